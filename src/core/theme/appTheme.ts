import { hashValue, valuesEqual, type Equatable } from '../../platform/equality/valueEquality';
import { withOpacity, type Argb, type IconStyle, type TextStyle } from './textStyle';

/** The colour roles of the Material 2018 colour system. */
export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly background: Argb;
  readonly surface: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onBackground: Argb;
  readonly onSurface: Argb;
  readonly onError: Argb;
}

export const typeScaleRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypeScaleRole = (typeof typeScaleRoles)[number];

/** A style per type-scale role; a role may have none, and the toolkit then supplies it. */
export type TextTheme = Readonly<Partial<Record<TypeScaleRole, TextStyle>>>;

/** Colours the toolkit's own components take from the scheme. */
export interface ComponentColors {
  readonly scaffoldBackground: Argb;
  readonly canvas: Argb;
  readonly dialogBackground: Argb;
  readonly card: Argb;
  readonly bottomAppBar: Argb;
  readonly divider: Argb;
  readonly indicator: Argb;
  readonly errorColor: Argb;
}

export interface ComponentStyle {
  readonly backgroundColor: Argb;
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface ThemeData {
  readonly colorScheme: ColorScheme;
  readonly brightness: 'dark' | 'light';
  readonly isDark: boolean;
  readonly primaryColor: Argb;
  readonly pageBackgroundColor: Argb;
  readonly componentColors: ComponentColors;
  /** Absent: the toolkit's default text theme for the brightness. */
  readonly textTheme: TextTheme | null;
  readonly primaryTextTheme: TextTheme | null;
  readonly iconStyle: IconStyle | null;
  readonly primaryIconStyle: IconStyle | null;
  readonly typography: 'material2018' | null;
  readonly componentStyle: ComponentStyle | null;
}

/** A page theme; equal themes are equal in every value, whether or not they are one object. */
export class AppTheme implements Equatable {
  constructor(readonly data: ThemeData) {}

  with(changes: Partial<ThemeData>): AppTheme {
    return new AppTheme({ ...this.data, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof AppTheme && valuesEqual(JSON.stringify(this.data), JSON.stringify(other.data));
  }

  hashCode(): number {
    return hashValue(JSON.stringify(this.data));
  }

  toString(): string {
    return 'AppTheme';
  }
}

export function primaryTextColourFor(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

/** Every style of the theme with its colour replaced: display roles and body small take `display`. */
export function recolourTextTheme(theme: TextTheme, display: Argb, body: Argb): TextTheme {
  const displayRoles: readonly TypeScaleRole[] = [
    'displayLarge',
    'displayMedium',
    'displaySmall',
    'headlineLarge',
    'headlineMedium',
    'headlineSmall',
    'bodySmall',
  ];
  const recoloured: Partial<Record<TypeScaleRole, TextStyle>> = {};
  for (const role of typeScaleRoles) {
    const style = theme[role];
    if (style) recoloured[role] = { ...style, color: displayRoles.includes(role) ? display : body };
  }
  return recoloured;
}

/** The parts of a theme that follow from a colour scheme alone. */
function schemeDerivedData(scheme: ColorScheme) {
  const isDark = scheme.brightness === 'dark';
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    isDark,
    primaryColor: isDark ? scheme.surface : scheme.primary,
    pageBackgroundColor: scheme.background,
    componentColors: {
      scaffoldBackground: scheme.background,
      canvas: scheme.background,
      dialogBackground: scheme.background,
      card: scheme.surface,
      bottomAppBar: scheme.surface,
      divider: withOpacity(scheme.onSurface, 0.12),
      indicator: primaryTextColourFor(scheme),
      errorColor: scheme.error,
    },
  } satisfies Partial<ThemeData>;
}

/** A theme derived from the scheme alone; text, icons and components keep the toolkit's defaults. */
export function themeFromColorScheme(scheme: ColorScheme): AppTheme {
  return new AppTheme({
    ...schemeDerivedData(scheme),
    textTheme: null,
    primaryTextTheme: null,
    iconStyle: null,
    primaryIconStyle: null,
    typography: null,
    componentStyle: null,
  });
}

/** The app theme as built from the generated scheme and text styles. */
export function buildBaseTheme(
  scheme: ColorScheme,
  textStyles: TextTheme,
  componentStyle: ComponentStyle,
): AppTheme {
  const icon = (color: Argb): IconStyle => ({ size: 20, opacity: 1, color });
  return themeFromColorScheme(scheme).with({
    textTheme: recolourTextTheme(textStyles, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolourTextTheme(
      textStyles,
      primaryTextColourFor(scheme),
      primaryTextColourFor(scheme),
    ),
    iconStyle: icon(scheme.onBackground),
    primaryIconStyle: icon(primaryTextColourFor(scheme)),
    typography: 'material2018',
    componentStyle,
  });
}

/** An activity's own theme: the base theme with the scheme put in again and its colours derived anew. */
export function buildActivityTheme(base: AppTheme, scheme: ColorScheme): AppTheme {
  const baseText = base.data.textTheme ?? {};
  const baseIcon = base.data.iconStyle;
  return base.with({
    ...schemeDerivedData(scheme),
    textTheme: recolourTextTheme(baseText, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolourTextTheme(baseText, primaryTextColourFor(scheme), primaryTextColourFor(scheme)),
    iconStyle: baseIcon && { ...baseIcon, color: scheme.onBackground },
    primaryIconStyle: baseIcon && { ...baseIcon, color: primaryTextColourFor(scheme) },
  });
}
