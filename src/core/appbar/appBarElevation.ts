import type { AppTheme } from '../theme/appTheme';
import { alphaOf } from '../theme/textStyle';

/** The elevation the collapsing app bar gives itself under scrolled content when none is given. */
const scrolledUnderElevation = 4;

/**
 * The app-bar elevation for a page theme: 0 under a translucent primary colour; otherwise none
 * (null), which leaves the app bar its own rule.
 */
export function appBarElevationFor(theme: AppTheme): number | null {
  return alphaOf(theme.data.primaryColor) < 0xff ? 0 : null;
}

/** The collapsing app bar's elevation: raised only while content is scrolled under it. */
export function collapsingAppBarElevation(given: number | null, contentScrolledUnder: boolean): number {
  return contentScrolledUnder ? (given ?? scrolledUnderElevation) : 0;
}
