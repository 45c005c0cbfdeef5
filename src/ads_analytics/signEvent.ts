import { platform } from '../platform/platform';

function urlSafeBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_');
}

/**
 * The event signature the service checks: HMAC-SHA1 keyed with the key text's UTF-8 bytes, URL-safe
 * Base64 without "=", URI-component encoded and lower-cased (27 characters).
 */
export async function signEvent(text: string, signingKey: string): Promise<string> {
  const utf8 = new TextEncoder();
  const mac = await platform().hmacSha1(utf8.encode(signingKey), utf8.encode(text));
  return encodeURIComponent(urlSafeBase64(mac).replaceAll('=', '')).toLowerCase();
}
