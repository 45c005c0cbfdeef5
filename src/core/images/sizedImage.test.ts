/*
 * Checks that sized image paths can be built from a source and read back to it, and that other
 * paths are refused.
 */
import { describe, expect, it } from 'vitest';
import { sizedImagePath, sizedImageSource, sizedImageSrcSet } from './sizedImage';

describe('sized images', () => {
  const logo = 'downloaded_assets/radioplayer_1/file_1.png';

  it('offers a copy per density in the srcset, each named after its source and width', () => {
    expect(sizedImageSrcSet(logo, 30)).toBe(`${logo}.30w.webp 1x, ${logo}.60w.webp 2x, ${logo}.90w.webp 3x`);
  });

  // Only the last `.45w.webp` is cut, so the dot in `a.b` and the inner `.jpg` survive; a `.webp`
  // without a width gives null.
  it.each([
    [sizedImagePath(logo, 90), { assetPath: logo, pixels: 90 }],
    [
      'downloaded_assets/a.b/file_2.jpg.45w.webp',
      { assetPath: 'downloaded_assets/a.b/file_2.jpg', pixels: 45 },
    ],
    [logo, null],
    ['downloaded_assets/file.webp', null],
  ])('reads %s back to its source', (path, source) => {
    expect(sizedImageSource(path)).toEqual(source);
  });
});
