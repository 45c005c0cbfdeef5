/*
 * Checks the order of the states `runSearch` emits, not only the last one. The tests take a new
 * model from `recorded` and compare the recorded list by value, so an extra emission fails them as
 * a missing one does. Real answers come from a repository over the generated configuration;
 * `failing` and `loadingLibrary` replace it where a rejection or a late answer is needed.
 */
import { describe, expect, it } from 'vitest';
import { RadioActivity } from '../core/config/activities';
import { generatedAppConfig } from '../core/config/generated';
import { ActivitySearchRepository } from './activitySearchRepository';
import {
  createSearchModel,
  SearchCleared,
  SearchFailed,
  SearchUpdated,
  type SearchState,
} from './searchModel';
import { SearchResult } from './searchResult';

const config = generatedAppConfig();
const stations = config.activities.map((entry) => entry.activity).filter((a) => a instanceof RadioActivity);
const allStations = stations.map((station) => new SearchResult(station));
const repository = new ActivitySearchRepository(config.activities);

/**
 * The cast works because `searchActivities` is the one repository method `runSearch` calls; the
 * rejection surfaces at its `await` and lands in its `catch`.
 */
const failing = {
  searchActivities: () => Promise.reject(new Error('matching failed')),
} as unknown as ActivitySearchRepository;

/**
 * The list holds what is emitted after subscribing; the initial `SearchCleared` is not in it.
 */
function recorded() {
  const model = createSearchModel();
  const states: SearchState[] = [];
  model.subscribe((state) => states.push(state));
  return { model, states };
}

describe('SearchModel.runSearch', () => {
  it('starts cleared, and an empty query leaves it cleared', async () => {
    const { model } = recorded();
    expect(model.state).toEqual(new SearchCleared());
    await model.runSearch('', repository);
    expect(model.state.equals(new SearchCleared())).toBe(true);
  });

  it('shows the first search loading with no results, then its results', async () => {
    const { model, states } = recorded();
    await model.runSearch('radio', repository);
    expect(states).toEqual([new SearchUpdated([], true), new SearchUpdated(allStations, false)]);
  });

  it('emits nothing for a word followed by a blank, and searches a single blank', async () => {
    const { model, states } = recorded();
    await model.runSearch('radio', repository);
    // Emptied in place, because the subscriber keeps pushing to this same array.
    states.length = 0;
    await model.runSearch('radio ', repository);
    expect(states).toEqual([]);
    // Every station's keyword text has a blank near its start.
    await model.runSearch(' ', repository);
    expect(states).toEqual([new SearchUpdated(allStations, true), new SearchUpdated(allStations, false)]);
  });

  it('carries the last finished results into the next loading state, past an empty query and a failure', async () => {
    const { model, states } = recorded();
    await model.runSearch('radio', repository);
    await model.runSearch('', repository);
    await model.runSearch('radio', failing);
    // The first search emitted two states, which the slice skips. The failing search still loads
    // with `allStations`, since neither the empty query nor a failure touches the kept results.
    expect(states.slice(2)).toEqual([
      new SearchCleared(),
      new SearchUpdated(allStations, true),
      new SearchFailed(),
    ]);
    states.length = 0;
    await model.runSearch('quantum', repository);
    expect(states).toEqual([new SearchUpdated(allStations, true), new SearchUpdated([], false)]);
  });

  describe('ends searches in the order they started while the matching library is still loading', () => {
    /** The repository, answering only once the library's code "arrives", or failing then. */
    function loadingLibrary(outcome: 'arrives' | 'fails') {
      // The promise runs its callback at once, so `arrive` is already the resolver when it is
      // returned below.
      let arrive = () => {};
      const arrival = new Promise<void>((resolve) => (arrive = resolve));
      const slow = {
        searchActivities: async (query: string) => {
          await arrival;
          if (outcome === 'fails') throw new Error('Failed to fetch dynamically imported module');
          return repository.searchActivities(query);
        },
      } as unknown as ActivitySearchRepository;
      return { slow, arrive };
    }

    it.each(['arrives', 'fails'] as const)(
      'a close (the empty query) during the load ends cleared when the library %s',
      async (outcome) => {
        const { model, states } = recorded();
        const { slow, arrive } = loadingLibrary(outcome);
        // Not awaited: the call runs up to its wait for the library, so its loading state comes
        // before the close. The empty query then raises the count from 1 to 2, and search 1 is no
        // longer current whether it resolves or rejects.
        const typed = model.runSearch('radio', slow);
        await model.runSearch('', slow);
        arrive();
        await typed;
        expect(states).toEqual([new SearchUpdated([], true), new SearchCleared()]);
        expect(model.state).toEqual(new SearchCleared());
      },
    );

    it('shows only the latest query’s results, and its failure', async () => {
      const { model, states } = recorded();
      const arrived = loadingLibrary('arrives');
      // The array's calls run in order, so both searches are waiting before the library arrives.
      // Their loading states are equal, and the list expects just one.
      await Promise.all([
        model.runSearch('zzqxv', arrived.slow),
        model.runSearch('radio', arrived.slow),
        (async () => arrived.arrive())(),
      ]);
      expect(states).toEqual([new SearchUpdated([], true), new SearchUpdated(allStations, false)]);

      states.length = 0;
      const failed = loadingLibrary('fails');
      await Promise.all([
        model.runSearch('radio', failed.slow),
        model.runSearch('zzqxv', failed.slow),
        (async () => failed.arrive())(),
      ]);
      // Both loading states carry the stations found above; only the later search may report the
      // failure.
      expect(states).toEqual([new SearchUpdated(allStations, true), new SearchFailed()]);
    });
  });

  it('never fails, and emits nothing once its page has closed it', async () => {
    const { model, states } = recorded();
    // The loading state is emitted before `close` runs; the answer comes after it and is dropped.
    const search = model.runSearch('radio', repository);
    model.close();
    await expect(search).resolves.toBeUndefined();
    expect(states).toEqual([new SearchUpdated([], true)]);
  });
});
