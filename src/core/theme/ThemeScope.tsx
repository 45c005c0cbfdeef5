import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import type { Localization } from '@mui/material/locale';
import ThemeProvider from '@mui/system/ThemeProvider';
import { useMemo, type ReactNode } from 'react';
import type { AppTheme } from './appTheme';
import { toMuiTheme } from './muiTheme';

let ltrCache: EmotionCache | null = null;

/** Draws its children in the app theme; a right-to-left scope brings its own mirroring style cache. */
export function AppThemeScope({
  theme,
  direction,
  componentTexts,
  styleCache,
  baseline = false,
  children,
}: {
  theme: AppTheme;
  direction: 'ltr' | 'rtl';
  componentTexts?: Localization;
  styleCache?: EmotionCache;
  /** The app view sets the page-wide baseline once. */
  baseline?: boolean;
  children: ReactNode;
}) {
  const muiTheme = useMemo(
    () => toMuiTheme(theme, direction, componentTexts),
    [theme, direction, componentTexts],
  );
  return (
    <CacheProvider value={styleCache ?? (ltrCache ??= createCache({ key: 'mui' }))}>
      <ThemeProvider theme={muiTheme}>
        {baseline && <CssBaseline />}
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
