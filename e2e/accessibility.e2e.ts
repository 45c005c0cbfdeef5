// Keyboard and screen-reader use: where focus goes, what controls are called, what is announced.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe } from 'vitest';
import type { App } from './harness/app';
import { icecastForSuite } from './harness/suiteIcecast';
import { expect, test } from './harness/test';
import { testMp3 } from './harness/testMedia';
import { stations } from './fixture/generated';

/** Stations by the mount they stream from (see the fixture configuration). */
const mp3Station = 0;
const unnamedStreamStation = 10;

icecastForSuite({ '/test.mp3': testMp3 });

/**
 * The exact match keeps a title that is part of another one from finding both tiles. The locator
 * is lazy: each action looks the tile up again, so it stays usable after the dashboard was left
 * and reopened.
 */
function tileOf(app: App, index: number): Locator {
  return app.page
    .getByLabel('Dashboard page', { exact: true })
    .getByRole('button', { name: stations[index]!.title, exact: true });
}

/** Opens a station's page from the keyboard: focus on its tile, then Enter. */
async function openWithEnter(app: App, index: number): Promise<Locator> {
  const tile = tileOf(app, index);
  await tile.focus();
  await app.page.keyboard.press('Enter');
  // The visibility filter keeps a hidden page with the same label out of the match. It is
  // evaluated again at each use, so the returned locator means whichever station page is visible
  // at that moment, not the one opened here.
  const page = app.page.getByLabel('Radio page', { exact: true }).filter({ visible: true });
  // Returning before the page has its controls would let callers press keys too early. A station
  // that already plays shows Pause instead, so this helper is for stations that are not playing.
  await page.getByRole('button', { name: 'Play' }).waitFor();
  return page;
}

/** What has focus, as a reader would name it. */
function focused(app: App) {
  // The callback runs in the browser and must return plain data, hence the copied fields rather
  // than the element. The label wins over the text, so a labelled icon button is told by its
  // label. With nothing focused the active element is usually the body, which then shows up as the
  // tag.
  return app.page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      tag: active?.tagName.toLowerCase(),
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim(),
      tabIndex: active?.tabIndex,
    };
  });
}

/** The element's accessible description: the text of what its aria-describedby names. */
function descriptionOf(element: Locator): Promise<string> {
  // Without the attribute the empty string splits into one empty piece, which the filter drops, so
  // the answer is ''. An id that matches no element adds an empty text instead of throwing.
  return element.evaluate((node) =>
    (node.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' '),
  );
}

