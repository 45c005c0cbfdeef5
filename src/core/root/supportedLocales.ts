import { arEG, enUS, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';
import { localeFromTag, type Locale } from '../../platform/locale/systemLocales';

const US_ENGLISH = localeFromTag('en-US');

/** The right-to-left languages the app runs in, with the toolkit's own texts for each. */
const rightToLeftTexts: Readonly<Record<string, Localization>> = {
  ar: arEG,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};

/**
 * The one locale the app runs in: the device's first locale when its language is right to left,
 * US English in every other case.
 */
export function supportedLocalesFor(
  systemLocales: readonly Locale[],
  canonicalLanguage: (code: string) => string,
): readonly [Locale] {
  const first = systemLocales[0];
  if (first && canonicalLanguage(first.languageCode) in rightToLeftTexts) return [first];
  return [US_ENGLISH];
}

/** How the app lays out and labels its toolkit views in a supported locale. */
export function localeSettingsFor(locale: Locale, canonicalLanguage: (code: string) => string) {
  const texts = rightToLeftTexts[canonicalLanguage(locale.languageCode)];
  return texts
    ? { direction: 'rtl' as const, componentTexts: texts }
    : { direction: 'ltr' as const, componentTexts: enUS };
}
