/** The notice body as text: standard Base64 of UTF-8. */
export function decodeNoticeBody(body: string): string {
  const bytes = Uint8Array.from(atob(body), (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}
