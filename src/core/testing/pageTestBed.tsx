import { render } from '@testing-library/react';
import { overrideWithValue, type AnyOverride } from '../../platform/container/container';
import { ContainerScope } from '../../platform/container/ContainerScope';
import { createNavigator, type LiveNavigator } from '../../platform/navigator/navigatorCore';
import { NavigatorView } from '../../platform/navigator/NavigatorView';
import type { PageBuilder } from '../../platform/navigator/types';
import type { AppConfig } from '../config/appConfig';
import { routeTableFor } from '../root/activityRoutes';
import { appConfigEntry } from '../root/appEntries';
import { AppThemeScope } from '../theme/ThemeScope';

/**
 * Renders the app's pages as the app root would: under the configuration, the app theme and a
 * real navigator over every route of the configuration plus `extraRoutes`, starting on the
 * dashboard, with the container `overrides` on top, left to right unless `direction` says otherwise.
 * Answers the navigator.
 */
export function renderPages(
  config: AppConfig,
  extraRoutes: Readonly<Record<string, PageBuilder>> = {},
  overrides: readonly AnyOverride[] = [],
  direction: 'ltr' | 'rtl' = 'ltr',
): LiveNavigator {
  const navigator = createNavigator({
    routes: { ...routeTableFor(config), ...extraRoutes },
    initialRoute: config.mainRoute,
  });
  navigator.start();
  render(
    <ContainerScope overrides={[overrideWithValue(appConfigEntry, config), ...overrides]}>
      <AppThemeScope theme={config.theme} direction={direction}>
        <NavigatorView navigator={navigator} />
      </AppThemeScope>
    </ContainerScope>,
  );
  return navigator;
}
