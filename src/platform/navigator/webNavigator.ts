import { bindBrowserHistory, type BrowserHistory } from './historyBinding';
import { createNavigator, type LiveNavigator, type NavigatorOptions } from './navigatorCore';

/** The window's history and its popstate events. */
export function windowHistory(): BrowserHistory {
  return {
    history: window.history,
    listenPopState(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', onPopState);
      return () => window.removeEventListener('popstate', onPopState);
    },
  };
}

/** The app's navigator, bound to the window's history once started. */
export function createWebNavigator(options: Omit<NavigatorOptions, 'history'>): LiveNavigator {
  return createNavigator({ ...options, history: bindBrowserHistory(windowHistory()) });
}
