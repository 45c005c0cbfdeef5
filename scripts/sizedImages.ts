import path from 'node:path';
import sharp from 'sharp';
import type { Plugin, ResolvedConfig } from 'vite';
import { imageDensities, sizedImagePath, sizedImageSource } from '../src/core/images/sizedImage';

/** A packaged image and how wide the views draw it, in CSS pixels. */
export interface DrawnImage {
  readonly assetPath: string;
  readonly drawnSize: number;
}

/** The image scaled to fit `pixels` across (never enlarged), as WebP; its alpha is kept. */
function scaleImage(file: string, pixels: number): Promise<Buffer> {
  return sharp(file)
    .resize(pixels, pixels, { fit: 'inside', withoutEnlargement: true })
    .webp({ quality: 82, effort: 6 })
    .toBuffer();
}

/** One copy per image and density, each once. */
function sizedCopies(images: readonly DrawnImage[]): Array<{ assetPath: string; pixels: number }> {
  const copies = new Map<string, { assetPath: string; pixels: number }>();
  for (const { assetPath, drawnSize } of images) {
    for (const density of imageDensities) {
      const pixels = Math.round(drawnSize * density);
      copies.set(sizedImagePath(assetPath, pixels), { assetPath, pixels });
    }
  }
  return [...copies.values()];
}

/**
 * Writes each image that the views draw smaller than its file at 1×, 2× and 3× of its drawn size,
 * beside the original (which stays served). The dev server scales them on request instead.
 */
export function sizedImages(drawnImages: (config: ResolvedConfig) => Promise<readonly DrawnImage[]>): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'sized-images',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://dev').pathname);
        const source = sizedImageSource(pathname.slice(config.base.length));
        if (!source) return next();
        scaleImage(path.join(config.publicDir, source.assetPath), source.pixels).then((image) => {
          response.setHeader('Content-Type', 'image/webp');
          response.end(image);
        }, next);
      });
    },
    async generateBundle() {
      if (config.command !== 'build') return;
      const copies = sizedCopies(await drawnImages(config));
      const scaled = await Promise.all(
        copies.map(({ assetPath, pixels }) => scaleImage(path.join(config.publicDir, assetPath), pixels)),
      );
      copies.forEach(({ assetPath, pixels }, i) =>
        this.emitFile({ type: 'asset', fileName: sizedImagePath(assetPath, pixels), source: scaled[i] }),
      );
    },
  };
}
