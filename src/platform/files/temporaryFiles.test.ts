/*
 * Drives the object-URL files with fake URL functions that record the blobs created and the URLs
 * revoked, so no browser support for object URLs is needed.
 */
import { describe, expect, it } from 'vitest';
import { objectUrlTemporaryFiles } from './temporaryFiles';

describe('objectUrlTemporaryFiles', () => {
  it('answers an object URL per write and frees the one a rewrite replaces', async () => {
    const created: Blob[] = [];
    const revoked: string[] = [];
    const files = objectUrlTemporaryFiles({
      // `push` answers the new length, so the URLs are numbered 1, 2, 3 in order of creation.
      createObjectURL: (blob) => `blob:test/${created.push(blob)}`,
      revokeObjectURL: (url) => void revoked.push(url),
    });

    const first = await files.write('music.png', new Uint8Array([1, 2, 3]));
    const other = await files.write('other.png', new Uint8Array([4]));
    const second = await files.write('music.png', new Uint8Array([5, 6]));

    expect([first.uri, other.uri, second.uri]).toEqual(['blob:test/1', 'blob:test/2', 'blob:test/3']);
    expect(second.path).toBe('/temporary/music.png');
    // Rewriting 'music.png' frees its first URL; 'other.png' and the new URL stay valid.
    expect(revoked).toEqual(['blob:test/1']);
    expect(new Uint8Array(await created[2].arrayBuffer())).toEqual(new Uint8Array([5, 6]));
  });
});
