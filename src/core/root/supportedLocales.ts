import type { EmotionCache } from '@emotion/cache';
import { enUS, type Localization } from '@mui/material/locale';
import { localeFromTag, type Locale } from '../../platform/locale/systemLocales';
import type { RightToLeftSupport } from './rightToLeft';

export const US_ENGLISH = localeFromTag('en-US');

/** The right-to-left languages the app runs in. */
const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/**
 * The one locale the app runs in: the device's first locale when its language is right to left,
 * US English in every other case.
 */
export function supportedLocalesFor(
  systemLocales: readonly Locale[],
  canonicalLanguage: (code: string) => string,
): readonly [Locale] {
  const first = systemLocales[0];
  if (first && isRightToLeft(first, canonicalLanguage)) return [first];
  return [US_ENGLISH];
}

export function isRightToLeft(locale: Locale, canonicalLanguage: (code: string) => string): boolean {
  return rightToLeftLanguages.has(canonicalLanguage(locale.languageCode));
}

export interface LocaleSettings {
  readonly direction: 'ltr' | 'rtl';
  readonly componentTexts: Localization;
  /** The mirroring style cache of a right-to-left locale; the default one otherwise. */
  readonly styleCache?: EmotionCache;
}

/**
 * How the app lays out and labels its toolkit views in a supported locale; a right-to-left locale
 * needs its support code, which only such a locale loads.
 */
export function localeSettingsFor(
  locale: Locale,
  canonicalLanguage: (code: string) => string,
  rightToLeft: RightToLeftSupport | null,
): LocaleSettings | null {
  if (!isRightToLeft(locale, canonicalLanguage)) return { direction: 'ltr', componentTexts: enUS };
  if (!rightToLeft) return null;
  const componentTexts = rightToLeft.texts[canonicalLanguage(locale.languageCode)] ?? enUS;
  return { direction: 'rtl', componentTexts, styleCache: rightToLeft.styleCache };
}
