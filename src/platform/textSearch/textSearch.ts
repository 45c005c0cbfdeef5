import type { IFuseOptions } from 'fuse.js';

/** How texts are matched: the matching library's own settings. */
export type TextSearchSettings = Readonly<IFuseOptions<string>>;

type FuseClass = typeof import('fuse.js').default;

let loading: Promise<FuseClass> | null = null;

/** Brings the matching library in ahead of the first search, for example when a search field opens. */
export function preloadTextSearch(): Promise<FuseClass> {
  return (loading ??= import('fuse.js').then(
    (module) => module.default,
    (error: unknown) => {
      // A later search tries again, for example once the network is back.
      loading = null;
      throw error;
    },
  ));
}

/**
 * Approximate matching (Bitap) of the query against plain texts: the matched texts, in the order
 * the library answers them. Fails with the library's error.
 */
export async function searchTexts(
  texts: readonly string[],
  query: string,
  settings: TextSearchSettings,
): Promise<string[]> {
  const Fuse = await preloadTextSearch();
  return new Fuse(texts, settings).search(query).map((result) => result.item);
}
