import type { Activity } from '../config/activities';
import type { AppConfig } from '../config/appConfig';
import type { AppTheme } from '../theme/appTheme';

/** A page's theme: its activity's own, or else the app theme. */
export function pageThemeFor(activity: Activity, config: AppConfig): AppTheme {
  return activity.theme ?? config.theme;
}
