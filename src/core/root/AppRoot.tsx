/*
 * Builds the app's view tree from one configuration record. The outer component sets up rating and
 * puts the configuration and the active-player record into a container scope; the inner one reads
 * them back, derives the route table, the watchers and the locale, and draws the theme, the
 * privacy gate and the navigator. One navigator key, created at the top, is shared by the gate and
 * the navigator view. Nothing is drawn until the locale's settings are known.
 */
import { useEffect, useMemo, useState } from 'react';
import { overrideWith, overrideWithValue } from '../../platform/container/container';
import { ContainerScope, useEntry } from '../../platform/container/ContainerScope';
import { DocumentSettings } from '../../platform/document/DocumentSettings';
import { WebNavigatorView } from '../../platform/navigator/WebNavigatorView';
import type { NavigatorKey, RouteWatcher } from '../../platform/navigator/types';
import { HoldFirstFrame } from '../../platform/view/rootView';
import { platform } from '../../platform/platform';
import type { AppConfig } from '../config/appConfig';
import { buildRouteNameIndex } from '../navigation/InterceptorRouteWatcher';
import { navigationService } from '../navigation/NavigationService';
import { OrientationRouteWatcher } from '../navigation/OrientationRouteWatcher';
import { PrivacyNoticeGate } from '../privacy/PrivacyNoticeGate';
import { initRateAppService } from '../rate/rateAppService';
import { AppThemeScope } from '../theme/ThemeScope';
import { ActivePlayerModel } from './ActivePlayerModel';
import { routeTableFor } from './activityRoutes';
import { activePlayerModelEntry, appConfigEntry } from './appEntries';
import { preloadAfterFirstFrame } from './preloadAfterFirstFrame';
import { supportedLocalesFor } from './supportedLocales';
import { useLocaleSettings } from './useLocaleSettings';

/** The root view: the configuration and the active-player record for every view below, then the app view. */
export function AppRoot({ config }: { config: AppConfig }) {
  // The state initialiser is skipped on re-renders, which matters twice: a second `init` of the
  // rate service throws, and the key must stay the same object for all who hold it.
  const [navigatorKey] = useState<NavigatorKey>(() => {
    initRateAppService(config.ratePrompt);
    return { current: null };
  });
  // The configuration entry's own factory throws, so views that read it depend on this override.
  return (
    <ContainerScope
      overrides={[
        overrideWithValue(appConfigEntry, config),
        overrideWith(activePlayerModelEntry, () => new ActivePlayerModel()),
      ]}
    >
      <AppView navigatorKey={navigatorKey} />
    </ContainerScope>
  );
}

/**
 * Separate from `AppRoot` because `useEntry` has to run below the scope that holds the overrides.
 */
function AppView({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const config = useEntry(appConfigEntry);
  const activePlayer = useEntry(activePlayerModelEntry);
  const routes = useMemo(() => routeTableFor(config), [config]);
  useEffect(() => platform().rootView.afterFirstFrame(() => void preloadAfterFirstFrame()), []);
  // Watchers are told in list order. The memo keeps the same instances across re-renders, for as
  // long as the configuration and the active-player record stay the same.
  const watchers = useMemo<RouteWatcher[]>(
    () => [
      new OrientationRouteWatcher(activePlayer),
      platform().crashReporter.navigatorWatcher(),
      buildRouteNameIndex(config.activities, navigationService()),
    ],
    [activePlayer, config],
  );
  const { locales } = platform();
  const [supported] = supportedLocalesFor(locales.list(), locales.canonicalLanguage);
  const { locale, settings } = useLocaleSettings(supported, locales.canonicalLanguage);
  // A right-to-left locale draws once its mirroring code is in; until then no frame counts as the first.
  if (!settings) return <HoldFirstFrame />;
  // From here on use `locale`, not `supported`: when right-to-left support fails or comes too
  // late, the hook answers US English for a device set to Arabic.
  const { direction, componentTexts, styleCache } = settings;
  return (
    <AppThemeScope
      theme={config.theme}
      direction={direction}
      componentTexts={componentTexts}
      styleCache={styleCache}
      baseline
    >
      <DocumentSettings languageTag={locale.tag} direction={direction} />
      <PrivacyNoticeGate notice={config.privacyNotice} navigatorKey={navigatorKey}>
        <WebNavigatorView
          navigatorKey={navigatorKey}
          routes={routes}
          initialRoute={config.mainRoute}
          watchers={watchers}
        />
      </PrivacyNoticeGate>
    </AppThemeScope>
  );
}
