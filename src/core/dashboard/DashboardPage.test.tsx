import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { SearchCleared, SearchFailed, SearchUpdated, type SearchModel } from '../../search/searchModel';
import { generatedAppConfig, stations } from '../config/generated';
import { navigationService } from '../navigation/NavigationService';
import { renderPages } from '../testing/pageTestBed';
import { showSearchState } from '../testing/scriptedSearch';
import { preloadPages } from '../root/activityRoutes';

const models = vi.hoisted(() => [] as SearchModel[]);
vi.mock('../../search/searchModel', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../search/searchModel')>();
  return {
    ...actual,
    createSearchModel: () => {
      const model = actual.createSearchModel();
      models.push(model);
      return model;
    },
  };
});

let fake: FakePlatform;

// The app has the pages' code in right after its first frame; so do these tests.
beforeAll(preloadPages);

beforeEach(() => {
  fake = installFakePlatform();
  models.length = 0;
});
afterEach(cleanup);

function showDashboard() {
  const config = generatedAppConfig();
  const navigator = renderPages(config);
  const page = screen.getByLabelText('Dashboard page');
  return { config, navigator, page };
}

const tilesOf = (page: HTMLElement) => within(page).getAllByRole('listitem');

describe('DashboardPage', () => {
  it('shows one tile per station in station order, each with its image and title', () => {
    const { page } = showDashboard();
    const tiles = tilesOf(page);
    expect(tiles.map((tile) => tile.textContent)).toEqual(stations.map((station) => station.title));
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual(
      stations.map((station) => `downloaded_assets/${station.routeName.slice(1)}/${station.tileImage}`),
    );
  });

  it('splashes a tile at its press and at its keyboard focus, and only that tile', () => {
    const { page } = showDashboard();
    const [pressed, focused, other] = tilesOf(page).map((tile) => within(tile).getByRole('button'));
    const splashesIn = (tile: HTMLElement) => tile.querySelectorAll('.MuiTouchRipple-ripple').length;
    fireEvent.pointerDown(pressed, { clientX: 10, clientY: 10 });
    expect(splashesIn(pressed)).toBe(1);
    // Material counts a focus as a keyboard one after a key press.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    act(() => focused.focus());
    expect(splashesIn(focused)).toBe(1);
    expect(splashesIn(other)).toBe(0);
  });

  it('opens the tapped station through the navigation service', async () => {
    const { config, navigator, page } = showDashboard();
    const navigateTo = vi.spyOn(navigationService(), 'navigateTo');
    fireEvent.click(within(page).getByRole('button', { name: stations[5].title }));

    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(config.activities[5].activity, navigator);
    await waitFor(() => expect(navigator.routes.at(-1)?.name).toBe(stations[5].routeName));
    expect(fake.flurryCalls).toContainEqual({
      call: 'logEvent',
      args: ['v3-navigation', { to: 'RadioActivity' }],
    });
    expect(await screen.findByLabelText('Radio page')).toBeVisible();
    expect(page).not.toBeVisible();
  });

  it('carries Search then About in its app bar; About opens the about page without the service', async () => {
    const { navigator, page } = showDashboard();
    const header = page.querySelector('header')!;
    expect(
      within(header)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Search', 'About']);
    expect(within(header).queryByRole('button', { name: 'Back' })).toBeNull();

    const navigateTo = vi.spyOn(navigationService(), 'navigateTo');
    fireEvent.click(within(header).getByRole('button', { name: 'About' }));
    expect(navigator.routes.at(-1)?.name).toBe('/about');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(await screen.findByLabelText('About page')).toBeVisible();
  });

  it('shows the tiles, and the title, over the background image in the page colour', () => {
    const { page } = showDashboard();
    const background = page.querySelector<HTMLElement>('[style*="background-image"]')!;
    expect(background.style.backgroundImage).toBe('url("downloaded_assets/file_1695234721580.jpg")');
    expect(background.style.backgroundColor).toBe('rgb(35, 56, 48)');
    expect(within(background).getByRole('heading', { name: 'Live Radio' })).toBeVisible();
  });

  it('fades from the grid to the search results while a search is shown, keeping the grid', () => {
    const { page } = showDashboard();
    const [model] = models;
    const firstTile = tilesOf(page)[0];
    const hidden = (element: HTMLElement) => element.closest('[inert]') !== null && !isVisible(element);

    act(() => showSearchState(model, new SearchUpdated([], true)));
    expect(hidden(firstTile)).toBe(true);
    act(() => showSearchState(model, new SearchFailed()));
    expect(hidden(firstTile)).toBe(true);
    act(() => showSearchState(model, new SearchCleared()));
    expect(hidden(firstTile)).toBe(false);
    expect(tilesOf(page)[0]).toBe(firstTile);
  });

  it('closes its search model when the page goes', () => {
    const { navigator } = showDashboard();
    act(() => void navigator.pushNamed(navigator.routes[0].name!));
    expect(models).toHaveLength(2);
    act(() => navigator.pop());
    expect(models.map((model) => model.isClosed)).toEqual([false, true]);
  });
});

function isVisible(element: HTMLElement): boolean {
  try {
    expect(element).toBeVisible();
    return true;
  } catch {
    return false;
  }
}
