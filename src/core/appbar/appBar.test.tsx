/*
 * Covers the app bar's pure rules, toolbar opacity and elevation, and then the rendered split of
 * actions between icons and the overflow menu. The rules are called directly with tables of
 * inputs. The action tests build numbered actions with mock handlers, render them inside a theme
 * scope and find them by role and text, so the number in a name tells which action landed where.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../platform/container/container';
import { createFakeNavigator } from '../../platform/testing/fakeNavigator';
import { installFakePlatform } from '../../platform/testing/fakePlatform';
import { baseTheme } from '../config/generatedTheme';
import { AppThemeScope } from '../theme/ThemeScope';
import { withOpacity } from '../theme/textStyle';
import type { ActionContext, AppBarAction } from './appBarAction';
import { AppBarActions } from './AppBarActions';
import { appBarElevationFor, collapsingAppBarElevation } from './appBarElevation';
import { toolbarOpacityFor } from './toolbarMetrics';

// The overflow menu's code loads once the (fake) root view has drawn its first frame.
beforeEach(() => void installFakePlatform());
afterEach(cleanup);

describe('toolbarOpacityFor', () => {
  // Opacity falls linearly over 56: at 14 it is 1 - 14/56 = 0.75. The rows at -20 and 300 check
  // that it stays within 0 and 1 outside that range.
  it.each([
    [1, -20],
    [1, 0],
    [0.75, 14],
    [0.5, 28],
    [0, 56],
    [0, 300],
  ])('gives the toolbar opacity %s after %s of scrolling', (opacity, offset) => {
    expect(toolbarOpacityFor(offset)).toBeCloseTo(opacity);
  });
});

describe('app-bar elevation', () => {
  const opaque = baseTheme();
  // Differs from the opaque theme in its primary colour alone, whose alpha drops below 0xff.
  const translucent = opaque.with({ primaryColor: withOpacity(opaque.data.primaryColor, 0.5) });

  it.each([
    { theme: 'opaque', primary: opaque, scrolledUnder: true, elevation: 4 },
    { theme: 'opaque', primary: opaque, scrolledUnder: false, elevation: 0 },
    { theme: 'translucent', primary: translucent, scrolledUnder: true, elevation: 0 },
    { theme: 'translucent', primary: translucent, scrolledUnder: false, elevation: 0 },
  ])('of the collapsing bar, $theme primary, scrolled under $scrolledUnder: $elevation', (row) => {
    // Chains the two functions. An opaque primary gives null, which falls back to 4 under scrolled
    // content; a translucent one gives 0, which `??` keeps because it is not null. With nothing
    // scrolled under, the result is 0 either way.
    expect(collapsingAppBarElevation(appBarElevationFor(row.primary), row.scrolledUnder)).toBe(row.elevation);
  });

  it('leaves the fixed bar its default under an opaque primary colour and flattens it otherwise', () => {
    expect(appBarElevationFor(opaque)).toBeNull();
    expect(appBarElevationFor(translucent)).toBe(0);
  });
});

describe('AppBarActions', () => {
  const menuContext: ActionContext = { navigator: createFakeNavigator(), container: new Container() };

  // Names count from 1 but the arrays from 0, so "entry 4" belongs to `handlers[3]`.
  function actions(count: number) {
    const handlers = Array.from({ length: count }, () => vi.fn());
    const list = handlers.map((handler, i): AppBarAction => ({
      IconButton: () => <button>{`icon ${i + 1}`}</button>,
      menuEntry: { caption: `entry ${i + 1}`, handler, enabled: true, height: 48 },
    }));
    return { list, handlers };
  }

  function renderActions(count: number) {
    const made = actions(count);
    render(
      <AppThemeScope theme={baseTheme()} direction="ltr">
        <AppBarActions actions={made.list} menuContext={menuContext} />
      </AppThemeScope>,
    );
    return made;
  }

  // The menu button holds just an icon and has no text, so it is listed by its `aria-label`.
  const iconNames = () =>
    screen.queryAllByRole('button').map((button) => button.textContent || button.getAttribute('aria-label'));

  it.each([0, 1, 2, 3])('shows %d actions as icons alone, without an overflow menu', (count) => {
    renderActions(count);
    expect(iconNames()).toEqual(Array.from({ length: count }, (_, i) => `icon ${i + 1}`));
  });

  // Four actions are the first count past the limit of three: actions 1 and 2 stay icons, and 3
  // and 4 move to the menu. The third must not remain an icon as well.
  it.each([
    { count: 4, menu: ['entry 3', 'entry 4'] },
    { count: 5, menu: ['entry 3', 'entry 4', 'entry 5'] },
  ])(
    'with $count actions keeps two icons and lists the rest in the overflow menu',
    async ({ count, menu }) => {
      renderActions(count);
      expect(iconNames()).toEqual(['icon 1', 'icon 2', 'Show menu']);
      fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
      // `findByRole` waits, since the menu component is loaded on demand and may not be there
      // right after the click.
      const items = within(await screen.findByRole('menu')).getAllByRole('menuitem');
      expect(items.map((item) => item.textContent)).toEqual(menu);
    },
  );

  it("runs a chosen entry's handler with the menu context", async () => {
    const { handlers } = renderActions(4);
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'entry 4' }));
    expect(handlers[3]).toHaveBeenCalledExactlyOnceWith(menuContext);
    // Exactly one handler has calls, so choosing the entry ran none of the other actions.
    expect(handlers.filter((handler) => handler.mock.calls.length > 0)).toHaveLength(1);
  });
});
