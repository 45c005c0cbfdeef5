/** The pixel densities the build writes a sized image at, for the screens it is drawn on. */
export const imageDensities = [1, 2, 3] as const;

const sizedSuffix = /\.(\d+)w\.webp$/;

/**
 * Where the build puts a packaged image scaled to `pixels` across: beside the original, whose own
 * path stays served. The original's name is kept whole, so the copy names its source.
 */
export function sizedImagePath(assetPath: string, pixels: number): string {
  return `${assetPath}.${pixels}w.webp`;
}

/** The original and the width of a sized copy's path, or null for any other path. */
export function sizedImageSource(path: string): { assetPath: string; pixels: number } | null {
  const match = sizedSuffix.exec(path);
  return match ? { assetPath: path.slice(0, match.index), pixels: Number(match[1]) } : null;
}

/** The `srcset` of an image drawn `drawnSize` across: one copy per density, 1× to 3×. */
export function sizedImageSrcSet(assetPath: string, drawnSize: number): string {
  return imageDensities
    .map((density) => `${sizedImagePath(assetPath, Math.round(drawnSize * density))} ${density}x`)
    .join(', ');
}
