// What the search figure measures, loaded in one module runner: the runner closes once this file has
// loaded, so the matching library, which the app loads on first use, is brought in here first.
import { preloadTextSearch } from '../../src/platform/textSearch/textSearch';

await preloadTextSearch();

export { ActivitySearchRepository } from '../../src/search/activitySearchRepository';
export { generatedAppConfig } from '../../src/core/config/generated';
