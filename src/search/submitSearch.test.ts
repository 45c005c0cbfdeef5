/*
 * Runs the same tests over both submit actions, which must behave alike. `page` builds a container
 * with the configuration and a new model, and an activity with the wanted search type. The tests
 * submit a query and then read the model's state.
 */
import { describe, expect, it } from 'vitest';
import { RadioActivity } from '../core/config/activities';
import { generatedAppConfig } from '../core/config/generated';
import { SearchType } from '../core/config/searchType';
import { appConfigEntry } from '../core/root/appEntries';
import { Container, overrideWithValue } from '../platform/container/container';
import { createSearchModel, SearchCleared, SearchUpdated, searchModelEntry } from './searchModel';
import { submitFrameSearch, submitSearch } from './submitSearch';

const config = generatedAppConfig();
const station = config.activities.find((entry) => entry.activity instanceof RadioActivity)!
  .activity as RadioActivity;

function page(searchType: SearchType) {
  const model = createSearchModel();
  const container = new Container({
    overrides: [overrideWithValue(appConfigEntry, config), overrideWithValue(searchModelEntry, model)],
  });
  // A copy of a real station with just the search type replaced; the configuration's own activity
  // stays unchanged.
  return { model, container, activity: new RadioActivity({ ...station, searchType }) };
}

describe.each([
  { name: 'submitSearch', submit: submitSearch },
  { name: 'submitFrameSearch', submit: submitFrameSearch },
])('$name', ({ submit }) => {
  it('starts a search of the configuration on a page that searches by keywords', async () => {
    const { model, container, activity } = page(SearchType.activityTags);
    submit(activity, container, 'radio');
    // The loading state is there as soon as `submit` returns, because `runSearch` emits it before
    // its first wait.
    expect(model.state).toEqual(new SearchUpdated([], true));
    await Promise.resolve();
    // `submit` returns no promise to await, so the test polls until loading ends.
    await expect.poll(() => model.state.loading).toBe(false);
    expect(model.state.results).toHaveLength(25);
  });

  it('does nothing on a page without search', () => {
    const { model, container, activity } = page(SearchType.none);
    submit(activity, container, 'radio');
    expect(model.state).toEqual(new SearchCleared());
  });

  it('fails on an ecommerce page, every time, and leaves the search as it was', () => {
    const { model, container, activity } = page(SearchType.ecommerce);
    // The second round shows that a failed read throws again instead of yielding a value.
    for (let i = 0; i < 2; i++) {
      expect(() => submit(activity, container, 'radio')).toThrow(
        'This is ecommerceSearchRepositoryProvider stub',
      );
    }
    expect(model.state).toEqual(new SearchCleared());
  });
});
