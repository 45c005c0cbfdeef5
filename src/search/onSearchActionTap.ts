import type { ActionContext } from '../core/appbar/appBarAction';
import { requestSearchViews } from './deferredSearchViews';
import { openSearch, searchModeControllerEntry } from './searchModeController';

/** The Search action, as a button or a menu entry: opens the search bar of the page it runs in. */
export function onSearchActionTap(context: ActionContext): void {
  requestSearchViews();
  context.container.read(searchModeControllerEntry).add(openSearch);
}
