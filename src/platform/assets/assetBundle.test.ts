/*
 * Checks the web asset bundle with scripted fetch functions: how the URL is put together, and how
 * a missing asset and a failed network are told apart.
 */
import { describe, expect, it } from 'vitest';
import { SocketError } from '../network/socketError';
import { webAssetBundle } from './assetBundle';

describe('webAssetBundle', () => {
  it('loads an asset below the base URL', async () => {
    const asked: string[] = [];
    const bundle = webAssetBundle('/app/', async (input) => {
      asked.push(String(input));
      return new Response(new Uint8Array([7, 8]));
    });
    expect(await bundle.load('packages/melvane/assets/music-icon.png')).toEqual(new Uint8Array([7, 8]));
    expect(asked).toEqual(['/app/packages/melvane/assets/music-icon.png']);
  });

  it('fails on a missing asset, and as a socket error when the network fails', async () => {
    // Fetch resolves on a 404, so the bundle has to turn the status into an error itself.
    const missing = webAssetBundle('/', async () => new Response('', { status: 404 }));
    await expect(missing.load('nothing.png')).rejects.toThrow('No asset nothing.png (HTTP 404)');

    // Fetch rejects with a TypeError when no response arrives; callers should see a SocketError
    // instead.
    const offline = webAssetBundle('/', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(offline.load('music.png')).rejects.toBeInstanceOf(SocketError);
  });
});
