/** Markup as it may be shown: nothing of it can run. */
export type Sanitize = (html: string) => string;

let sanitizer: Promise<Sanitize> | null = null;

// No script, event handler, style or form of the markup survives: it is shown, never run.
export function loadSanitizer(): Promise<Sanitize> {
  return (sanitizer ??= import('dompurify').then(
    ({ default: purify }) =>
      (html) =>
        purify.sanitize(html, {
          FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select'],
          FORBID_ATTR: ['style', 'target', 'srcset', 'formaction'],
          ALLOW_DATA_ATTR: false,
        }),
  ));
}

/** Brings the sanitiser in ahead of a view that will need it. */
export function preloadSanitizer(): Promise<void> {
  return loadSanitizer().then(() => {});
}
