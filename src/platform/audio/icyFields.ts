import type { IcyHeaders, IcyInfo } from './audioPlayer';

/** A metadata block as the ICY reader hands it over: any field may be missing or of another kind. */
export interface IcyFieldsBlock {
  readonly StreamTitle?: unknown;
  readonly StreamUrl?: unknown;
}

/** A field as text; one the reader could not decode (it then holds U+FFFD) counts as missing. */
function text(value: unknown): string | null {
  return typeof value === 'string' && !value.includes('\uFFFD') ? value : null;
}

function whole(value: string | null): number | null {
  if (value === null) return null;
  const parsed = Number.parseInt(value, 10);
  return Number.isFinite(parsed) ? parsed : null;
}

function flag(value: string | null): boolean | null {
  if (value === null) return null;
  const trimmed = value.trim().toLowerCase();
  if (trimmed === '1' || trimmed === 'true') return true;
  if (trimmed === '0' || trimmed === 'false') return false;
  return null;
}

/** The title and URL of one metadata block; a field that is not readable text counts as missing. */
export function icyInfoFrom(block: IcyFieldsBlock): IcyInfo {
  return { title: text(block.StreamTitle), url: text(block.StreamUrl) };
}

/** The ICY headers of a response, read through `header`; none when it sent no icy-* header at all. */
export function icyHeadersFrom(header: (name: string) => string | null): IcyHeaders | null {
  const values = ['icy-br', 'icy-genre', 'icy-name', 'icy-metaint', 'icy-url', 'icy-pub'].map(header);
  if (values.every((value) => value === null)) return null;
  const [bitrate, genre, name, metaint, url, pub] = values;
  return {
    // Some servers list one bitrate per channel ("128,128"): the first is the stream's.
    bitrate: whole(bitrate),
    genre,
    name,
    metadataInterval: whole(metaint),
    url,
    isPublic: flag(pub),
  };
}
