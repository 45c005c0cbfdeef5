/*
 * Merges a drawer's own settings with the theme of the page under it. buildDrawerTheme starts from
 * a theme made out of the drawer's colour scheme, then fills two text themes through stylesFor,
 * which goes role by role. The page supplies text styles only, and their colour is replaced.
 */
import type { AppDrawer } from '../config/appDrawer';
import {
  primaryTextColourFor,
  themeFromColorScheme,
  type AppTheme,
  type TextTheme,
  type TypeScaleRole,
} from '../theme/appTheme';
import type { Argb, TextStyle } from '../theme/textStyle';

const drawerRoles: readonly TypeScaleRole[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
];

/**
 * Both role lists hold titleMedium and read the same drawer.textStyles, so an own titleMedium
 * styles the rows and the header subtitle alike.
 */
const headerRoles: readonly TypeScaleRole[] = ['headlineSmall', 'titleMedium'];

/** Each role: the drawer's own style, else the page theme's in the given colour. */
function stylesFor(
  roles: readonly TypeScaleRole[],
  own: TextTheme,
  page: TextTheme | null,
  colour: Argb,
): TextTheme {
  const styles: Partial<Record<TypeScaleRole, TextStyle>> = {};
  for (const role of roles) {
    const inherited = page?.[role];
    // An own style wins whole, colour included; an inherited one is copied before recolouring,
    // which leaves the page theme untouched.
    const style = own[role] ?? (inherited && { ...inherited, color: colour });
    if (!style) throw new Error(`The page theme has no ${role} style for the drawer`);
    styles[role] = style;
  }
  return styles;
}

/** The drawer's own theme, over the theme of the page it opens on. */
export function buildDrawerTheme(drawer: AppDrawer, pageTheme: AppTheme): AppTheme {
  const scheme = drawer.colorScheme;
  const page = pageTheme.data;
  return themeFromColorScheme(scheme).with({
    textTheme: stylesFor(drawerRoles, drawer.textStyles, page.textTheme, scheme.onBackground),
    primaryTextTheme: stylesFor(
      headerRoles,
      drawer.textStyles,
      page.primaryTextTheme,
      primaryTextColourFor(scheme),
    ),
    iconStyle: drawer.iconStyle,
    typography: 'material2018',
  });
}
