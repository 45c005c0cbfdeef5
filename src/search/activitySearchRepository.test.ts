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
    // Three letters left out of eight: beyond the threshold.
    { query: 'jzz smth', found: [] },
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
    { kind: '1 000 characters', query: 'radio '.repeat(166) + 'radi', answer: 'nothing' },
    { kind: 'emoji', query: '📻🎶', answer: 'nothing' },
    { kind: 'right-to-left text', query: 'راديو', answer: 'nothing' },
    { kind: 'only blanks', query: '     ', answer: 'nothing' },
    // The stations' one keyword text has a blank five characters in.
    { kind: 'one blank', query: ' ', answer: 'every station' },
  ])('answers $answer for a query of $kind', async ({ query, answer }) => {
    const results = await new ActivitySearchRepository(config.activities).searchActivities(query);
    const stations = config.activities
      .map((entry): Activity => entry.activity)
      .filter((activity) => activity instanceof RadioActivity);
    expect(results.map((result) => result.activity)).toEqual(answer === 'every station' ? stations : []);
  });
});

describe('searchActivities ranks by the Bitap score alone', () => {
  // Keyword texts of different lengths, some without a blank; groups tied on a query are not in
  // alphabetical order, and the "talk news" group has members apart in the entry list.
  const entries = [
    radio('/frock', 'Frock', ['frock']),
    radio('/pop', 'Pop', ['pop', 'hits']),
    radio('/oldies', 'Oldies', ['rock', 'and', 'roll', 'oldies', 'hits']),
    radio('/news', 'Talk News', ['talk', 'news']),
    radio('/classical', 'Classical', ['classical', 'music']),
    radio('/long', 'Long', ['supercalifragilisticexpialidocious', 'radio']),
    radio('/classic', 'Talk Classic', ['talk', 'classic']),
    radio('/news2', 'Talk News 2', ['talk', 'news']),
  ];

  it.each([
    // Matched only where a blank lies near the start of the text, nearest first.
    { query: ' ', found: ['Pop', 'Oldies', 'Talk News', 'Talk News 2', 'Talk Classic', 'Classical'] },
    // The longer text holds the exact match: a length-weighted score would put "frock" first.
    { query: 'rock', found: ['Oldies', 'Frock'] },
    // Tied groups in the order their texts first appear, each in entry order.
    { query: 'talk', found: ['Talk News', 'Talk News 2', 'Talk Classic'] },
    { query: 'hits', found: ['Pop', 'Oldies'] },
    // 34 characters in: too far from the expected location.
    { query: 'radio', found: [] },
  ])('finds $found for "$query"', async ({ query, found }) => {
    expect(await titlesFound(entries, query)).toEqual(found);
  });
});
