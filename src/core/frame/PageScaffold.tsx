import Box from '@mui/material/Box';
import type { CSSProperties, ReactNode } from 'react';
import { useEntry } from '../../platform/container/ContainerScope';
import { usePageTitle } from '../../platform/navigator/routeContext';
import type { Activity } from '../config/activities';
import type { AppTheme } from '../theme/appTheme';
import { cssColor } from '../theme/textStyle';
import { BottomArea } from './BottomArea';
import { appConfigEntry } from '../root/appEntries';
import { pageTitleFor } from './pageTitle';
import { PageThemeScope } from './PageThemeScope';

/**
 * What every page has around its body, from the outside in: its accessibility label, its theme,
 * its background, and a transparent scaffold holding the body and the bottom area. The side
 * drawer, for the navigation style "drawer", joins the scaffold with the drawer's own work; no
 * activity of this app has that style.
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
  return (
    <Box component="main" aria-label={label}>
      <PageThemeScope theme={theme}>
        <Box
          style={backgroundStyle(theme, activity.backgroundImage)}
          sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
        >
          <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
          <BottomArea activity={activity} />
        </Box>
      </PageThemeScope>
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
