/** HMAC-SHA1 (RFC 2104) of `message` under `key`: 20 bytes. */
export type HmacSha1 = (
  key: Uint8Array<ArrayBuffer>,
  message: Uint8Array<ArrayBuffer>,
) => Promise<Uint8Array>;

/** Web Crypto, which browsers offer only to pages of a secure origin (HTTPS or this machine). */
export function subtleHmacSha1(subtle: () => SubtleCrypto | undefined): HmacSha1 {
  return async (key, message) => {
    const crypto = subtle();
    if (!crypto) throw new Error('Web Crypto is not available on an insecure origin');
    const cryptoKey = await crypto.importKey('raw', key, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return new Uint8Array(await crypto.sign('HMAC', cryptoKey, message));
  };
}
