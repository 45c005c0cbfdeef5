/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values into the bundle at build time; one that was not set reads as
   * `undefined`, so code using it must handle that case.
   */
  readonly VITE_ENDPOINT_APPLICATION_KEY?: string;
  readonly VITE_ENDPOINT_SIGNING_KEY?: string;
  readonly VITE_FLURRY_ANDROID_API_KEY?: string;
  readonly VITE_FLURRY_IOS_API_KEY?: string;
  readonly VITE_SENTRY_DSN?: string;
  // Only the end-to-end build reads these.
  readonly VITE_E2E_STREAM_ORIGIN?: string;
  readonly VITE_E2E_SERVICE_ORIGIN?: string;
  readonly VITE_E2E_REFUSED_ORIGIN?: string;
  readonly VITE_E2E_SILENT_ORIGIN?: string;
  readonly VITE_E2E_SLOW_ORIGIN?: string;
}
