import type { Navigator } from '../../platform/navigator/types';
import type { DrawerMenuItem } from '../config/appDrawer';
import { aboutRoute } from '../frame/AboutAction';
import { navigationService } from '../navigation/NavigationService';

/** Closes the drawer, then moves to the item's station through the interceptors; not awaited. */
export function onDrawerMenuItemTap(item: DrawerMenuItem, navigator: Navigator): void {
  void navigationService().closeDrawerAndNavigate(item.activity, navigator);
}

/** Closes the drawer and opens the about page by its route, past the navigation service. */
export function onAboutDrawerTileTap(navigator: Navigator): Promise<unknown> {
  navigator.pop();
  return navigator.pushNamed(aboutRoute);
}
