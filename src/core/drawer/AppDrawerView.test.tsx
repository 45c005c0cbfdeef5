/*
 * Tests the navigation drawer on a station page pushed over the dashboard, then the theme built
 * for it. The drawer tests open it from the page's menu button, tap an entry and read the
 * navigator's route list, which can change before the drawer's element has left the document. The
 * theme tests need no page: they compare the built theme with the drawer's own styles and with the
 * page theme it falls back on.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveNavigator } from '../../platform/navigator/navigatorCore';
import { installFakePlatform } from '../../platform/testing/fakePlatform';
import { RadioActivity } from '../config/activities';
import { AppDrawer } from '../config/appDrawer';
import { generatedAppConfig } from '../config/generated';
import { ActivityPageFrame } from '../frame/ActivityPageFrame';
import { navigationService } from '../navigation/NavigationService';
import { renderPages } from '../testing/pageTestBed';
import type { TextStyle } from '../theme/textStyle';
import { buildDrawerTheme } from './drawerTheme';

/**
 * Shared by every test below, so a test that needs a variation builds a new activity or drawer
 * instead of changing this one.
 */
const config = generatedAppConfig();
const station = config.activities[0].activity as RadioActivity;

beforeEach(() => {
  installFakePlatform();
});
// The queries search the whole document, so a page left mounted would give the next test a second
// menu button.
afterEach(cleanup);

const target = config.drawer.items[3].activity;

/**
 * A frame page of a station with the given navigation style, pushed over the dashboard; the
 * drawer's target station has a plain page.
 */
function openStationPage(navigationStyle: string): LiveNavigator {
  // Only the navigation style differs from the real station.
  const activity = new RadioActivity({ ...station, navigationStyle });
  const navigator = renderPages(config, {
    '/drawer-page': () => <ActivityPageFrame activity={activity}>Station content</ActivityPageFrame>,
    [target.routeName]: () => <main aria-label="Target page" />,
  });
  // The void makes the callback return undefined, so act stays synchronous and the page is drawn
  // before this function returns.
  act(() => void navigator.pushNamed('/drawer-page'));
  return navigator;
}

/** The drawer once its code is in (its fallback is busy); the first import is slow on a loaded machine. */
function drawnDrawer(): Promise<HTMLElement> {
  return screen.findByRole('navigation', { name: 'Navigation menu', busy: false }, { timeout: 10_000 });
}

/** Taps the menu button; answers the drawer once its code is in. */
async function openDrawer(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return drawnDrawer();
}

