import { useEntrySelect } from '../../platform/container/ContainerScope';
import { onDemand } from '../../platform/onDemand';
import { deferredComponent } from '../../platform/view/deferredComponent';
import { ownDirection } from '../text/ownDirection';
import { LanguageButtonFallback, type OpenPopup } from './LanguageButtonFallback';
import { languageSettingsSource, languageTitleSelector } from './languageSettings';

// The language selection's code loads only for an app with language settings; this one has none.
const languageSelection = onDemand(() => import('./LanguageMenuButton'));

const languageButton = deferredComponent(
  () => languageSelection().then((module) => module.LanguageMenuButton),
  { placeholder: () => <LanguageButtonFallback open={openWhenIn} /> },
);

/** The fallback's tap: asks for the code again if it was lost, then opens the popup. */
const openWhenIn: OpenPopup = (button, from) => {
  languageButton.request();
  return languageSelection().then((module) => module.openLanguagePopup(button, from));
};

/** An app bar's title: the page's title, or the language button when the language settings say so. */
export function AppBarTitle({ text }: { text: string }) {
  const languageButtonShown = useEntrySelect(languageSettingsSource, languageTitleSelector);
  if (languageButtonShown === true) return <languageButton.Component />;
  // A block of its own, so that a title cut short ends with its ellipsis where it reads.
  return (
    <span {...ownDirection} style={titleCut}>
      {text}
    </span>
  );
}

const titleCut = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
