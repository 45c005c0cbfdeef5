/** A file written to the platform's temporary directory. */
export interface TemporaryFile {
  /** Absolute path of the file. */
  readonly path: string;
  /** The address that loads the file: "file://" and the path on a device, an object URL on the web. */
  readonly uri: string;
}

/** The platform's temporary directory. */
export interface TemporaryFiles {
  /** Writes `bytes` to the file `name` of the temporary directory, replacing an earlier one of that name. */
  write(name: string, bytes: Uint8Array): Promise<TemporaryFile>;
}

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

const WEB_TEMPORARY_DIRECTORY = '/temporary';

/** On the web a temporary file is a blob behind an object URL; replacing it frees the earlier blob. */
export function objectUrlTemporaryFiles(urls: ObjectUrls): TemporaryFiles {
  const written = new Map<string, string>();
  return {
    async write(name, bytes) {
      const earlier = written.get(name);
      if (earlier !== undefined) urls.revokeObjectURL(earlier);
      const uri = urls.createObjectURL(new Blob([bytes.slice()]));
      written.set(name, uri);
      return { path: `${WEB_TEMPORARY_DIRECTORY}/${name}`, uri };
    },
  };
}
