import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveNavigator } from '../../platform/navigator/navigatorCore';
import { installFakePlatform } from '../../platform/testing/fakePlatform';
import { SearchCleared, SearchFailed, SearchUpdated, type SearchModel } from '../../search/searchModel';
import { AboutActivity, RadioActivity, type Activity } from '../config/activities';
import { generatedAppConfig } from '../config/generated';
import { SearchType } from '../config/searchType';
import { navigationService } from '../navigation/NavigationService';
import { promptRateIfDue } from '../rate/rateAppService';
import { renderPages } from '../testing/pageTestBed';
import { showSearchState } from '../testing/scriptedSearch';
import { ActivityPageFrame } from './ActivityPageFrame';
import { dashboardActionsFor, frameActionsFor } from './pageActions';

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
vi.mock('../rate/rateAppService', () => ({
  initRateAppService: vi.fn(),
  promptRateIfDue: vi.fn(),
  rateAppService: () => ({ ready: false, subscribeReady: () => () => {} }),
}));

beforeEach(() => {
  installFakePlatform();
  models.length = 0;
});
afterEach(cleanup);

const config = generatedAppConfig();
const station = config.activities[0].activity as RadioActivity;
const about = config.activities.find((entry) => entry.kind === 'about')!.activity;

/** The activity as a frame page on the route "/frame", pushed over the dashboard. */
function openFrame(activity: Activity): { navigator: LiveNavigator; page: HTMLElement } {
  const navigator = renderPages(config, {
    '/frame': () => <ActivityPageFrame activity={activity}>Page content</ActivityPageFrame>,
  });
  act(() => void navigator.pushNamed('/frame'));
  const page = screen.getByText('Page content').closest('main')!;
  return { navigator, page };
}

function radioWith(changes: Partial<Activity>): RadioActivity {
  return new RadioActivity({ ...station, ...changes });
}

function aboutWith(changes: Partial<Activity>): AboutActivity {
  return new AboutActivity({ ...(about as AboutActivity), ...changes });
}

const captions = (actions: ReturnType<typeof frameActionsFor>) =>
  actions.map((action) => action.menuEntry.caption);

describe('app-bar actions of a page', () => {
  it.each([
    { searchType: SearchType.none, routeName: '/radioplayer_1', frame: ['About'], dashboard: ['About'] },
    {
      searchType: SearchType.activityTags,
      routeName: '/x',
      frame: ['Search', 'About'],
      dashboard: ['Search', 'About'],
    },
    {
      searchType: SearchType.ecommerce,
      routeName: '/x',
      frame: ['Search', 'About'],
      dashboard: ['Search', 'About'],
    },
    { searchType: SearchType.none, routeName: '/about', frame: [], dashboard: ['About'] },
    {
      searchType: SearchType.activityTags,
      routeName: '/shop/about-us',
      frame: ['Search'],
      dashboard: ['Search', 'About'],
    },
  ])('search type $searchType on "$routeName": frame $frame, dashboard $dashboard', (row) => {
    const activity = radioWith({ searchType: row.searchType, routeName: row.routeName });
    expect(captions(frameActionsFor(activity))).toEqual(row.frame);
    expect(captions(dashboardActionsFor(activity))).toEqual(row.dashboard);
  });
});

describe('ActivityPageFrame', () => {
  it.each([
    { kind: 'radio', activity: station, label: 'Radio page' },
    { kind: 'about', activity: about, label: 'About page' },
  ])('labels a $kind page $label and titles it with the activity', ({ activity, label }) => {
    const { page } = openFrame(activity);
    expect(page).toHaveAttribute('aria-label', label);
    expect(within(page).getByRole('heading')).toHaveTextContent(activity.title);
  });

  it('draws a page without a theme of its own in the app theme', () => {
    const { page } = openFrame(aboutWith({ theme: null }));
    const background = page.querySelector<HTMLElement>('[style*="background-color"]')!;
    expect(background.style.backgroundColor).toBe('rgb(35, 56, 48)');
    expect(background.style.backgroundImage).toBe('');
  });

  it('opens the about page by its route, past the navigation service', async () => {
    const navigateTo = vi.spyOn(navigationService(), 'navigateTo');
    const { navigator, page } = openFrame(station);
    fireEvent.click(within(page).getByRole('button', { name: 'About' }));
    expect(navigator.routes.map((route) => route.name)).toEqual([config.mainRoute, '/frame', '/about']);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(await screen.findByLabelText('About page')).toBeVisible();
  });

  it.each([
    { style: 'backButton', back: true },
    { style: 'null', back: true },
    { style: 'none', back: false },
  ])('with the navigation style "$style" shows a back button: $back', ({ style, back }) => {
    const { page } = openFrame(radioWith({ navigationStyle: style }));
    expect(within(page).queryAllByRole('button', { name: 'Back' })).toHaveLength(back ? 1 : 0);
  });

  it('goes back to the page below with its back button', async () => {
    const { navigator, page } = openFrame(station);
    fireEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(screen.getByLabelText('Dashboard page')).toBeVisible();
  });

  it('fades to the search results while a search is shown, and back when it is cleared', () => {
    openFrame(station);
    const model = models.at(-1)!;
    const content = screen.getByText('Page content');
    const layer = content.closest<HTMLElement>('[style*="opacity"]')!;
    expect(content).toBeVisible();

    for (const state of [new SearchUpdated([], true), new SearchFailed()]) {
      act(() => showSearchState(model, state));
      expect(content).not.toBeVisible();
      expect(layer).toHaveAttribute('inert');
    }
    act(() => showSearchState(model, new SearchCleared()));
    expect(content).toBeVisible();
    expect(layer).not.toHaveAttribute('inert');
    expect(layer.style.transition).toContain('200ms linear');
  });

  it('asks the rate prompt once the page is drawn', () => {
    const navigator = renderPages(config, {
      '/frame': () => <ActivityPageFrame activity={station}>Page content</ActivityPageFrame>,
    });
    vi.mocked(promptRateIfDue).mockClear();
    act(() => void navigator.pushNamed('/frame'));
    expect(promptRateIfDue).toHaveBeenCalledExactlyOnceWith(navigator);
  });
});
