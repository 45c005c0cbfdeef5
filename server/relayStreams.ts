import { readFileSync } from 'node:fs';
import path from 'node:path';

export type RelayStreamsResult = { ok: true; streamUrls: string[] } | { ok: false; message: string };

/** The build writes the list beside the app folder, outside what is served (see vite.config.ts). */
export function relayStreamsFileFor(appDir: string): string {
  return path.join(path.dirname(path.resolve(appDir)), 'relay-streams.json');
}

function isStreamUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The stream URLs the relay may fetch; a missing or broken list is one clear message, not a crash. */
export function readRelayStreams(file: string): RelayStreamsResult {
  const refusing = 'the stream relay refuses every stream until npm run build writes it again.';
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return { ok: false, message: `No stream list at ${file}: ${refusing}` };
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return { ok: false, message: `The stream list ${file} is not JSON: ${refusing}` };
  }
  if (!Array.isArray(list) || !list.every(isStreamUrl)) {
    return { ok: false, message: `The stream list ${file} is not a list of http(s) URLs: ${refusing}` };
  }
  return { ok: true, streamUrls: list };
}
