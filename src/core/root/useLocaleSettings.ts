import { useEffect, useState } from 'react';
import type { Locale } from '../../platform/locale/systemLocales';
import { onDemand } from '../../platform/onDemand';
import type { RightToLeftSupport } from './rightToLeft';
import { isRightToLeft, localeSettingsFor, US_ENGLISH, type LocaleSettings } from './supportedLocales';

/** How long the app waits for its right-to-left support before it starts in US English instead. */
export const RIGHT_TO_LEFT_WAIT_MS = 5000;

let loaded: RightToLeftSupport | null = null;

const loadRightToLeft = onDemand(() =>
  import('./rightToLeft').then((module) => (loaded = module.rightToLeftSupport())),
);

/**
 * The settings of the app's locale. A right-to-left locale answers none until its support code has
 * arrived; should that code fail to load, or not arrive in time, the app runs as in US English
 * rather than not at all, and stays so for the run: a layout that flips once the listener is using
 * it would move everything under their finger.
 */
export function useLocaleSettings(
  locale: Locale,
  canonicalLanguage: (code: string) => string,
): { locale: Locale; settings: LocaleSettings | null } {
  const rightToLeft = isRightToLeft(locale, canonicalLanguage);
  const [gaveUp, setGaveUp] = useState(false);
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (!rightToLeft || loaded) return;
    let waiting = true;
    const giveUp = () => {
      if (waiting) setGaveUp(true);
      waiting = false;
    };
    const timer = setTimeout(giveUp, RIGHT_TO_LEFT_WAIT_MS);
    loadRightToLeft().then(() => {
      if (waiting) setArrived(true);
      waiting = false;
    }, giveUp);
    return () => {
      waiting = false;
      clearTimeout(timer);
    };
  }, [rightToLeft]);
  if (gaveUp) return { locale: US_ENGLISH, settings: localeSettingsFor(US_ENGLISH, canonicalLanguage, null) };
  return { locale, settings: localeSettingsFor(locale, canonicalLanguage, loaded) };
}
