import { entry } from '../../platform/container/container';
import type { LanguageSettings } from '../config/appConfig';

/** The optional language settings; absent by itself, set at start-up from the configuration. */
export const languageSettingsSource = entry<LanguageSettings | null>('languageSettingsSource', () => null);

/**
 * Whether the language button takes the page title's place: no value without settings; with
 * settings, always.
 */
export function languageTitleSelector(settings: LanguageSettings | null): boolean | null {
  return settings ? true : null;
}
