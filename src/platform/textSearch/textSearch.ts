import type { IFuseOptions } from 'fuse.js';
import { onDemand } from '../onDemand';

/** How each text is matched: the matching library's own settings. */
export type TextSearchSettings = Readonly<IFuseOptions<string>>;

/**
 * Approximate matching (Bitap) of the query against plain texts: the matched texts, best score
 * first, texts of equal score in list order. Throws the library's error.
 */
export type TextSearch = (texts: readonly string[], query: string, settings: TextSearchSettings) => string[];

let loaded: TextSearch | null = null;

/**
 * Brings the matching library in, for example once a page with a search field is drawn; after a
 * failed load a later search tries again, for example once the network is back.
 */
export const preloadTextSearch: () => Promise<TextSearch> = onDemand(() =>
  import('fuse.js').then(({ default: Fuse }) => (loaded = bitapSearchWith(Fuse.match))),
);

/** The matching, when the library is in; a search then runs without waiting on anything. */
export function loadedTextSearch(): TextSearch | null {
  return loaded;
}

type BitapMatch = (
  pattern: string,
  text: string,
  settings: TextSearchSettings,
) => { isMatch: boolean; score?: number };

// Each text is matched on its own and ranked by its Bitap score alone: the library's list search
// would weigh scores by text length and answer every text for a blank query without matching it.
function bitapSearchWith(match: BitapMatch): TextSearch {
  return (texts, query, settings) =>
    texts
      .map((text, index) => ({ text, index, ...match(query, text, settings) }))
      .filter((result) => result.isMatch)
      .sort((a, b) => (a.score ?? 0) - (b.score ?? 0) || a.index - b.index)
      .map((result) => result.text);
}
