import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppTheme, TypeScaleRole } from './appTheme';
import { ownDirectionStyles } from '../text/ownDirection';
import { focusRingStyles } from './focusRing';
import { cssColor, textStyleCss } from './textStyle';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    headlineLarge: CSSProperties;
    labelMedium: CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineLarge?: CSSProperties;
    labelMedium?: CSSProperties;
  }
  interface Theme {
    /** The app theme the Material UI theme was made from. */
    app: AppTheme;
  }
  interface ThemeOptions {
    app?: AppTheme;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    labelMedium: true;
  }
}

/** Where each type-scale role lands among Material UI's typography variants. */
export const muiVariantOf: Record<TypeScaleRole, keyof TypographyVariantsOptions> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineLarge: 'headlineLarge',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelMedium: 'labelMedium',
  labelSmall: 'overline',
};

/** The toolkit's own Material 2018 styles for the roles a theme leaves unset. */
const toolkitDefaults: Partial<Record<TypeScaleRole, CSSProperties>> = {
  headlineLarge: { fontFamily: 'Roboto', fontWeight: 400, fontSize: 40 },
  labelMedium: { fontFamily: 'Roboto', fontWeight: 400, fontSize: 12, letterSpacing: 1.5 },
};

/**
 * Material UI writes these variants in capitals, which the app's text styles never ask for:
 * every caption keeps the case it is written in.
 */
const capitalisedVariants: ReadonlySet<string> = new Set(['button', 'overline']);

function typographyOf(app: AppTheme): TypographyVariantsOptions {
  const typography: Record<string, CSSProperties | string> = { fontFamily: '"Roboto", sans-serif' };
  for (const [role, variant] of Object.entries(muiVariantOf) as Array<[TypeScaleRole, string]>) {
    const style = app.data.textTheme?.[role];
    const css = style ? textStyleCss(style) : toolkitDefaults[role];
    const asWritten = capitalisedVariants.has(variant) ? { textTransform: 'none' as const } : undefined;
    if (css || asWritten) typography[variant] = { ...css, ...asWritten };
  }
  return typography as TypographyVariantsOptions;
}

/** A Material UI theme drawing the app theme, in the given text direction. */
/** The app theme as a Material UI theme; `componentTexts` are the toolkit's own texts in the app's language. */
export function toMuiTheme(
  app: AppTheme,
  direction: 'ltr' | 'rtl',
  componentTexts: Localization = {},
): Theme {
  const { colorScheme: scheme, componentColors, componentStyle } = app.data;
  return createTheme(
    {
      app,
      direction,
      palette: {
        mode: scheme.brightness,
        primary: {
          main: cssColor(scheme.primary),
          dark: cssColor(scheme.primaryVariant),
          contrastText: cssColor(scheme.onPrimary),
        },
        secondary: {
          main: cssColor(scheme.secondary),
          dark: cssColor(scheme.secondaryVariant),
          contrastText: cssColor(scheme.onSecondary),
        },
        error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
        background: {
          default: cssColor(app.data.pageBackgroundColor),
          paper: cssColor(componentColors.card),
        },
        text: { primary: cssColor(scheme.onSurface) },
        divider: cssColor(componentColors.divider),
      },
      typography: typographyOf(app),
      components: {
        MuiCssBaseline: { styleOverrides: { ...focusRingStyles, ...ownDirectionStyles } },
        // Material 2018 dark surfaces carry no elevation tint.
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiAppBar: {
          styleOverrides: {
            root: { backgroundColor: cssColor(app.data.primaryColor), color: cssColor(scheme.onSurface) },
          },
        },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: cssColor(componentColors.dialogBackground) } },
        },
        MuiTooltip: componentStyle
          ? {
              styleOverrides: {
                tooltip: {
                  backgroundColor: cssColor(componentStyle.backgroundColor),
                  color: cssColor(scheme.onPrimary),
                  borderRadius: componentStyle.cornerRadius,
                  border: `${componentStyle.borderWidth}px solid ${cssColor(componentStyle.borderColor)}`,
                },
              },
            }
          : {},
      },
    },
    componentTexts,
  );
}
