import type { ReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';
import Negotiator from 'negotiator';
import parseRange from 'range-parser';
import send from 'send';
import { isOutOfDescriptors, outOfDescriptors } from './descriptors.js';
import { HttpError, type Handler } from './http.js';

// Types that must not depend on a library's table (browsers only install a manifest served as such).
const contentTypes: Record<string, string> = {
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.ico': 'image/x-icon',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

// The build writes these copies beside every text asset (vite.config.ts); best first.
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
const compressible = /\.(?:js|mjs|css|html|webmanifest|svg|json)$/;
const copySuffix = /\.(?:br|gz)$/;

export interface StaticFilesOptions {
  /** Cache-Control value for a request path (as requested, e.g. "/" or "/assets/x.js"). */
  cacheControl: (pathname: string) => string;
  /** Sent with every page (HTML): its content policy and the like. */
  pageHeaders?: OutgoingHttpHeaders;
}

interface Found {
  file: string;
  size: number;
}

function pathnameOf(url: string | undefined): string {
  const pathname = (url ?? '/').split(/[?#]/, 1)[0] ?? '/';
  try {
    return decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, `Malformed path ${JSON.stringify(pathname)}`);
  }
}

async function fileAt(file: string): Promise<Found | undefined> {
  try {
    const stats = await stat(file);
    return stats.isFile() ? { file, size: stats.size } : undefined;
  } catch {
    return undefined;
  }
}

/** The file a path names: itself, with ".html" added, or the index page of its folder. */
async function lookUp(dir: string, pathname: string): Promise<Found | undefined> {
  const base = path.join(dir, pathname);
  if (base !== dir && !base.startsWith(dir + path.sep)) return undefined;
  const candidates = pathname.endsWith('/')
    ? [path.join(base, 'index.html')]
    : [base, `${base}.html`, path.join(base, 'index.html')];
  for (const candidate of candidates) {
    const found = await fileAt(candidate);
    if (found) return found;
  }
  return undefined;
}

/**
 * The best precompressed copy the request accepts, or the file itself. A range asks for bytes of the
 * file as it is, so it always gets the file itself.
 */
async function representation(req: IncomingMessage, found: Found): Promise<Found & { encoding?: string }> {
  if (!compressible.test(found.file) || req.headers.range !== undefined) return found;
  const copies = await Promise.all(
    encodings.map(async ({ name, suffix }) => ({ name, copy: await fileAt(found.file + suffix) })),
  );
  const available = copies.filter(({ copy }) => copy !== undefined).map(({ name }) => name);
  const chosen = new Negotiator(req).encoding([...available, 'identity'], {
    preferred: [...available, 'identity'],
  });
  const copy = copies.find(({ name }) => name === chosen)?.copy;
  return copy ? { ...copy, encoding: chosen } : found;
}

// "first-last", "first-" or "-suffix"; range-parser alone would also take "5" or "1-2-3".
const byteRange = /^(?:\d+-\d*|-\d+)$/;

function isRangeSyntax(range: string): boolean {
  const parts = range
    .slice(range.indexOf('=') + 1)
    .split(',')
    .map((part) => part.trim());
  return parts.some(Boolean) && parts.every((part) => part === '' || byteRange.test(part));
}

/**
 * A bytes range that cannot be read or cannot be met is refused; other units are not ours to read,
 * and several ranges get the whole file.
 */
function checkRange(req: IncomingMessage, size: number): void {
  const range = req.headers.range;
  // The unit as send reads it, so that the two agree on which requests ask for bytes.
  if (range === undefined || !/^ *bytes=/.test(range)) return;
  const ranges = parseRange(size, range, { combine: true });
  if (ranges === -1 || ranges === -2 || !isRangeSyntax(range)) {
    throw new HttpError(416, `Range ${JSON.stringify(range)} of ${size} bytes`, {
      headers: { 'Content-Range': `bytes */${size}` },
    });
  }
}

function readFailure(file: string, error: { status?: number; headers?: OutgoingHttpHeaders }): HttpError {
  if (isOutOfDescriptors(error)) return outOfDescriptors(`Opening ${file}`, error);
  return new HttpError(error.status ?? 500, `Reading ${file} failed`, {
    cause: error,
    headers: error.headers,
  });
}

/** Sends the file; resolves once the request is over, with the file closed however it ended. */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  { file, ranges, over }: { file: string; ranges: boolean; over: AbortSignal },
): Promise<void> {
  return new Promise((resolve, reject) => {
    // The file was looked up already: send only reads it (and answers conditions, ranges and HEAD).
    const stream = send(req, `/${encodeURIComponent(path.basename(file))}`, {
      root: path.dirname(file),
      acceptRanges: ranges,
      cacheControl: false,
      dotfiles: 'allow',
      etag: true,
      index: false,
      lastModified: true,
    });
    // send closes the file when the answer finishes; an answer queued behind a pipelined request whose
    // connection closed never finishes, so the file goes with the request.
    stream.on('stream', (opened: ReadStream) => {
      if (over.aborted) opened.destroy();
      else over.addEventListener('abort', () => opened.destroy(), { once: true });
    });
    stream.on('error', (error: { status?: number; headers?: OutgoingHttpHeaders }) => {
      reject(readFailure(file, error));
    });
    over.addEventListener('abort', () => resolve(), { once: true });
    stream.pipe(res);
  });
}

/** Files under dir for GET and HEAD, compressed where the build wrote copies; passes on anything it does not have. */
export function staticFiles(dir: string, { cacheControl, pageHeaders = {} }: StaticFilesOptions): Handler {
  const root = path.resolve(dir);
  return async (req, res, over) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const pathname = pathnameOf(req.url);
    // Hidden files (and "..") are never part of the app; the compressed copies are no resources of their own.
    if (pathname.split('/').some((segment) => segment.startsWith('.')) || copySuffix.test(pathname)) {
      return false;
    }
    const found = await lookUp(root, pathname);
    if (!found) return false;

    const chosen = await representation(req, found);
    // Gone while the file was looked up: nothing to open for it.
    if (over.aborted) return true;
    if (!chosen.encoding) checkRange(req, found.size);
    const extension = path.extname(found.file).toLowerCase();
    const type = contentTypes[extension];
    if (type) res.setHeader('Content-Type', type);
    if (chosen.encoding) res.setHeader('Content-Encoding', chosen.encoding);
    if (compressible.test(found.file)) res.setHeader('Vary', 'Accept-Encoding');
    if (extension === '.html') {
      for (const [name, value] of Object.entries(pageHeaders))
        if (value !== undefined) res.setHeader(name, value);
    }
    res.setHeader('Cache-Control', cacheControl(pathname));
    res.setHeader('X-Content-Type-Options', 'nosniff');
    await sendFile(req, res, { file: chosen.file, ranges: !chosen.encoding, over });
    return true;
  };
}
