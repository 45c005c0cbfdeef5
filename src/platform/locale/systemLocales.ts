/** A locale as the system reports it. */
export interface Locale {
  /** The BCP 47 tag as reported, for example "ar-EG" or "iw-IL". */
  readonly tag: string;
  readonly languageCode: string;
  readonly countryCode: string | null;
}

export interface SystemLocales {
  /** The system's locales in its order of preference. */
  list(): readonly Locale[];
  /** A language code in its current form ("iw" becomes "he"). */
  canonicalLanguage(code: string): string;
}

export function localeFromTag(tag: string): Locale {
  const [languageCode = '', ...rest] = tag.split(/[-_]/);
  const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return { tag, languageCode: languageCode.toLowerCase(), countryCode: country?.toUpperCase() ?? null };
}

export function canonicalLanguage(code: string): string {
  try {
    return Intl.getCanonicalLocales(code)[0]?.split('-')[0] ?? code;
  } catch {
    return code;
  }
}

export function webSystemLocales(languages: () => readonly string[]): SystemLocales {
  return {
    list: () => languages().map(localeFromTag),
    canonicalLanguage,
  };
}