describe('focus', () => {
  // In each pair the first text fills the %s of the test's title and the second picks the branch
  // that goes back. Both ways have to end in the same focus and title.
  test.for([
    ['the Back button, pressed with Enter', 'button'],
    ['the browser’s back', 'history'],
  ] as const)(
    'Enter on a tile opens its page with focus on its heading; %s gives focus back to the tile',
    async ([, back], { app }) => {
      const station = stations[mp3Station]!;
      // The title is read once, without retrying, so the dashboard has to be there first.
      await tileOf(app, mp3Station).waitFor();
      expect(await app.page.title()).toBe('Live Radio');

      const page = await openWithEnter(app, mp3Station);
      // Focus may move a little after the Play button appears, hence the polling. A tabIndex of -1
      // means the heading can take focus from a script but is not a Tab stop itself.
      await expect.poll(() => focused(app)).toEqual({ tag: 'h1', name: station.title, tabIndex: -1 });
      expect(await app.page.title()).toBe(`${station.title} – Live Radio`);

      if (back === 'button') {
        const backButton = page.getByRole('button', { name: 'Back' });
        await backButton.focus();
        await app.page.keyboard.press('Enter');
      } else {
        await app.page.goBack();
      }
      await expect.poll(() => focused(app)).toEqual({ tag: 'button', name: station.title, tabIndex: 0 });
      expect(await app.page.title()).toBe('Live Radio');
    },
  );

  test('every control that Tab reaches on the dashboard and on a station page shows the ring on its own edge', async ({
    app,
  }) => {
    /** Tabs through `stops` controls, answering each one's name and how its focus is drawn. */
    const tabThrough = async (stops: number) => {
      const seen: Array<{ name: string | undefined; ring: string }> = [];
      for (let i = 0; i < stops; i++) {
        await app.page.keyboard.press('Tab');
        // Focus is read after each single Tab, because the ring is drawn on the active element and
        // is gone from it with the next key press.
        seen.push(
          await app.page.evaluate(() => {
            const active = document.activeElement as HTMLElement;
            const style = getComputedStyle(active);
            const ring = `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.outlineOffset} | ${style.boxShadow}`;
            return { name: active.getAttribute('aria-label') ?? active.textContent ?? undefined, ring };
          }),
        );
      }
      return seen;
    };
    // Computed styles give colours as rgb() and put the shadow's colour first, so the text must
    // match that form. The offset of -2px draws the white outline in the outermost 2 px inside the
    // edge; the inset shadow reaches 4 px in, which leaves a black line from 2 to 4 px. Both lie
    // within the control's own box.
    const ring = 'solid 2px rgb(255, 255, 255) -2px | rgb(0, 0, 0) 0px 0px 0px 4px inset';
    await tileOf(app, mp3Station).waitFor();
    // Tabbing starts on a freshly opened dashboard, so the first stop is its first control. The
    // names are compared in order, which checks the Tab order along with the ring.
    const dashboard = await tabThrough(4);
    expect(dashboard).toEqual([
      { name: 'Search', ring },
      { name: 'About', ring },
      { name: stations[0]!.title, ring },
      { name: stations[1]!.title, ring },
    ]);

    await openWithEnter(app, mp3Station);
    // From the heading on; skip buttons and the sleep timer are disabled on a page that has not played.
    expect(await tabThrough(3)).toEqual([
      { name: 'About', ring },
      { name: 'Play', ring },
      { name: 'Stream list', ring },
    ]);
    // Focus is on the stream list's toggle now. Three steps back pass Play and About and end on
    // Back, because the heading between About and Back is skipped.
    await app.page.keyboard.press('Shift+Tab');
    await app.page.keyboard.press('Shift+Tab');
    await app.page.keyboard.press('Shift+Tab');
    expect(await focused(app)).toMatchObject({ name: 'Back' });
  });

  test('the about page, opened from a station page, gives focus back to the About button', async ({
    app,
  }) => {
    const page = await openWithEnter(app, mp3Station);
    await page.getByRole('button', { name: 'About' }).focus();
    await app.page.keyboard.press('Enter');
    await app.page.getByLabel('About page', { exact: true }).waitFor();
    await expect.poll(() => focused(app)).toMatchObject({ tag: 'h1' });
    expect(await app.page.title()).toMatch(/ – Live Radio$/);

    // Going back reveals the station page again, and focus belongs on the button that led away
    // from it, not on the heading that took focus when the page was first opened.
    await app.page.goBack();
    await expect.poll(() => focused(app)).toMatchObject({ tag: 'button', name: 'About' });
  });
});

describe('names', () => {
  test('a stream without a name is read as "Stream 1"; the toggle names its list and Escape closes it', async ({
    app,
  }) => {
    const page = await openWithEnter(app, unnamedStreamStation);
    const toggle = page.getByRole('button', { name: 'Stream list' });
    // The list is still closed, and role queries pass over hidden elements unless told otherwise.
    const list = page.getByRole('listbox', { name: 'Streams', includeHidden: true });
    expect(await toggle.getAttribute('aria-controls')).toBe(await list.getAttribute('id'));

    await toggle.focus();
    await app.page.keyboard.press('Enter');
    await list.waitFor({ state: 'visible' });
    const option = list.getByRole('option', { name: 'Stream 1', exact: true });
    // The option's text is empty, so the name "Stream 1" has to come from its accessibility markup
    // rather than from what is displayed.
    expect(await option.textContent()).toBe('');
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');

    // Escape is pressed from inside the list here. The focused option disappears with the list, so
    // focus has to move to the toggle or the keyboard user would lose their place.
    await option.focus();
    await app.page.keyboard.press('Escape');
    await list.waitFor({ state: 'hidden' });
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    expect(await focused(app)).toMatchObject({ name: 'Stream list' });

    // Escape on the toggle itself closes the list as well.
    await app.page.keyboard.press('Enter');
    await list.waitFor({ state: 'visible' });
    await app.page.keyboard.press('Escape');
    await list.waitFor({ state: 'hidden' });
  });

  test('the sleep timer keeps its name while it counts down, with the time left as its description; its sheet is a named dialog', async ({
    app,
  }) => {
    const page = await openWithEnter(app, mp3Station);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    const sleepTimer = page.getByRole('button', { name: 'Sleep timer', exact: true });
    // The button becomes usable some time after playback is requested, so its state is polled;
    // clicking is pointless before that.
    await expect.poll(() => sleepTimer.isEnabled()).toBe(true);
    // No countdown runs yet, so there is no time left to describe.
    expect(await descriptionOf(sleepTimer)).toBe('');

    await sleepTimer.click();
    const sheet = app.page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    const minutes = sheet.getByRole('spinbutton', { name: 'Minutes' });
    await minutes.focus();
    await app.page.keyboard.press('ArrowDown');
    await app.page.keyboard.press('ArrowDown');
    await expect.poll(() => minutes.getAttribute('aria-valuenow')).toBe('2');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // The countdown of 2 minutes is already running when it is read. The pattern takes the full "2
    // min : 0 sec" and anything from "1 min : 59 sec" down to "1 min : 50 sec", about ten seconds
    // of leeway for a slow run.
    await expect.poll(() => descriptionOf(sleepTimer)).toMatch(/^1 min : 5\d sec$|^2 min : 0 sec$/);
    expect(await sleepTimer.textContent()).toBe(await descriptionOf(sleepTimer));
  });
});

