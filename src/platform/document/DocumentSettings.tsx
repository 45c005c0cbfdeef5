import { useEffect } from 'react';

/** The page's title, language and writing direction, kept in step with the app view. */
export function DocumentSettings({
  title,
  languageTag,
  direction,
}: {
  title: string;
  languageTag: string;
  direction: 'ltr' | 'rtl';
}) {
  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => {
    document.documentElement.lang = languageTag;
    document.documentElement.dir = direction;
  }, [languageTag, direction]);
  return null;
}
