import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';

type Sanitize = (html: string) => string;

let sanitizer: Promise<Sanitize> | null = null;

// No script, event handler, style or form of the markup survives: it is shown, never run.
function loadSanitizer(): Promise<Sanitize> {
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
export function preloadSafeHtml(): Promise<void> {
  return loadSanitizer().then(() => {});
}

/**
 * Outside HTML drawn as the app's own text: sanitised first (loaded on first use), then shown. A
 * tapped link goes to `onLinkTap` with its address (null for an anchor without one) and is not
 * followed by the browser.
 */
export function SafeHtml({
  html,
  onLinkTap,
  style,
}: {
  html: string;
  onLinkTap: (href: string | null) => void;
  style?: CSSProperties;
}) {
  const [clean, setClean] = useState<{ source: string; html: string } | null>(null);
  useEffect(() => {
    let current = true;
    void loadSanitizer().then((sanitize) => current && setClean({ source: html, html: sanitize(html) }));
    return () => {
      current = false;
    };
  }, [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    onLinkTap(link.getAttribute('href'));
  };
  const shown = clean?.source === html ? clean.html : '';
  return <div style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: shown }} />;
}
