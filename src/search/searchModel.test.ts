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

const failing = {
  searchActivities: () => Promise.reject(new Error('matching failed')),
} as unknown as ActivitySearchRepository;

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
    states.length = 0;
    await model.runSearch('radio ', repository);
    expect(states).toEqual([]);
    await model.runSearch(' ', repository);
    expect(states[0]).toEqual(new SearchUpdated(allStations, true));
    expect(states).toHaveLength(2);
    expect(states[1]).toBeInstanceOf(SearchUpdated);
  });

  it('carries the last finished results into the next loading state, past an empty query and a failure', async () => {
    const { model, states } = recorded();
    await model.runSearch('radio', repository);
    await model.runSearch('', repository);
    await model.runSearch('radio', failing);
    expect(states.slice(2)).toEqual([
      new SearchCleared(),
      new SearchUpdated(allStations, true),
      new SearchFailed(),
    ]);
    states.length = 0;
    await model.runSearch('quantum', repository);
    expect(states).toEqual([new SearchUpdated(allStations, true), new SearchUpdated([], false)]);
  });

  it('never fails, and emits nothing once its page has closed it', async () => {
    const { model, states } = recorded();
    const search = model.runSearch('radio', repository);
    model.close();
    await expect(search).resolves.toBeUndefined();
    expect(states).toEqual([new SearchUpdated([], true)]);
  });
});
