/**
 * The text itself when it parses as an absolute URI, else a TypeError. The text is kept as given
 * rather than normalised, since the stream relay matches stream addresses exactly.
 */
export function parseUri(text: string): string {
  if (!isUri(text)) throw new TypeError(`Not a URI: ${text}`);
  return text;
}

export function isUri(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}
