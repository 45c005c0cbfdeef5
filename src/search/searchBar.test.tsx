/*
 * Drives the search bar through whole rendered pages, from the header's Search action to the
 * result rows, with the shared cases run on both the dashboard and a frame page. Tests start with
 * `openPage`, whose `isOpen` and `resultRows` read the DOM afresh on each call, then open the bar
 * with `openBar` and edit with `type`. Mode changes and searches settle asynchronously, so
 * expectations on them follow an `act` flush or a `waitFor`.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RadioActivity, type Activity } from '../core/config/activities';
import { generatedAppConfig } from '../core/config/generated';
import { SearchType } from '../core/config/searchType';
import { ActivityPageFrame } from '../core/frame/ActivityPageFrame';
import { renderPages } from '../core/testing/pageTestBed';
import { installFakePlatform } from '../platform/testing/fakePlatform';

// `void` drops the result, because Vitest would run a function returned from `beforeEach` as a
// teardown.
beforeEach(() => void installFakePlatform());
afterEach(cleanup);

const config = generatedAppConfig();
const station = config.activities[0].activity as RadioActivity;
/**
 * The query "radio" matches every station's keywords, so this is the row count a full result must
 * have.
 */
const stationCount = config.activities.filter((entry) => entry.activity instanceof RadioActivity).length;

/** The dashboard, or a frame page of `activity` pushed over it on "/frame". */
async function openPage(activity?: Activity, direction: 'ltr' | 'rtl' = 'ltr') {
  // `activity!` holds because "/frame" is pushed below only when an activity was given.
  const navigator = renderPages(
    config,
    { '/frame': () => <ActivityPageFrame activity={activity!}>Page content</ActivityPageFrame> },
    [],
    direction,
  );
  if (activity) act(() => void navigator.pushNamed('/frame'));
  // Roles come in document order, so with a frame page pushed over the dashboard the last main
  // area is the frame's.
  const page = screen.getAllByRole('main').at(-1)!;
  // The field's code arrives after the page is drawn.
  const field = (await within(page).findByRole('textbox', {
    name: 'Search',
    hidden: true,
  })) as HTMLInputElement;
  return {
    navigator,
    page,
    field,
    // The overlay puts `inert` on the box around the field while the bar is closed.
    isOpen: () => field.closest('[inert]') === null,
    // Empty while a message stands in place of the list; the progress line is no button, so it is
    // never counted.
    resultRows: () =>
      within(page)
        .queryAllByRole('list', { name: 'Search results', hidden: true })
        .flatMap((list) => within(list).queryAllByRole('button', { hidden: true })),
  };
}

async function openBar(page: HTMLElement) {
  fireEvent.click(within(page.querySelector('header')!).getByRole('button', { name: 'Search' }));
  await act(() => Promise.resolve());
}

/**
 * Sets the whole text in one change event, so one call submits one query, not one per letter.
 */
function type(field: HTMLInputElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}

/**
 * The plain station's page has no Search action; this copy's search type gives its header one.
 */
const searchingStation = new RadioActivity({ ...station, searchType: SearchType.activityTags });

