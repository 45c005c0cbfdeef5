import { onDemand, type OnDemand } from '../onDemand';

/** Markup as it may be shown: nothing of it can run. */
export type Sanitize = (html: string) => string;

// No script, event handler, style or form of the markup survives: it is shown, never run. Code that
// did not arrive (offline) is asked for again by the next view that needs it. Once it is in, a view
// takes it as `loaded` and draws clean markup at once.
export const loadSanitizer: OnDemand<Sanitize> = onDemand(() =>
  import('dompurify').then(
    ({ default: purify }) =>
      (html: string) =>
        purify.sanitize(html, {
          FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select'],
          FORBID_ATTR: ['style', 'target', 'srcset', 'formaction'],
          ALLOW_DATA_ATTR: false,
        }),
  ),
);

/** Brings the sanitiser in ahead of a view that will need it. */
export function preloadSanitizer(): Promise<void> {
  return loadSanitizer().then(() => {});
}
