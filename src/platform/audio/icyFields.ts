import { withoutControlCharacters } from '../text/controlCharacters';
import type { IcyHeaders, IcyInfo } from './audioPlayer';
import { icyBlockFields, icyHeaderText } from './icyText';

/** A metadata block as the ICY reader hands it over: its fields by key, whichever keys it holds. */
export type IcyFieldsBlock = object;

/** The last field of the key, whatever its case (stations send "streamtitle" too). */
function field(fields: readonly [string, string][], key: string): string | null {
  const value = fields.findLast(([name]) => name.toLowerCase() === key)?.[1];
  return value === undefined ? null : withoutControlCharacters(value);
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

/** The title and URL of one metadata block; a field that is not text counts as missing. */
export function icyInfoFrom(block: IcyFieldsBlock): IcyInfo {
  const fields = icyBlockFields(block);
  return { title: field(fields, 'streamtitle'), url: field(fields, 'streamurl') };
}

/** The ICY headers of a response, read through `header`; none when it sent no icy-* header at all. */
export function icyHeadersFrom(header: (name: string) => string | null): IcyHeaders | null {
  const values = ['icy-br', 'icy-genre', 'icy-name', 'icy-metaint', 'icy-url', 'icy-pub'].map(header);
  if (values.every((value) => value === null)) return null;
  const [bitrate, genre, name, metaint, url, pub] = values;
  const text = (value: string | null) => (value === null ? null : icyHeaderText(value));
  return {
    // Some servers list one bitrate per channel ("128,128"): the first is the stream's.
    bitrate: whole(bitrate),
    genre: text(genre),
    name: text(name),
    metadataInterval: whole(metaint),
    url: text(url),
    isPublic: flag(pub),
  };
}
