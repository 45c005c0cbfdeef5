import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { Localization } from '@mui/material/locale';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import { prefixer } from 'stylis';
import type { AppTheme } from './appTheme';
import { toMuiTheme } from './muiTheme';

const ltrCache = createCache({ key: 'mui' });
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

/** Draws its children in the app theme, mirrored for right-to-left languages. */
export function AppThemeScope({
  theme,
  direction,
  componentTexts,
  baseline = false,
  children,
}: {
  theme: AppTheme;
  direction: 'ltr' | 'rtl';
  componentTexts?: Localization;
  /** The app view sets the page-wide baseline once. */
  baseline?: boolean;
  children: ReactNode;
}) {
  const muiTheme = useMemo(
    () => toMuiTheme(theme, direction, componentTexts),
    [theme, direction, componentTexts],
  );
  return (
    <CacheProvider value={direction === 'rtl' ? rtlCache : ltrCache}>
      <ThemeProvider theme={muiTheme}>
        {baseline && <CssBaseline />}
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
