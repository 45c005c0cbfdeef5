import { useEffect } from 'react';

/** The document's language and writing direction, kept in step with the app view. (Each page sets the title.) */
export function DocumentSettings({
  languageTag,
  direction,
}: {
  languageTag: string;
  direction: 'ltr' | 'rtl';
}) {
  useEffect(() => {
    document.documentElement.lang = languageTag;
    document.documentElement.dir = direction;
  }, [languageTag, direction]);
  return null;
}
