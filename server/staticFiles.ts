import path from 'node:path';
import type { Readable } from 'node:stream';
import sirv from 'sirv';
import { HttpError, type Handler } from './http.js';

// Types sirv's table lacks or that must not depend on it (browsers only install a manifest served as such).
const contentTypes: Record<string, string> = {
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticFilesOptions {
  /** Cache-Control value for a request path (as requested, e.g. "/" or "/assets/x.js"). */
  cacheControl: (pathname: string) => string;
}

function pathnameOf(url: string | undefined): string {
  const pathname = (url ?? '/').split(/[?#]/, 1)[0] ?? '/';
  try {
    return decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, `Malformed path ${JSON.stringify(pathname)}`);
  }
}

/** Files under dir for GET and HEAD; passes on anything it does not have. */
export function staticFiles(dir: string, { cacheControl }: StaticFilesOptions): Handler {
  const serve = sirv(dir, {
    // Look files up per request, so a rebuild while the server runs is served with correct sizes.
    dev: true,
    etag: true,
    extensions: ['html'],
    setHeaders(res, pathname) {
      const type = contentTypes[path.extname(pathname).toLowerCase()];
      if (type) res.setHeader('Content-Type', type);
      res.setHeader('Cache-Control', cacheControl(pathname));
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });

  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const pathname = pathnameOf(req.url);
    // Hidden files (and "..") are never part of the app.
    if (pathname.split('/').some((segment) => segment.startsWith('.'))) return false;

    // A file that vanishes between lookup and read would otherwise be an unhandled stream error.
    res.once('pipe', (source: Readable) => source.once('error', () => res.destroy()));
    let passed = false;
    serve(req, res, () => {
      passed = true;
    });
    return !passed;
  };
}
