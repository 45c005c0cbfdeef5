import { useEntrySelect } from '../../platform/container/ContainerScope';
import { deferredComponent } from '../../platform/view/deferredComponent';
import { languageSettingsSource, languageTitleSelector } from './languageSettings';

// The language selection's code loads only for an app with language settings; this one has none.
const { Component: LanguageMenuButton } = deferredComponent(() =>
  import('./LanguageMenuButton').then((module) => module.LanguageMenuButton),
);

/** An app bar's title: the page's title, or the language button when the language settings say so. */
export function AppBarTitle({ text }: { text: string }) {
  const languageButton = useEntrySelect(languageSettingsSource, languageTitleSelector);
  return languageButton === true ? <LanguageMenuButton /> : text;
}
