import { useTheme } from '@mui/material/styles';
import ThemeProvider from '@mui/system/ThemeProvider';
import { useMemo, type ReactNode } from 'react';
import type { AppTheme } from '../theme/appTheme';
import { toMuiTheme } from '../theme/muiTheme';

/** Draws a page in its theme; a page theme equal to the one around it reuses that one. */
export function PageThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const outer = useTheme();
  const pageTheme = useMemo(
    () => (theme.equals(outer.app) ? outer : toMuiTheme(theme, outer.direction)),
    [theme, outer],
  );
  return <ThemeProvider theme={pageTheme}>{children}</ThemeProvider>;
}
