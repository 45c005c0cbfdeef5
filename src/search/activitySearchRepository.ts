import type { Activity } from '../core/config/activities';
import type { ActivityEntry } from '../core/config/activityEntries';
import {
  loadedTextSearch,
  preloadTextSearch,
  type TextSearchSettings,
} from '../platform/textSearch/textSearch';
import { SearchResult } from './searchResult';

/** The whole query as one approximate pattern, blanks included, matched near the start of each keyword text. */
const keywordMatching: TextSearchSettings = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  useExtendedSearch: false,
  useTokenSearch: false,
  findAllMatches: false,
  minMatchCharLength: 1,
};

/** Searches the activities of a fixed list by their keywords. */
export class ActivitySearchRepository {
  constructor(readonly entries: readonly ActivityEntry[]) {}

  /** The hits for the query, best first; fails with the matching library's error. */
  async searchActivities(query: string): Promise<SearchResult[]> {
    if (query === '') return [];
    const groups = groupsByKeywordText(this.entries);
    if (groups.size === 0) return [];
    // Once the library is in, nothing here waits, so searches end in the order they started.
    const search = loadedTextSearch() ?? (await preloadTextSearch());
    const matched = search([...groups.keys()], query, keywordMatching);
    const found = new ActivitySet();
    for (const text of matched) for (const activity of groups.get(text) ?? []) found.add(activity);
    return found.items.map((activity) => new SearchResult(activity));
  }
}

/**
 * The activities that carry keywords, grouped by their keywords joined with blanks: groups in the
 * order their texts first appear, each listing its activities in entry order.
 */
function groupsByKeywordText(entries: readonly ActivityEntry[]): Map<string, Activity[]> {
  const groups = new Map<string, Activity[]>();
  for (const { activity } of entries) {
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(' ');
    const group = groups.get(text);
    if (group) group.push(activity);
    else groups.set(text, [activity]);
  }
  return groups;
}

/** Activities in the order added, each value once. */
class ActivitySet {
  readonly items: Activity[] = [];

  // Distinct activities differ in their first field, the route name, so comparing is cheap; hashing
  // would walk every field, the theme included.
  add(activity: Activity): void {
    if (!this.items.some((held) => held === activity || held.equals(activity))) this.items.push(activity);
  }
}
