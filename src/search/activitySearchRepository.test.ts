import { afterEach, describe, expect, it, vi } from 'vitest';
import { RadioActivity, type Activity } from '../core/config/activities';
import { RadioActivityEntry } from '../core/config/activityEntries';
import { generatedAppConfig } from '../core/config/generated';
import * as textSearch from '../platform/textSearch/textSearch';
import { ActivitySearchRepository } from './activitySearchRepository';

const config = generatedAppConfig();
const station = config.activities.find((entry) => entry.activity instanceof RadioActivity)!
  .activity as RadioActivity;

function radio(routeName: string, title: string, keywords: readonly string[]): RadioActivityEntry {
  return new RadioActivityEntry(new Map(), new RadioActivity({ ...station, routeName, title, keywords }));
}

async function titlesFound(entries: readonly RadioActivityEntry[], query: string): Promise<string[]> {
  const results = await new ActivitySearchRepository(entries).searchActivities(query);
  return results.map((result) => result.activity.title);
}

afterEach(() => vi.restoreAllMocks());

describe('searchActivities', () => {
  const entries = [
    radio('/a', 'Jazz One', ['jazz', 'smooth']),
    radio('/b', 'News', ['news', 'talk']),
    radio('/c', 'Jazz Two', ['jazz', 'smooth']),
    radio('/d', 'Silent', []),
    radio('/e', 'Reordered', ['smooth', 'jazz']),
  ];

  it.each([
    { query: 'jazz smooth', found: ['Jazz One', 'Jazz Two'] },
    { query: 'JAZZ SMOOTH', found: ['Jazz One', 'Jazz Two'] },
    { query: 'smooth jazz', found: ['Reordered'] },
    { query: 'news', found: ['News'] },
    { query: 'nevs', found: ['News'] },
    { query: 'nwes', found: [] },
    { query: 'quantum', found: [] },
    { query: '', found: [] },
  ])('finds $found for "$query"', async ({ query, found }) => {
    expect(await titlesFound(entries, query)).toEqual(found);
  });

  it('answers the groups best match first, each group in entry order', async () => {
    const found = await titlesFound(entries, 'smooth');
    // "smooth" opens the reordered list and lies further into the other one.
    expect(found).toEqual(['Reordered', 'Jazz One', 'Jazz Two']);
  });

  it('answers an activity that appears twice by value only once', async () => {
    const twice = [radio('/a', 'Jazz One', ['jazz']), radio('/a', 'Jazz One', ['jazz'])];
    expect(await titlesFound(twice, 'jazz')).toEqual(['Jazz One']);
  });

  it('never asks the matching library when no activity has keywords', async () => {
    const search = vi.spyOn(textSearch, 'preloadTextSearch');
    const loaded = vi.spyOn(textSearch, 'loadedTextSearch');
    expect(await titlesFound([radio('/d', 'Silent', [])], 'silent')).toEqual([]);
    expect(search).not.toHaveBeenCalled();
    expect(loaded).not.toHaveBeenCalled();
  });

  it('finds every station of the app by its shared keywords, and the pages without keywords never', async () => {
    const results = await new ActivitySearchRepository(config.activities).searchActivities('radio');
    const stations = config.activities
      .map((entry): Activity => entry.activity)
      .filter((activity) => activity instanceof RadioActivity);
    expect(results.map((result) => result.activity)).toEqual(stations);
    expect(stations).toHaveLength(25);
  });

  it.each([
    { kind: '1 000 characters', query: 'radio '.repeat(166) + 'radi' },
    { kind: 'emoji', query: '📻🎶' },
    { kind: 'right-to-left text', query: 'راديو' },
    { kind: 'only blanks', query: '     ' },
    { kind: 'one blank', query: ' ' },
  ])('answers a list for a query of $kind', async ({ query }) => {
    const results = await new ActivitySearchRepository(config.activities).searchActivities(query);
    expect(Array.isArray(results)).toBe(true);
  });
});
