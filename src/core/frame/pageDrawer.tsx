import { createContext, useContext } from 'react';
import type { Navigator } from '../../platform/navigator/types';
import { deferredComponent } from '../../platform/view/deferredComponent';
import type { Activity } from '../config/activities';
import type { AppConfig } from '../config/appConfig';
import type { AppDrawer } from '../config/appDrawer';
import { DrawerFallback } from '../drawer/DrawerFallback';
import type { AppTheme } from '../theme/appTheme';

/** A page's side drawer: the app's drawer for the navigation style "drawer" exactly, else none. */
export function drawerFor(activity: Activity, config: AppConfig): AppDrawer | null {
  return activity.navigationStyle === 'drawer' ? config.drawer : null;
}

// The drawer's code and its icon font load when a drawer first opens; no page of this app has one.
const drawerView = deferredComponent(
  () => import('../drawer/AppDrawerView').then((module) => module.AppDrawerView),
  { placeholder: DrawerFallback, loadWhenDrawn: false },
);

/**
 * Opens the page's drawer at once, drawn in its fallback until its code is in. A drawer already
 * open takes the taps that follow: one drawer per tap sequence.
 */
export function openPageDrawer(navigator: Navigator, drawer: AppDrawer, pageTheme: AppTheme): void {
  if (navigator.routes.at(-1)?.kind === 'drawer') return;
  drawerView.request();
  void navigator.pushOverlay('drawer', () => <drawerView.Component drawer={drawer} pageTheme={pageTheme} />);
}

/** Opens the page's drawer; null on a page without one. */
export const PageDrawerContext = createContext<(() => void) | null>(null);

export function usePageDrawer(): (() => void) | null {
  return useContext(PageDrawerContext);
}
