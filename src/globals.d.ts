/** True in builds made for the end-to-end tests (fixture configuration). */
declare const __E2E__: boolean;