describe.each([
  { kind: 'dashboard', activity: undefined },
  { kind: 'frame page', activity: searchingStation },
])('the search bar of a $kind', ({ activity }) => {
  it('opens hidden, and the Search action reveals it from the right with the caret in the field', async () => {
    const { page, field, isOpen } = await openPage(activity);
    expect(isOpen()).toBe(false);
    // Found by the closed bar's inline style and kept, since that style changes on opening. The
    // inline value is there to read because `AnimatedReveal` writes it directly when elements have
    // no `animate`.
    const window = field.closest<HTMLElement>('[style*="translateX"]')!;
    expect(window.style.transform).toBe('translateX(100%)');

    await openBar(page);
    expect(isOpen()).toBe(true);
    expect(field).toHaveFocus();
    expect(window.style.transform).toBe('translateX(0%)');
  });

  it('searches as the user types, and a blank after a word changes nothing', async () => {
    const { page, field, resultRows } = await openPage(activity);
    await openBar(page);
    type(field, 'radio');
    await waitFor(() => expect(resultRows()).toHaveLength(stationCount));
    type(field, 'radio ');
    // A `waitFor` would pass at once on the rows of the previous query, so pending work is flushed
    // first.
    await act(() => Promise.resolve());
    expect(resultRows()).toHaveLength(stationCount);
    type(field, 'zzqxj');
    expect(await within(page).findByText('No matches found')).toBeVisible();
  });

  it('closes on the back key, clearing the field and the results, and the page stays; a second back leaves', async () => {
    const { navigator, page, field, isOpen } = await openPage(activity);
    const routes = navigator.routes.length;
    await openBar(page);
    type(field, 'radio');
    await within(page).findAllByText(station.title);

    act(() => navigator.handleBackKey());
    await act(() => Promise.resolve());
    expect(isOpen()).toBe(false);
    expect(field).not.toHaveFocus();
    expect(field.value).toBe('');
    expect(navigator.routes).toHaveLength(routes);
    // The matcher needs an element, so this also requires that the results view is still mounted,
    // showing the empty query's message but hidden.
    await waitFor(() => expect(within(page).queryByText('No matches found')).not.toBeVisible());

    act(() => navigator.handleBackKey());
    await act(() => Promise.resolve());
    // A frame page goes from 2 routes to 1; the dashboard, being the first route, stays at 1.
    expect(navigator.routes).toHaveLength(Math.max(1, routes - 1));
  });

  it('closes on Escape as on the back key, and the page stays; Escape on a closed bar does nothing', async () => {
    const { navigator, page, field, isOpen, resultRows } = await openPage(activity);
    const routes = navigator.routes.length;
    await openBar(page);
    type(field, 'radio');
    await waitFor(() => expect(resultRows()).toHaveLength(stationCount));

    fireEvent.keyDown(field, { key: 'Escape' });
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(field.value).toBe('');
    await waitFor(() => expect(resultRows()).toHaveLength(0));

    // Sent to the body because the closed bar's field no longer has the focus. Were it still taken
    // as the back key, the frame page would be left and the route count would drop.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await act(() => Promise.resolve());
    expect(navigator.routes).toHaveLength(routes);
  });

  it.each([
    { button: 'Close search', query: 'radio' },
    { button: 'Submit search', query: 'radio' },
  ])('closes with its $button button and shows the page content again', async ({ button, query }) => {
    const { page, field, isOpen, resultRows } = await openPage(activity);
    await openBar(page);
    type(field, query);
    await waitFor(() => expect(resultRows()).toHaveLength(stationCount));
    // The submit button searches "radio" once more before closing, yet both buttons end with no
    // rows, because closing makes the field submit the empty text.
    fireEvent.click(within(page).getByRole('button', { name: button }));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(field.value).toBe('');
    await waitFor(() => expect(resultRows()).toHaveLength(0));
  });
});

describe('the search bar', () => {
  it('is there, hidden, on a page without search, which the back key leaves', async () => {
    const { navigator, page, isOpen } = await openPage(station);
    expect(within(page.querySelector('header')!).queryByRole('button', { name: 'Search' })).toBeNull();
    expect(isOpen()).toBe(false);
    // With the bar closed `onSearchBack` returns false, so the key goes on to leave the page.
    act(() => navigator.handleBackKey());
    await act(() => Promise.resolve());
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    { direction: 'rtl' as const, arrow: 'scaleX(-1)' },
    { direction: 'ltr' as const, arrow: 'none' },
  ])('mirrors the back arrow $direction ($arrow) and never the magnifier', async ({ direction, arrow }) => {
    const { page } = await openPage(undefined, direction);
    // The bar stays closed here, hence `hidden: true`; the computed style is read because the
    // transform comes from a style sheet, not from an inline style.
    const glyph = (name: string) =>
      getComputedStyle(within(page).getByRole('button', { name, hidden: true }).querySelector('svg')!)
        .transform;
    expect(glyph('Close search')).toBe(arrow);
    expect(glyph('Submit search')).toBe('none');
  });

  it('on an ecommerce page reports the failing search and stays open', async () => {
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      // Keeps the expected error from being reported as uncaught.
      event.preventDefault();
      errors.push(event.error);
    };
    window.addEventListener('error', onError);
    try {
      const { page, field, isOpen } = await openPage(
        new RadioActivity({ ...station, searchType: SearchType.ecommerce }),
      );
      await openBar(page);
      type(field, 'radio');
      fireEvent.click(within(page).getByRole('button', { name: 'Submit search' }));
      await act(() => Promise.resolve());
      // `onSearchFieldSubmit` calls `submit` before it asks to close, so the throw keeps the close
      // from being sent.
      expect(isOpen()).toBe(true);
      // One error comes from the edit to "radio" and one from the submit button.
      expect(errors.map((error) => (error as Error).message)).toEqual([
        'This is ecommerceSearchRepositoryProvider stub',
        'This is ecommerceSearchRepositoryProvider stub',
      ]);
      expect(within(page).getByText('Page content')).toBeVisible();
    } finally {
      // Runs even when an expectation fails, so the listener cannot swallow errors of later tests.
      window.removeEventListener('error', onError);
    }
  });
});
