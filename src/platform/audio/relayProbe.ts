import { relayPath } from './relayAddress';

const probeTimeoutMs = 3000;

export type Fetcher = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Whether the page's own server relays streams. Its relay answers its bare path with 204; a plain
 * static host answers 404 or its index page, and a missing or slow answer counts as no relay.
 */
export async function relayAvailable(fetcher: Fetcher): Promise<boolean> {
  try {
    const answer = await fetcher(relayPath, {
      cache: 'no-store',
      signal: AbortSignal.timeout(probeTimeoutMs),
    });
    await answer.body?.cancel().catch(() => {});
    return answer.status === 204;
  } catch {
    return false;
  }
}
