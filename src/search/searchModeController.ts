import { ValueRecord } from '../core/config/valueRecord';
import { entry } from '../platform/container/container';
import { FocusNode } from '../platform/focus/focusNode';
import { EventStateHolder } from '../platform/state/stateHolder';

/** Show the search bar. */
export interface OpenSearch {
  readonly kind: 'OpenSearch';
}

/** Hide the search bar. */
export interface CloseSearch {
  readonly kind: 'CloseSearch';
}

export type SearchModeEvent = OpenSearch | CloseSearch;

export const openSearch: OpenSearch = { kind: 'OpenSearch' };
export const closeSearch: CloseSearch = { kind: 'CloseSearch' };

// The states of one controller all carry its one focus node, so they compare by kind alone.
abstract class SearchModeStateBase extends ValueRecord {
  constructor(readonly focusNode: FocusNode) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [];
  }
}

/** The bar is hidden: the initial state. */
export class SearchClosed extends SearchModeStateBase {
  readonly kindName = 'SearchClosed';
}

/** The bar is shown; the back key closes it instead of leaving the page. */
export class SearchOpen extends SearchModeStateBase {
  readonly kindName = 'SearchOpen';
}

export type SearchModeState = SearchClosed | SearchOpen;

/**
 * Whether a page's search bar is shown. Opening gives the field the focus and closing takes it
 * away, also when the state stays the same.
 */
export class SearchModeController extends EventStateHolder<SearchModeEvent, SearchModeState> {
  constructor() {
    super(new SearchClosed(new FocusNode()));
  }

  protected onEvent(event: SearchModeEvent): void {
    const { focusNode } = this.state;
    if (event.kind === 'OpenSearch') {
      this.emit(new SearchOpen(focusNode));
      focusNode.requestFocus();
    } else {
      this.emit(new SearchClosed(focusNode));
      focusNode.unfocus();
    }
  }

  /** Releases the focus node, then ends the controller. */
  override close(): void {
    this.state.focusNode.dispose();
    super.close();
  }
}

/** The nearest search-mode controller: the frame's app bar gives one, the dashboard page one for the page. */
export const searchModeControllerEntry = entry<SearchModeController>('searchModeController', () => {
  throw new Error('The page or its app bar gives its SearchModeController');
});
