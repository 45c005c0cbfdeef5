import { useEntrySelect } from '../../platform/container/ContainerScope';
import { deferredComponent } from '../../platform/view/deferredComponent';
import { ownDirection } from '../text/ownDirection';
import { languageSettingsSource, languageTitleSelector } from './languageSettings';

// The language selection's code loads only for an app with language settings; this one has none.
const { Component: LanguageMenuButton } = deferredComponent(() =>
  import('./LanguageMenuButton').then((module) => module.LanguageMenuButton),
);

/** An app bar's title: the page's title, or the language button when the language settings say so. */
export function AppBarTitle({ text }: { text: string }) {
  const languageButton = useEntrySelect(languageSettingsSource, languageTitleSelector);
  if (languageButton === true) return <LanguageMenuButton />;
  // A block of its own, so that a title cut short ends with its ellipsis where it reads.
  return (
    <span {...ownDirection} style={titleCut}>
      {text}
    </span>
  );
}

const titleCut = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
