import type { AdapterStatus, InitializationStatus } from '../platform/ads/adSdk';
import { platform } from '../platform/platform';

const INITIALIZE_TIMEOUT_MS = 3000;

/** Initialises the ad network, waiting at most 3 s; the network counts as ready either way. */
export async function initializeAdMob(): Promise<boolean> {
  const status = await statusWithin(INITIALIZE_TIMEOUT_MS);
  if (status) {
    for (const [name, adapter] of status.adapterStatuses) logAdapterStatus(name, adapter);
  } else {
    platform().printLine(':::Admob initialize timeout:::');
  }
  return true;
}

/** The initialisation status, or null after a time-out or a failure; a late answer is dropped. */
function statusWithin(ms: number): Promise<InitializationStatus | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    platform()
      .ads.initialize()
      .then(
        (status) => resolve(status),
        () => resolve(null),
      )
      .finally(() => clearTimeout(timer));
  });
}

export function logAdapterStatus(name: string, status: AdapterStatus): void {
  platform().printLine(':::Admob adapters:::');
  platform().printLine(`${name}::${status.description}`);
}
