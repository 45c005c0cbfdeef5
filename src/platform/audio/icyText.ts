/**
 * The label the ICY reader decodes metadata blocks with. Browsers read it as windows-1252, which gives
 * every byte a character of its own, so the block's bytes can be had back from the reader's text.
 */
export const icyReaderEncoding = 'iso-8859-1';

/** The bytes behind texts the reader decoded with `icyReaderEncoding`. */
function readerBytes(texts: readonly string[]): Uint8Array[] {
  const everyByte = Uint8Array.from({ length: 256 }, (_, byte) => byte);
  const characters = [...new TextDecoder(icyReaderEncoding).decode(everyByte)];
  const byteOf = new Map(characters.map((character, byte) => [character, byte]));
  return texts.map((text) => Uint8Array.from(text, (character) => byteOf.get(character) ?? 0));
}

/**
 * Decodes the parts of one ICY text as a phone's player decodes it: strict UTF-8 when all of it is
 * UTF-8, otherwise windows-1252 (a superset of ISO-8859-1's printable characters).
 */
function decodedTogether(parts: readonly Uint8Array[]): string[] {
  try {
    const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    return parts.map((bytes) => utf8.decode(bytes));
  } catch {
    const latin = new TextDecoder(icyReaderEncoding);
    return parts.map((bytes) => latin.decode(bytes));
  }
}

/** The string fields of one metadata block as the reader split it, decoded afresh from its bytes. */
export function icyBlockFields(block: object): [string, string][] {
  const fields = Object.entries(block).filter(
    (field): field is [string, string] => typeof field[1] === 'string',
  );
  const decoded = decodedTogether(readerBytes(fields.flat()));
  return fields.map((_, i) => [decoded[2 * i]!, decoded[2 * i + 1]!]);
}

/** An ICY header's text: the browser hands header values over one character per byte. */
export function icyHeaderText(value: string): string {
  const bytes = Uint8Array.from(value, (character) => character.charCodeAt(0));
  return decodedTogether([bytes])[0]!;
}
