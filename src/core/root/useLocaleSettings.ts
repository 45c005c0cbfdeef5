import { useEffect, useState } from 'react';
import type { Locale } from '../../platform/locale/systemLocales';
import { onDemand } from '../../platform/onDemand';
import type { RightToLeftSupport } from './rightToLeft';
import { isRightToLeft, localeSettingsFor, US_ENGLISH, type LocaleSettings } from './supportedLocales';

let loaded: RightToLeftSupport | null = null;

const loadRightToLeft = onDemand(() =>
  import('./rightToLeft').then((module) => (loaded = module.rightToLeftSupport())),
);

/**
 * The settings of the app's locale. A right-to-left locale answers none until its support code has
 * arrived; should that code fail to load, the app runs as in US English rather than not at all.
 */
export function useLocaleSettings(
  locale: Locale,
  canonicalLanguage: (code: string) => string,
): { locale: Locale; settings: LocaleSettings | null } {
  const rightToLeft = isRightToLeft(locale, canonicalLanguage);
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (!rightToLeft || loaded) return;
    loadRightToLeft().then(
      () => setArrived(true),
      () => setFailed(true),
    );
  }, [rightToLeft]);
  if (failed) return { locale: US_ENGLISH, settings: localeSettingsFor(US_ENGLISH, canonicalLanguage, null) };
  return { locale, settings: localeSettingsFor(locale, canonicalLanguage, loaded) };
}
