/*
 * Runs the same tests over both result views, each drawn on a real page with a real `SearchModel`.
 * `scriptedRepository` holds every search open until the test answers or fails it, so the loading
 * states can be looked at in between. `showResults` gives the model to the page's scope and
 * returns helpers that start searches and read the rows and progress bars. A test therefore
 * alternates `search`, a look at the page, and `answer` or `fail`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadioActivity } from '../core/config/activities';
import { generatedAppConfig } from '../core/config/generated';
import { navigationService } from '../core/navigation/NavigationService';
import { renderPages } from '../core/testing/pageTestBed';
import { overrideWithValue } from '../platform/container/container';
import { ContainerScope } from '../platform/container/ContainerScope';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import type { ActivitySearchRepository } from './activitySearchRepository';
import { DashboardSearchResults } from './DashboardSearchResults';
import { createSearchModel, searchModelEntry, type SearchModel } from './searchModel';
import { SearchResult } from './searchResult';
import { SearchResultsList } from './SearchResultsList';

// `void` drops the return value: Vitest would call a returned function as a teardown.
beforeEach(() => void installFakePlatform());
// Unmounts the page, so the next test's lookup by label finds a single results page.
afterEach(cleanup);

const config = generatedAppConfig();
const stations = config.activities.map((entry) => entry.activity).filter((a) => a instanceof RadioActivity);

/** A search source whose answers the test gives, one search at a time. */
function scriptedRepository() {
  // First in, first out: `answer` and `fail` settle the oldest open search, so one must have been
  // started before either is called.
  const pending: Array<{ resolve: (results: SearchResult[]) => void; reject: (error: Error) => void }> = [];
  const repository = {
    searchActivities: () =>
      new Promise<SearchResult[]>((resolve, reject) => pending.push({ resolve, reject })),
  } as unknown as ActivitySearchRepository;
  const answer = async (found: readonly RadioActivity[]) => {
    // The async `act` lets the model take the answer and the view redraw before the test goes on.
    await act(async () => pending.shift()!.resolve(found.map((station) => new SearchResult(station))));
  };
  const fail = async () => {
    await act(async () => pending.shift()!.reject(new Error('matching failed')));
  };
  return { repository, answer, fail };
}

function showResults(View: () => React.ReactNode) {
  // Made outside the page, so the test starts searches on the very model the view reads from its
  // scope.
  const model: SearchModel = createSearchModel();
  const navigator = renderPages(config, {
    '/results': () => (
      <ContainerScope overrides={[overrideWithValue(searchModelEntry, model)]}>
        <main aria-label="Results page">
          <View />
        </main>
      </ContainerScope>
    ),
  });
  act(() => void navigator.pushNamed('/results'));
  const view = screen.getByLabelText('Results page');
  // Returns once the loading state is drawn; `void` keeps the search's promise from `act`, which
  // would otherwise have to be awaited.
  const search = (query: string, repository: ActivitySearchRepository) =>
    act(() => void model.runSearch(query, repository));
  const rows = () =>
    within(view)
      .queryAllByRole('button')
      .map((row) => row.textContent);
  const progress = () => within(view).queryAllByRole('progressbar');
  return { navigator, view, search, rows, progress };
}

describe.each([
  { name: 'SearchResultsList', View: SearchResultsList },
  { name: 'DashboardSearchResults', View: DashboardSearchResults },
])('$name', ({ View }) => {
  it('shows the ring while the first results are awaited, then the rows', async () => {
    const { view, search, rows, progress } = showResults(View);
    const { repository, answer } = scriptedRepository();
    search('radio', repository);
    expect(progress()).toHaveLength(1);
    expect(progress()[0]).toHaveClass('MuiCircularProgress-root');
    // No search has finished yet, so the loading state has no earlier results to show.
    expect(rows()).toEqual([]);

    await answer(stations.slice(0, 3));
    expect(rows()).toEqual(stations.slice(0, 3).map((station) => station.title));
    expect(progress()).toHaveLength(0);
    expect(within(view).queryByText('No matches found')).toBeNull();
  });

  it('keeps the rows under a progress line while newer results are awaited', async () => {
    const { search, rows, progress } = showResults(View);
    const { repository, answer } = scriptedRepository();
    search('radio', repository);
    await answer(stations.slice(0, 2));
    // The scripted source ignores the query; what matters is that a second search starts after one
    // that found two stations, which makes the view draw a line instead of the ring.
    search('radio one', repository);
    expect(rows()).toEqual(stations.slice(0, 2).map((station) => station.title));
    expect(progress()).toHaveLength(1);
    expect(progress()[0]).toHaveClass('MuiLinearProgress-root');
    await answer(stations.slice(2, 3));
    expect(rows()).toEqual([stations[2].title]);
    expect(progress()).toHaveLength(0);
  });

  it('shows "No matches found" for nothing found, and the error text and no rows for a failure', async () => {
    const { view, search, rows } = showResults(View);
    const { repository, answer, fail } = scriptedRepository();
    search('radio', repository);
    await answer([]);
    expect(within(view).getByText('No matches found')).toBeVisible();
    search('radio', repository);
    await answer(stations.slice(0, 1));
    search('radio', repository);
    await fail();
    expect(within(view).getByText('Error retrieving search data')).toBeVisible();
    // `SearchFailed` has its own empty results, so the row found just before goes, although the
    // model still keeps it for the next loading state.
    expect(rows()).toEqual([]);
  });

  it('closes the keyboard on a tap, and opens a tapped row through the navigation service', async () => {
    const { navigator, view, search } = showResults(View);
    const { repository, answer } = scriptedRepository();
    search('radio', repository);
    await answer(stations.slice(0, 3));
    // The views get no text field here, so one is added by hand; it must be in the document to
    // take the focus.
    const field = document.createElement('input');
    view.append(field);
    field.focus();
    // `fireEvent.click` sends only the click event and moves no focus itself, so a blur can come
    // only from the view's handling.
    fireEvent.click(within(view).getByRole('list'));
    expect(field).not.toHaveFocus();

    // The move itself is the navigation service's; the station page is not drawn here.
    const navigateTo = vi.spyOn(navigationService(), 'navigateTo').mockResolvedValue();
    // The second of three rows, so a view that opened the first one regardless would fail. The
    // service must get the station itself, not the `SearchResult` around it.
    fireEvent.click(within(view).getByRole('button', { name: stations[1].title }));
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(stations[1], navigator);
  });
});
