// The reader that icecast-metadata-player parses streams with; it ships no types of its own.
declare module 'icecast-metadata-js' {
  export interface IcecastReadableStreamOptions {
    metadataTypes?: Array<'icy' | 'ogg'>;
    icyMetaInt?: number;
    icyDetectionTimeout?: number;
    icyCharacterEncoding?: string;
    onStream?: (value: { stream: Uint8Array }) => unknown;
    onMetadata?: (value: { metadata: Record<string, string> }) => unknown;
    onError?: (...messages: unknown[]) => void;
  }

  export class IcecastReadableStream {
    constructor(
      response: { readonly headers: Headers; readonly body: ReadableStream<Uint8Array> | null },
      options: IcecastReadableStreamOptions,
    );
    readonly icyMetaInt: number;
    startReading(): Promise<void>;
  }
}
