/*
 * Mounts the view over the environment's real window.history instead of a fake one. A traversal
 * there ends after back() has returned, so the checks that depend on one wait for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { RouteInfo } from './types';
import { WebNavigatorView } from './WebNavigatorView';
import type { NavigatorKey } from './types';

afterEach(cleanup);

const routes = { '/home': () => <p>home page</p>, '/radio': () => <p>radio page</p> };

describe('WebNavigatorView', () => {
  it('drives the window history: hash per page, browser back pops, app pop goes back', async () => {
    // The entry has a null state, so the binding starts at depth 0 and rewrites this entry in
    // place.
    window.history.replaceState(null, '', '#/opened-at-a-link');
    const navigatorKey: NavigatorKey = { current: null };
    const told: Array<[string | null, string | null]> = [];
    const watcher = {
      didPush: (route: RouteInfo, below: RouteInfo | null) =>
        void told.push([route.name, below?.name ?? null]),
    };
    const view = render(
      <WebNavigatorView
        navigatorKey={navigatorKey}
        routes={routes}
        initialRoute="/home"
        watchers={[watcher]}
      />,
    );
    expect(window.location.hash).toBe('#/home');
    expect(told).toEqual([['/home', null]]);
    const navigator = navigatorKey.current!;

    act(() => void navigator.pushNamed('/radio'));
    expect(window.location.hash).toBe('#/radio');
    act(() => window.history.back());
    // The stack shrinks only when popstate arrives, later than the act above.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(window.location.hash).toBe('#/home');
    expect(screen.getByText('home page')).toBeVisible();

    act(() => void navigator.pushNamed('/radio'));
    act(() => navigator.pop());
    // The order is reversed for an app pop: the route is gone at once and the hash follows when
    // the traversal ends.
    await waitFor(() => expect(window.location.hash).toBe('#/home'));
    expect(navigator.routes).toHaveLength(1);

    view.unmount();
    expect(navigatorKey.current).toBeNull();
  });
});
