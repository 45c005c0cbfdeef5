import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { loadSanitizer, type Sanitize } from './sanitizer';

/** How long a view waits before it asks again for a sanitiser that did not arrive. */
const sanitizerRetryMs = 3000;

/**
 * Outside HTML drawn as the app's own text: sanitised first (loaded on first use), then shown, and
 * then `onDrawn` is told. While the sanitiser's code does not arrive, it is asked for again. A
 * tapped link goes to `onLinkTap` with its address (null for an anchor without one) and is not
 * followed by the browser.
 */
export function SafeHtml({
  html,
  onLinkTap,
  onDrawn,
  style,
}: {
  html: string;
  onLinkTap: (href: string | null) => void;
  onDrawn?: () => void;
  style?: CSSProperties;
}) {
  // With the sanitiser in already, the markup is drawn in the first frame of this view.
  const [clean, setClean] = useState(() => cleaned(html, loadSanitizer.loaded));
  useEffect(() => {
    const sanitizer = loadSanitizer.loaded;
    if (sanitizer) {
      setClean((drawn) => (drawn?.source === html ? drawn : cleaned(html, sanitizer)));
      return;
    }
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const sanitize = () => {
      loadSanitizer().then(
        (sanitizer) => current && setClean(cleaned(html, sanitizer)),
        () => {
          if (current) retry = setTimeout(sanitize, sanitizerRetryMs);
        },
      );
    };
    sanitize();
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [html]);
  const shown = clean?.source === html ? clean.html : null;
  useEffect(() => {
    if (shown !== null) onDrawn?.();
  }, [shown, onDrawn]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    onLinkTap(link.getAttribute('href'));
  };
  return <div style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: shown ?? '' }} />;
}

function cleaned(html: string, sanitizer: Sanitize | null): { source: string; html: string } | null {
  return sanitizer && { source: html, html: sanitizer(html) };
}
