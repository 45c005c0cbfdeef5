/*
 * Holds the drawer's look as plain constants: a light colour scheme, text styles by role and an
 * icon style. The text styles are built through one helper, so they differ only in family, size,
 * weight and colour.
 */
import type { ColorScheme, TextTheme } from '../theme/appTheme';
import type { IconStyle, TextStyle } from '../theme/textStyle';

/**
 * Colours are 0xAARRGGBB numbers; the leading ff makes them opaque.
 */
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The drawer's light colour scheme. */
export const drawerColorScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff181b74,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  background: 0xff6b2904,
  surface: 0xffb5daea,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onBackground: BLACK,
  onSurface: BLACK,
  onError: WHITE,
};

/**
 * Size and weight are both plain numbers, so swapping them still compiles: keep the order family,
 * size, weight, colour.
 */
const style = (fontFamily: string, fontSize: number, fontWeight: number, color: number): TextStyle => ({
  fontFamily,
  fontSize,
  fontWeight,
  color,
  fontStyle: 'normal',
});

/**
 * Headline large and label medium are absent, so readers must allow for undefined.
 */
export const drawerTextStyles: TextTheme = {
  displayLarge: style('Roboto', 96, 300, BLACK),
  displayMedium: style('Roboto', 60, 300, BLACK),
  displaySmall: style('Roboto', 48, 300, BLACK),
  headlineMedium: style('Roboto', 34, 300, BLACK),
  headlineSmall: style('Lato', 24, 400, WHITE),
  titleLarge: style('Roboto', 20, 300, BLACK),
  titleMedium: style('Roboto', 16, 300, BLACK),
  titleSmall: style('Roboto', 14, 300, BLACK),
  bodyLarge: style('Roboto', 16, 300, 0xfff8f2f2),
  bodyMedium: style('Roboto', 14, 300, BLACK),
  bodySmall: style('Roboto', 12, 300, BLACK),
  labelLarge: style('Roboto', 14, 300, BLACK),
  labelSmall: style('Roboto', 10, 300, BLACK),
};

export const drawerIconStyle: IconStyle = { size: 34, opacity: 1, color: BLACK };