describe('the navigation drawer', () => {
  // The style is matched exactly: "Drawer" with a capital and "drawer " with a trailing space both
  // get the back button.
  it.each([
    { style: 'drawer', menu: 1, back: 0 },
    { style: 'Drawer', menu: 0, back: 1 },
    { style: 'drawer ', menu: 0, back: 1 },
    { style: 'backButton', menu: 0, back: 1 },
  ])('navigation style "$style": menu button $menu, back button $back', ({ style, menu, back }) => {
    openStationPage(style);
    // Counts only the buttons within this page's main element, not those elsewhere in the
    // document.
    const page = screen.getByText('Station content').closest('main')!;
    expect(within(page).queryAllByRole('button', { name: 'Open navigation menu' })).toHaveLength(menu);
    expect(within(page).queryAllByRole('button', { name: 'Back' })).toHaveLength(back);
  });

  it('lists the header, every station in order and About last', async () => {
    openStationPage('drawer');
    const drawer = await openDrawer();
    expect(drawer).toHaveTextContent('Live Radio');
    const entries = within(drawer).getAllByRole('button');
    // Each station with its glyph of the icon font.
    expect(entries.map((entry) => entry.textContent)).toEqual([
      ...config.drawer.items.map((item) => String.fromCodePoint(item.activity.icon) + item.activity.title),
      'About',
    ]);
  });

  it('closes before it moves to a tapped station through the navigation service', async () => {
    const navigator = openStationPage('drawer');
    const drawer = await openDrawer();
    // These spies still call the real methods, so the navigation below really happens.
    const close = vi.spyOn(navigator, 'pop');
    const push = vi.spyOn(navigator, 'pushNamed');
    const move = vi.spyOn(navigationService(), 'closeDrawerAndNavigate');
    // Matched by pattern because the entry's text puts an icon glyph before the title.
    fireEvent.click(within(drawer).getByRole('button', { name: new RegExp(target.title) }));
    expect(move).toHaveBeenCalledWith(target, navigator);
    // The push does not follow within the click itself, so it is waited for; only then can the
    // order of the two calls be compared.
    await waitFor(() => expect(push).toHaveBeenCalledWith(target.routeName));
    expect(close).toHaveBeenCalledBefore(push);
    await waitFor(() =>
      expect(navigator.routes.map((route) => route.name)).toEqual([
        config.mainRoute,
        '/drawer-page',
        target.routeName,
      ]),
    );
    expect(await screen.findByLabelText('Target page')).toBeVisible();
  });

  it('opens once for two quick taps while its code loads', async () => {
    const navigator = openStationPage('drawer');
    const menu = screen.getByRole('button', { name: 'Open navigation menu' });
    // Both taps come before anything is awaited, so the second arrives while the first is still
    // opening the drawer.
    fireEvent.click(menu);
    fireEvent.click(menu);
    await screen.findByRole('navigation', { name: 'Navigation menu' });
    // Waits until the entries have replaced the fallback, so that the counts below are taken on
    // the finished drawer.
    await waitFor(() =>
      expect(within(screen.getByRole('navigation')).getAllByRole('button')).not.toHaveLength(0),
    );
    // The route list and the document are checked separately: a duplicate could show in either
    // one.
    expect(navigator.routes.filter((route) => route.kind === 'drawer')).toHaveLength(1);
    expect(screen.getAllByRole('navigation', { name: 'Navigation menu' })).toHaveLength(1);
  });

  it('slides away while the interceptors run, out of reach of taps, and then leaves', async () => {
    const navigator = openStationPage('drawer');
    const drawer = await openDrawer();
    // A placeholder until the interceptor stores the real continuation.
    let proceed = () => {};
    const interceptor = {
      intercept: vi.fn((_activity: unknown, next: () => void) => {
        // Keeping the continuation instead of calling it holds the navigation halfway, with the
        // drawer closed and the target not yet pushed.
        proceed = next;
        return Promise.resolve(true);
      }),
      onNavigated: () => {},
    };
    navigationService().interceptors.push(interceptor);
    try {
      fireEvent.click(within(drawer).getByRole('button', { name: new RegExp(target.title) }));
      await waitFor(() => expect(interceptor.intercept).toHaveBeenCalled());
      // Only the dashboard and the station page remain as routes, while the drawer's element is
      // still in the document, sliding away.
      expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'page']);
      expect(drawer).toBeInTheDocument();
      // An inert ancestor keeps taps and focus off the entries during the slide, so a second
      // station cannot be chosen.
      expect(drawer.closest('[inert]')).not.toBeNull();

      // Read only now, after the interceptor has replaced the placeholder.
      act(proceed);
      await waitFor(() => expect(drawer).not.toBeInTheDocument());
      expect(navigator.routes.map((route) => route.name)).toEqual([
        config.mainRoute,
        '/drawer-page',
        target.routeName,
      ]);
    } finally {
      // The service outlives this test, so the interceptor is removed even when an expectation
      // fails; left in place, it would hold up later navigations.
      navigationService().interceptors.splice(navigationService().interceptors.indexOf(interceptor), 1);
    }
  });

  it('closes and opens the about page from its About entry', async () => {
    const navigator = openStationPage('drawer');
    const drawer = await openDrawer();
    fireEvent.click(within(drawer).getByRole('button', { name: /About/ }));
    // Checked without waiting: the drawer's route is gone and the about page is there as soon as
    // the click returns.
    expect(navigator.routes.map((route) => route.name)).toEqual([config.mainRoute, '/drawer-page', '/about']);
  });
});

describe('buildDrawerTheme', () => {
  const own = config.drawer;
  // Builds a copy of the drawer that lacks the given roles. The styles are copied before any is
  // deleted, because the original object belongs to the shared config.
  const without = (...roles: Array<keyof typeof own.textStyles>) => {
    const styles: Record<string, TextStyle | undefined> = { ...own.textStyles };
    for (const role of roles) delete styles[role];
    return new AppDrawer(
      own.items,
      own.headerTitle,
      own.headerSubtitle,
      own.colorScheme,
      own.headerImage,
      styles,
      own.iconStyle,
    );
  };

  it('takes every style, the scheme and the icon style of the drawer itself', () => {
    const theme = buildDrawerTheme(own, config.theme).data;
    expect(theme.textTheme).toEqual({ ...own.textStyles });
    // The primary text theme holds just the two header roles.
    expect(theme.primaryTextTheme).toEqual({
      headlineSmall: own.textStyles.headlineSmall,
      titleMedium: own.textStyles.titleMedium,
    });
    // A role with no style stays undefined instead of getting an invented one.
    expect(theme.textTheme?.headlineLarge).toBeUndefined();
    // The last value is the background of the drawer's own scheme, not the page's.
    expect([theme.colorScheme, theme.iconStyle, theme.pageBackgroundColor]).toEqual([
      own.colorScheme,
      own.iconStyle,
      0xff6b2904,
    ]);
  });

  it('takes a missing role from the page theme, in on-background or, for the header, on-primary', () => {
    const theme = buildDrawerTheme(without('bodyMedium', 'headlineSmall'), config.theme).data;
    // Font, size and weight come from the page theme, but the colour is the drawer scheme's
    // on-background, black, so the text suits the drawer's background.
    expect(theme.textTheme?.bodyMedium).toEqual({
      ...config.theme.data.textTheme?.bodyMedium,
      color: 0xff000000,
    });
    // The same fallback for a header role, this time in the scheme's on-primary, white.
    expect(theme.primaryTextTheme?.headlineSmall).toEqual({
      ...config.theme.data.primaryTextTheme?.headlineSmall,
      color: 0xffffffff,
    });
  });
});
