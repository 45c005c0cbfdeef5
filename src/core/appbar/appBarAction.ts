import { useMemo, type ComponentType } from 'react';
import type { Container } from '../../platform/container/container';
import { useContainer } from '../../platform/container/ContainerScope';
import { useNavigator } from '../../platform/navigator/routeContext';
import type { Navigator } from '../../platform/navigator/types';

/** What an action's handler reaches from where it runs: the page's navigator and its scope. */
export interface ActionContext {
  readonly navigator: Navigator;
  readonly container: Container;
}

/** An action's entry in the app bar's overflow menu. */
export interface AppBarMenuEntry {
  readonly caption: string;
  readonly handler: (context: ActionContext) => void;
  readonly enabled: boolean;
  readonly height: number;
}

/** An app-bar action: its icon button and its overflow-menu entry. */
export interface AppBarAction {
  readonly IconButton: ComponentType;
  readonly menuEntry: AppBarMenuEntry;
}

/** The context of the view that calls this, for handlers run on its behalf. */
export function useActionContext(): ActionContext {
  const navigator = useNavigator();
  const container = useContainer();
  return useMemo(() => ({ navigator, container }), [navigator, container]);
}
