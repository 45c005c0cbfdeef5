import { readFileSync } from 'node:fs';
import path from 'node:path';

export type ConnectOriginsResult = { ok: true; origins: string[] } | { ok: false; message: string };

/** The build writes the list beside the app folder, outside what is served (see vite.config.ts). */
export function connectOriginsFileFor(appDir: string): string {
  return path.join(path.dirname(path.resolve(appDir)), 'connect-origins.json');
}

function isOrigin(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === value;
  } catch {
    return false;
  }
}

/** The other servers the app talks to; a missing or broken list is one clear message, not a crash. */
export function readConnectOrigins(file: string): ConnectOriginsResult {
  const blocking = 'the pages may reach only their own server until npm run build writes it again.';
  let list: unknown;
  try {
    list = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { ok: false, message: `No readable list of origins at ${file}: ${blocking}` };
  }
  if (!Array.isArray(list) || !list.every(isOrigin)) {
    return { ok: false, message: `The list ${file} is not a list of http(s) origins: ${blocking}` };
  }
  return { ok: true, origins: list };
}

/**
 * What the app's pages may load: its own scripts, styles, fonts, images and streams (the relay is its
 * own origin), and connections to the given origins (crash reports, the app-builder service).
 */
export function contentSecurityPolicy(connectOrigins: readonly string[]): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    // Emotion writes the styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // The build inlines small font files into the style sheet.
    "font-src 'self' data:",
    // Station artwork goes to the media session as a temporary file (a blob: URL).
    "img-src 'self' blob:",
    // The player feeds the stream to the audio element through a MediaSource (a blob: URL), and starts
    // its audio output on a short silent clip (a data: URL).
    "media-src 'self' blob: data:",
    // The stream player's decoder runs in a worker made from a blob: URL.
    'worker-src blob:',
    `connect-src ${["'self'", ...connectOrigins].join(' ')}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every page the server sends. */
export function pageHeaders(connectOrigins: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(connectOrigins),
    'Referrer-Policy': 'no-referrer',
  };
}
