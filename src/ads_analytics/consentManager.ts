import type { ConsentForm } from '../platform/consent/consentSdk';
import { platform } from '../platform/platform';
import { consentOutdateLink } from './consentOutdateLink';

/** Asks for the user's consent before any ad is requested. */
export class ConsentManager {
  /**
   * Drops an outdated consent string (awaited; its failure ends the flow), then requests the
   * information update, whose form follows on callbacks, possibly after the first frame.
   */
  async runConsentFlow(): Promise<void> {
    await consentOutdateLink().deleteTCString();
    platform().consent.requestConsentInfoUpdate(
      {},
      () => void onConsentInfoUpdated(),
      () => {},
    );
  }
}

export async function onConsentInfoUpdated(): Promise<void> {
  if (!(await platform().consent.isConsentFormAvailable())) return;
  platform().consent.loadConsentForm(
    (form) => void onConsentFormLoaded(form),
    () => {},
  );
}

export async function onConsentFormLoaded(form: ConsentForm): Promise<void> {
  const status = await platform().consent.getConsentStatus();
  if (status === 'obtained' || status === 'notRequired') return;
  form.show(() => {});
}

let instance: ConsentManager | null = null;

export function consentManager(): ConsentManager {
  return (instance ??= new ConsentManager());
}
