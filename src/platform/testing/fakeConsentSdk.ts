/*
 * Plays a consent platform from plain fields that a test sets before each call. Every request is
 * logged in `calls` at once, while callbacks run in a later microtask, so a caller sees them only
 * after its own code has returned.
 */
import { noConsentForm, type ConsentSdk, type ConsentStatus, type FormError } from '../consent/consentSdk';

/** A consent platform whose answers a test chooses; it records the forms it showed. */
export interface FakeConsentSdk extends ConsentSdk {
  updateError: FormError | null;
  formAvailable: boolean;
  formLoadError: FormError | null;
  /**
   * Stays as the test set it: neither an update nor a dismissed form changes it.
   */
  status: ConsentStatus;
  /** The error a shown form closes with; null for a plain close. */
  dismissError: FormError | null;
  readonly calls: string[];
  readonly shownForms: number;
}

export function createFakeConsentSdk(): FakeConsentSdk {
  let shownForms = 0;
  const fake: FakeConsentSdk = {
    updateError: null,
    formAvailable: false,
    formLoadError: null,
    status: 'notRequired',
    dismissError: null,
    calls: [],
    get shownForms() {
      return shownForms;
    },
    requestConsentInfoUpdate(_parameters, onSuccess, onFailure) {
      fake.calls.push('update');
      // Read at the call, so changing `updateError` afterwards affects only later requests.
      const error = fake.updateError;
      queueMicrotask(() => (error ? onFailure(error) : onSuccess()));
    },
    async isConsentFormAvailable() {
      fake.calls.push('isConsentFormAvailable');
      return fake.formAvailable;
    },
    loadConsentForm(onLoaded, onFailure) {
      fake.calls.push('loadConsentForm');
      // Availability is checked first: with `formAvailable` false the load fails with
      // `noConsentForm`, even when `formLoadError` is set.
      const error = fake.formAvailable ? fake.formLoadError : noConsentForm;
      queueMicrotask(() => {
        if (error) return onFailure(error);
        onLoaded({
          show(onDismissed) {
            shownForms += 1;
            fake.calls.push('show');
            // Fixed when the form is shown, not when it was loaded.
            const closing = fake.dismissError;
            queueMicrotask(() => onDismissed(closing));
          },
        });
      });
    },
    async getConsentStatus() {
      fake.calls.push('getConsentStatus');
      return fake.status;
    },
  };
  return fake;
}