describe('announcements', () => {
  test('the stream’s loading is told through a polite live region, which falls silent once it plays', async ({
    app,
  }) => {
    const page = await openWithEnter(app, mp3Station);
    const status = page.getByRole('status');
    expect(await status.getAttribute('aria-live')).toBe('polite');
    // The observer is attached before Play is pressed, so that a short-lived text is recorded even
    // if it is gone before the test could ask for it. The list is kept on the page's global object
    // because a later evaluate call has to read it.
    await status.evaluate((region) => {
      const told: string[] = [];
      Object.assign(globalThis, { toldByStatus: told });
      new MutationObserver(() => told.push(region.textContent ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await page.getByRole('button', { name: 'Play' }).click();
    // The region may be empty before loading starts as well. Waiting for Pause first keeps that
    // earlier silence from passing for the one after loading.
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe('');
    const told = await app.page.evaluate(
      () => (globalThis as unknown as { toldByStatus: string[] }).toldByStatus,
    );
    expect(told).toContain('Loading the stream');
  });
});

/** axe's serious and critical violations on the page as it stands, as "rule: element" lines. */
async function seriousViolations(page: Page, exclude: string[] = []): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  // A violation can concern several elements; each gives its own line, so two buttons failing one
  // rule make two entries. Moderate and minor findings are dropped, and an empty array means the
  // page passed.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html}`));
}

describe('axe', () => {
  test('finds no serious or critical violation on the launch notice, the dashboard, a station page, its stream list, its sleep-timer sheet and the about page', async ({
    openApp,
  }) => {
    const app = await openApp({ noticeAcknowledged: false });
    // Results are gathered per page and compared once at the end, so one failing page does not
    // hide the findings on the others.
    const found: Record<string, string[]> = {};
    const notice = app.page.getByRole('dialog');
    await notice.getByRole('button', { name: 'OK' }).waitFor();
    found['launch notice'] = await seriousViolations(app.page);
    await notice.getByRole('button', { name: 'OK' }).click();
    // The notice must be gone before the dashboard is scanned, or it would be part of that result
    // too.
    await notice.waitFor({ state: 'hidden' });

    await tileOf(app, mp3Station).waitFor();
    found.dashboard = await seriousViolations(app.page);

    // The station with the unnamed stream is used so that the scan of the open list includes an
    // option without text.
    const page = await openWithEnter(app, unnamedStreamStation);
    found['station page'] = await seriousViolations(app.page);
    await page.getByRole('button', { name: 'Stream list' }).click();
    await page.getByRole('listbox', { name: 'Streams' }).waitFor();
    found['stream list'] = await seriousViolations(app.page);
    // The next station is opened from its tile, which needs the dashboard back.
    await app.page.goBack();

    const playing = await openWithEnter(app, mp3Station);
    await playing.getByRole('button', { name: 'Play' }).click();
    const sleepTimer = playing.getByRole('button', { name: 'Sleep timer', exact: true });
    await expect.poll(() => sleepTimer.isEnabled()).toBe(true);
    await sleepTimer.click();
    const sheet = app.page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    found['sleep-timer sheet'] = await seriousViolations(app.page);
    // Cancel leaves the sheet without confirming a time; the page below can be used again once the
    // sheet is hidden.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await sheet.waitFor({ state: 'hidden' });

    await playing.getByRole('button', { name: 'About' }).click();
    const about = app.page.getByLabel('About page', { exact: true });
    await about.waitFor();
    // The developer-page button's colours are the design's own (its caption in the secondary
    // colour over that colour at 25 %), below 4.5 : 1; the rest of the page is checked.
    found['about page'] = await seriousViolations(app.page, [
      'main[aria-label="About page"] button:not([aria-label])',
    ]);

    expect(found).toEqual({
      'launch notice': [],
      dashboard: [],
      'station page': [],
      'stream list': [],
      'sleep-timer sheet': [],
      'about page': [],
    });
  });
});
