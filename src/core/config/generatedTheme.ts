import { buildActivityTheme, buildBaseTheme, type ColorScheme, type TextTheme } from '../theme/appTheme';
import type { TextStyle } from '../theme/textStyle';
import { lazy } from './lazy';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The app's dark colour scheme. */
export const activityColorScheme = lazy((): ColorScheme => ({
  brightness: 'dark',
  primary: 0xfff78477,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  background: 0xff233830,
  surface: 0xff161f1d,
  error: 0xffcf6679,
  onPrimary: BLACK,
  onSecondary: BLACK,
  onBackground: WHITE,
  onSurface: WHITE,
  onError: BLACK,
}));

const roboto300 = (fontSize: number): TextStyle => ({
  fontFamily: 'Roboto',
  fontWeight: 300,
  fontSize,
  color: WHITE,
  fontStyle: 'normal',
});

/** Thirteen roles; headline large and label medium are left to the toolkit. */
const appTextStyles: TextTheme = {
  displayLarge: roboto300(96),
  displayMedium: roboto300(60),
  displaySmall: roboto300(48),
  headlineMedium: roboto300(34),
  headlineSmall: roboto300(24),
  titleLarge: roboto300(20),
  titleMedium: roboto300(16),
  titleSmall: roboto300(14),
  bodyLarge: roboto300(16),
  bodyMedium: roboto300(14),
  bodySmall: roboto300(12),
  labelLarge: roboto300(14),
  labelSmall: roboto300(10),
};

/** The app theme: the theme of the app view and of pages without a theme of their own. */
export const baseTheme = lazy(() =>
  buildBaseTheme(activityColorScheme(), appTextStyles, {
    backgroundColor: 0xffb5daea,
    cornerRadius: 5,
    borderWidth: 1,
    borderColor: 0xff15473a,
  }),
);

/** A new theme value for one activity; every call builds another, equal one. */
export function activityTheme() {
  return buildActivityTheme(baseTheme(), activityColorScheme());
}
