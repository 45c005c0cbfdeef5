import { entry } from '../../platform/container/container';
import type { LanguageSettings } from '../config/appConfig';

/** The optional language settings; absent by itself, set at start-up from the configuration. */
export const languageSettingsSource = entry<LanguageSettings | null>('languageSettingsSource', () => null);
