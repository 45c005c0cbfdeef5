import { noConsentForm, type ConsentSdk } from './consentSdk';

/**
 * No consent SDK exists for the web: as on a device that needs no consent, the update succeeds at
 * once, no form is available and consent is not required.
 */
export const webConsentSdk: ConsentSdk = {
  requestConsentInfoUpdate(_parameters, onSuccess) {
    queueMicrotask(onSuccess);
  },
  isConsentFormAvailable: async () => false,
  loadConsentForm(_onLoaded, onFailure) {
    queueMicrotask(() => onFailure(noConsentForm));
  },
  getConsentStatus: async () => 'notRequired',
};
