import { SocketError } from '../network/socketError';

/** The assets packaged with the app, by their path inside the package. */
export interface AssetBundle {
  /** The asset's bytes; fails when the package has no such asset. */
  load(path: string): Promise<Uint8Array>;
}

/** On the web the packaged assets are files served below the app's base URL. */
export function webAssetBundle(baseUrl: string, fetchAsset: typeof fetch): AssetBundle {
  return {
    async load(path) {
      let response: Response;
      try {
        response = await fetchAsset(`${baseUrl}${path}`);
      } catch (error) {
        throw new SocketError(`Could not fetch the asset ${path}`, { cause: error });
      }
      if (!response.ok) throw new Error(`No asset ${path} (HTTP ${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
