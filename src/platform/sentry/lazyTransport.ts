import type { makeFetchTransport } from '@sentry/browser';
import { onDemand } from '../onDemand';

type TransportOptions = Parameters<typeof makeFetchTransport>[0];
type Transport = ReturnType<typeof makeFetchTransport>;

/**
 * Sentry's fetch transport, whose code is fetched with the first report rather than with the
 * first frame: most runs send none. Until then there is nothing to flush.
 */
export function lazyFetchTransport(options: TransportOptions): Transport {
  let requested = false;
  const transport = onDemand(() =>
    import('./fetchTransport').then(({ makeFetchTransport }) => makeFetchTransport(options)),
  );
  return {
    send(envelope) {
      requested = true;
      return transport().then((loaded) => loaded.send(envelope));
    },
    flush(timeout) {
      return requested ? transport().then((loaded) => loaded.flush(timeout)) : Promise.resolve(true);
    },
  };
}
