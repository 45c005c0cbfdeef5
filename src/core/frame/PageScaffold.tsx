import Box from '@mui/material/Box';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { useEntry } from '../../platform/container/ContainerScope';
import { useNavigator, usePageTitle } from '../../platform/navigator/routeContext';
import type { Activity } from '../config/activities';
import type { AppTheme } from '../theme/appTheme';
import { cssColor } from '../theme/textStyle';
import { BottomArea } from './BottomArea';
import { appConfigEntry } from '../root/appEntries';
import { drawerFor, openPageDrawer, PageDrawerContext } from './pageDrawer';
import { pageTitleFor } from './pageTitle';
import { PageThemeScope } from './PageThemeScope';

/**
 * What every page has around its body, from the outside in: its accessibility label, its theme,
 * its background, and a transparent scaffold holding the body and the bottom area; for the
 * navigation style "drawer", the side drawer that the app bar's leading button opens (no activity
 * of this app has that style).
 */
export function PageScaffold({
  label,
  activity,
  theme,
  children,
}: {
  label: string;
  activity: Activity;
  theme: AppTheme;
  children: ReactNode;
}) {
  const app = useEntry(appConfigEntry);
  usePageTitle(pageTitleFor(activity.title, app.title));
  const navigator = useNavigator();
  const drawer = drawerFor(activity, app);
  const openDrawer = useMemo(
    () => drawer && (() => openPageDrawer(navigator, drawer, theme)),
    [navigator, drawer, theme],
  );
  return (
    <Box component="main" aria-label={label}>
      <PageDrawerContext.Provider value={openDrawer}>
        <PageThemeScope theme={theme}>
          <Box
            style={backgroundStyle(theme, activity.backgroundImage)}
            sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
          >
            <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
            <BottomArea activity={activity} />
          </Box>
        </PageThemeScope>
      </PageDrawerContext.Provider>
    </Box>
  );
}

/** The theme's page colour, with the image (when there is one) covering it, centred. */
function backgroundStyle(theme: AppTheme, image: string | null): CSSProperties {
  const colour = cssColor(theme.data.pageBackgroundColor);
  if (!image) return { backgroundColor: colour };
  return {
    backgroundColor: colour,
    backgroundImage: `url(${JSON.stringify(image)})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}
