import { asyncEntry, entry, type Container } from '../../platform/container/container';
import { languageSettingsSource } from './languageSettings';

/** One language of the app. */
export interface AppLanguage {
  readonly code: string;
  readonly name: string;
}

/** The app's languages; this system has no source of them, so every query fails. */
export class AppLanguageRepository {
  async currentLanguage(): Promise<AppLanguage> {
    throw new Error('AppLanguageRepository is not supported');
  }

  async languageList(): Promise<readonly AppLanguage[]> {
    throw new Error('AppLanguageRepository is not supported');
  }
}

export const appLanguageRepositorySource = entry<AppLanguageRepository>(
  'appLanguageRepositorySource',
  (ref) => {
    ref.watch(languageSettingsSource);
    return new AppLanguageRepository();
  },
);

export const currentLanguageSource = asyncEntry<AppLanguage>('currentLanguageSource', (ref) =>
  ref.watch(appLanguageRepositorySource).currentLanguage(),
);

export const languageListSource = asyncEntry<readonly AppLanguage[]>('languageListSource', (ref) =>
  ref.watch(appLanguageRepositorySource).languageList(),
);

/** An app-wide list that a choice reads; nothing in this system fills it. */
export const sharedListSource = asyncEntry<readonly unknown[]>('sharedListSource', async () => []);

/** The action of a choice in the language list: it reads the shared list, and nothing else happens. */
export function selectLanguage(container: Container): void {
  container.read(sharedListSource);
}
