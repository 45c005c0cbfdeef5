import type { IFuseOptions } from 'fuse.js';
import { onDemand } from '../onDemand';

/** How texts are matched: the matching library's own settings. */
export type TextSearchSettings = Readonly<IFuseOptions<string>>;

/**
 * Approximate matching (Bitap) of the query against plain texts: the matched texts, in the order
 * the library answers them. Throws the library's error.
 */
export type TextSearch = (texts: readonly string[], query: string, settings: TextSearchSettings) => string[];

let loaded: TextSearch | null = null;

/**
 * Brings the matching library in, for example once a page with a search field is drawn; after a
 * failed load a later search tries again, for example once the network is back.
 */
export const preloadTextSearch: () => Promise<TextSearch> = onDemand(() =>
  import('fuse.js').then(
    ({ default: Fuse }) =>
      (loaded = (texts, query, settings) =>
        new Fuse(texts, settings).search(query).map((result) => result.item)),
  ),
);

/** The matching, when the library is in; a search then runs without waiting on anything. */
export function loadedTextSearch(): TextSearch | null {
  return loaded;
}
