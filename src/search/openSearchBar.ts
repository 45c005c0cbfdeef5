import type { ActionContext } from '../core/appbar/appBarAction';

/**
 * The Search action's handler: opens the page's search bar. The bar and its mode controller come
 * with the search subsystem; until then the action does nothing.
 */
export function openSearchBar(_context: ActionContext): void {}
