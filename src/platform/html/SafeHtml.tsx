import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { loadSanitizer } from './sanitizer';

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
