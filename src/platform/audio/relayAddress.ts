/** Where the app's own server relays station streams (server/relay.ts answers it). */
export const relayPath = '/relay';

/** The same-origin address that relays a station's stream, with the URL text kept exactly as configured. */
export function relayedUrl(streamUrl: string): string {
  return `${relayPath}?url=${encodeURIComponent(streamUrl)}`;
}
