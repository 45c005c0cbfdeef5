export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

/** The request parameters of an information update; the app sets none of their options. */
export type ConsentRequestParameters = Readonly<Record<string, never>>;

export interface ConsentForm {
  /** Shows the form; `onDismissed` gets the error the form closed with, or null. */
  show(onDismissed: (error: FormError | null) => void): void;
}

/**
 * The consent platform. Callbacks arrive after the call that caused them has returned, and each
 * request answers exactly one of its two callbacks.
 */
export interface ConsentSdk {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
}

export const noConsentForm: FormError = { errorCode: 1, message: 'No consent form is available' };
