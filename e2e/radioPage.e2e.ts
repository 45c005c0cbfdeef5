// A station's page in Chromium, playing from a real Icecast through the app server's relay.
import type { Locator } from 'playwright-core';
import { describe } from 'vitest';
import type { App } from './harness/app';
import {
  audioClock,
  backToDashboard,
  controlsOf,
  expectAudioRunning,
  linesOf,
  openStation,
  openWatchedApp,
  watchMediaElements,
} from './harness/radioPage';
import { icecastForSuite } from './harness/suiteIcecast';
import { expect, test } from './harness/test';
import { testAac, testMp3 } from './harness/testMedia';
import { stations } from './fixture/generated';

/** Stations by the mount they stream from (see the fixture configuration). */
const mp3Station = 0;
const aacStation = 1;
const missingStation = 2;

/**
 * Only two mounts are served. The station at `missingStation` relies on its own mount not being
 * among them.
 */
const suite = icecastForSuite({ '/test.mp3': testMp3, '/test.aac': testAac });

/**
 * Asks the server instead of the page: the count shows a second connection opened by mistake, or
 * an old one left open, which the page's controls would not reveal.
 */
async function listenersOf(mount: string): Promise<number> {
  return suite.icecast.listeners(mount);
}

describe('the radio page', () => {
  test('opens with the stream list closed on the first stream; the toggle opens and closes it', async ({
    app,
  }) => {
    // The listener is attached before the station is opened, so that a stream requested during
    // opening would be caught too.
    const streamRequests: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes('/relay?')) streamRequests.push(request.url());
    });
    const page = await openStation(app, mp3Station);
    const controls = controlsOf(page);
    expect(app.hash()).toBe(`#${stations[mp3Station]!.routeName}`);
    // The page gets its player ready on opening, but no stream is asked for before Play.
    await app.page.waitForLoadState('networkidle');
    expect(streamRequests).toEqual([]);
    expect(await controls.list.isVisible()).toBe(false);
    // Role queries leave out hidden elements by default, and the list is closed at this point;
    // without `includeHidden` the count would be 0.
    const entries = controls.list.getByRole('option', { includeHidden: true });
    expect(await entries.count()).toBe(1);
    expect(await entries.first().getAttribute('aria-selected')).toBe('true');
    // With a single stream there is nothing to move to in either direction, and the sleep timer
    // has no playback to pause yet.
    expect(await controls.previous.isDisabled()).toBe(true);
    expect(await controls.next.isDisabled()).toBe(true);
    expect(await controls.sleepTimer.isDisabled()).toBe(true);
    expect(await linesOf(page)).toEqual(['test', '']);

    await controls.toggle.tap();
    await controls.list.waitFor({ state: 'visible' });
    expect(await controls.toggle.getAttribute('aria-expanded')).toBe('true');
    // The inline height is polled because the list can count as visible while it is still opening.
    await expect.poll(() => controls.list.evaluate((list) => list.parentElement!.style.height)).toBe('100%');

    await controls.toggle.tap();
    await controls.list.waitFor({ state: 'hidden' });
    expect(await controls.toggle.getAttribute('aria-expanded')).toBe('false');
  });

  test('plays: the ring spins until the stream is ready; line 2 shows the stream title and follows it; pause and play', async ({
    openApp,
  }) => {
    await suite.icecast.setTitle('/test.mp3', 'Miles Davis - So What');
    const app = await openWatchedApp(openApp);
    const page = await openStation(app, mp3Station);
    const controls = controlsOf(page);

    await controls.play.tap();
    // The ring has to be seen first: a wait for `hidden` also passes when the ring has not
    // appeared yet, so on its own it would prove nothing.
    await controls.spinner.waitFor({ state: 'visible' });
    await controls.pause.waitFor();
    await controls.spinner.waitFor({ state: 'hidden' });
    await expectAudioRunning(app);
    await expect.poll(() => linesOf(page), { timeout: 15_000 }).toEqual(['test', 'Miles Davis - So What']);
    expect(await controls.sleepTimer.isEnabled()).toBe(true);
    expect(await controls.next.isDisabled()).toBe(true);

    // Nothing is tapped between the two titles, so the second can only reach the page through the
    // stream that is already playing.
    await suite.icecast.setTitle('/test.mp3', 'Simon & Garfunkel - The Boxer');
    await expect
      .poll(() => linesOf(page), { timeout: 15_000 })
      .toEqual(['test', 'Simon & Garfunkel - The Boxer']);

    await controls.pause.tap();
    await controls.play.waitFor();
    // After a pause the clock is expected to fall to 0, not to hold its last value, so the check
    // polls for 0.
    await expect.poll(() => audioClock(app)).toBe(0);
    await controls.play.tap();
    await controls.pause.waitFor();
    await expectAudioRunning(app);
  });

  test('line 2 shows titles that a station’s encoder sends in ISO-8859-1 and in windows-1252', async ({
    openApp,
  }) => {
    // `latin1` writes one byte per character: É becomes the single byte 0xC9, which followed by L
    // is not valid UTF-8. The title therefore shows correctly only if the reader falls back to
    // another encoding.
    await suite.icecast.setTitleBytes('/test.mp3', Buffer.from('ÉLECTRO - Ça déménage', 'latin1'));
    const app = await openApp();
    const page = await openStation(app, mp3Station);
    await controlsOf(page).play.tap();
    await expect.poll(() => linesOf(page), { timeout: 15_000 }).toEqual(['test', 'ÉLECTRO - Ça déménage']);

    // 0x92 is the apostrophe of windows-1252, a control character in ISO-8859-1.
    await suite.icecast.setTitleBytes('/test.mp3', Buffer.from('Don\x92t Panic \x96 Coldplay', 'latin1'));
    // The same fallback has to turn byte 0x96 into an en dash, which is also a control character
    // in ISO-8859-1.
    await expect.poll(() => linesOf(page), { timeout: 15_000 }).toEqual(['test', 'Don’t Panic – Coldplay']);
  });

  test('keeps playing on the dashboard; the same station opened again attaches to its stream', async ({
    openApp,
  }) => {
    const app = await openWatchedApp(openApp);
    await controlsOf(await openStation(app, mp3Station)).play.tap();
    await expectAudioRunning(app);
    await expect.poll(() => listenersOf('/test.mp3')).toBe(1);

    await backToDashboard(app);
    await expectAudioRunning(app);

    const page = await openStation(app, mp3Station);
    const controls = controlsOf(page);
    await controls.pause.waitFor();
    // Polled separately from the Pause control, as the two need not change in the same render.
    await expect.poll(() => controls.sleepTimer.isEnabled()).toBe(true);
    await expectAudioRunning(app);
    // One listener on the server and one played media element in the page together show that the
    // page joined the running stream; a restart could leave the listener count at 1 but would play
    // another element.
    expect(await listenersOf('/test.mp3')).toBe(1);
    expect(
      await app.page.evaluate(() => (globalThis as unknown as { playedMedia: unknown[] }).playedMedia.length),
    ).toBe(1);
  });

  test('another station’s play stops the first, whose page then is not the player', async ({ openApp }) => {
    const app = await openWatchedApp(openApp);
    await controlsOf(await openStation(app, mp3Station)).play.tap();
    await expect.poll(() => listenersOf('/test.mp3'), { timeout: 15_000 }).toBe(1);
    await backToDashboard(app);

    const aac = controlsOf(await openStation(app, aacStation));
    await aac.play.tap();
    await aac.pause.waitFor();
    await expect.poll(() => listenersOf('/test.aac'), { timeout: 15_000 }).toBe(1);
    // The server may notice a closed connection late, so the old mount's count gets time to fall
    // to 0. The new stream is confirmed first, which makes this a handover and not just a stop.
    await expect.poll(() => listenersOf('/test.mp3'), { timeout: 15_000 }).toBe(0);
    await expectAudioRunning(app);
    await backToDashboard(app);

    const first = controlsOf(await openStation(app, mp3Station));
    // This page must show its own station as idle although audio is running: Play, no ring, no
    // sleep timer. The listener count below then shows that opening it left the other station's
    // stream alone.
    await first.play.waitFor();
    expect(await first.spinner.count()).toBe(0);
    expect(await first.sleepTimer.isDisabled()).toBe(true);
    expect(await listenersOf('/test.aac')).toBe(1);
  });

  test('a stream that is not there: once every try failed, the ring stops, Play shows and the snack bar tells', async ({
    openApp,
  }) => {
    const app = await openWatchedApp(openApp);
    const page = await openStation(app, missingStation);
    const controls = controlsOf(page);
    await controls.play.tap();
    await controls.spinner.waitFor({ state: 'visible' });

    // The long timeout leaves room for the repeated tries, since the message comes only after the
    // last one. Filtering by text keeps some other message from satisfying the wait.
    await controls.snackBar
      .filter({ hasText: 'An error has occurred while trying to set Audios Source...' })
      .waitFor({ timeout: 30_000 });
    await controls.play.waitFor();
    expect(await controls.spinner.count()).toBe(0);
    expect(await audioClock(app)).toBe(0);
  });
});

describe('the sleep timer', () => {
  /** Opens the picker, turns the seconds wheel to `seconds` with the keyboard and presses "Ok". */
  async function pickSeconds(app: App, page: Locator, seconds: number): Promise<void> {
    await controlsOf(page).sleepTimer.tap();
    const wheel = app.page.getByRole('spinbutton', { name: 'Seconds' });
    await wheel.waitFor({ state: 'visible' });
    // The number of key presses equals the picked seconds only if the wheel starts at 0. The
    // second call in the test below relies on this too: the 5 picked earlier must not be kept.
    expect(await wheel.getAttribute('aria-valuenow')).toBe('0');
    await wheel.focus();
    // Each ArrowDown adds one second, so 5 presses go from 0 to 5; the attribute is read again
    // before the choice is confirmed.
    for (let i = 0; i < seconds; i++) await wheel.press('ArrowDown');
    expect(await wheel.getAttribute('aria-valuenow')).toBe(String(seconds));
    await app.page.getByRole('button', { name: 'Ok' }).tap();
    await wheel.waitFor({ state: 'hidden' });
  }

  test('counts the picked time down and pauses playback when it runs out; a tap stops it', async ({
    openApp,
  }) => {
    // The page is prepared by hand because the controlled clock has to be installed before the app
    // creates its timers; a timer made earlier would not be moved by `runFor`.
    const app = await openApp({
      beforeOpen: async (opened) => {
        await opened.page.addInitScript(watchMediaElements);
        await opened.page.clock.install();
      },
    });
    const page = await openStation(app, mp3Station);
    const controls = controlsOf(page);
    await controls.play.tap();
    await controls.pause.waitFor();
    await expectAudioRunning(app);

    await pickSeconds(app, page, 5);
    expect(await controls.sleepTimer.textContent()).toBe('0 min : 5 sec');
    // One second of page time is one tick of the countdown, from 5 to 4.
    await app.page.clock.runFor(1000);
    expect(await controls.sleepTimer.textContent()).toBe('0 min : 4 sec');

    // A tap stops the countdown and playback goes on. The clock moves a second at a time, with the
    // stream's bytes in between: ten silent seconds in one jump would be a stalled stream.
    await controls.sleepTimer.tap();
    expect(await controls.sleepTimer.textContent()).toBe('Sleep timer');
    // Ten steps are more than the countdown had left: from 4 seconds it would have paused playback
    // at the fifth step, so audio still running after all ten shows that the tap really stopped
    // it.
    for (let second = 0; second < 10; second++) {
      await app.page.clock.runFor(1000);
      await expectAudioRunning(app);
    }

    await pickSeconds(app, page, 2);
    await app.page.clock.runFor(2000);
    // Zero is still displayed as a step of its own. A pick of 2 shows 0 after two ticks and pauses
    // on the third, so playback lasts one tick longer than the number picked.
    expect(await controls.sleepTimer.textContent()).toBe('0 min : 0 sec');
    await app.page.clock.runFor(1000);
    await controls.play.waitFor();
    await expect.poll(() => audioClock(app)).toBe(0);
    expect(await controls.sleepTimer.textContent()).toBe('Sleep timer');
  });
});

describe('the layout of a playing station', () => {
  /** Where the page's parts are drawn, in CSS pixels. */
  async function boxesOf(app: App, page: Locator) {
    const controls = controlsOf(page);
    const box = async (part: Locator) => {
      const found = await part.boundingBox();
      // A part that is not visible has no box. Throwing here keeps it from slipping through the
      // comparisons as if it had been laid out.
      if (!found) throw new Error('A part of the page is not drawn');
      return { left: found.x, right: found.x + found.width, top: found.y, bottom: found.y + found.height };
    };
    // A line's text may run past its box; what shows is the text, or the box where it clips the text.
    const lines = await controls.nowPlaying.locator('p').evaluateAll((elements) =>
      elements.map((line) => {
        // A range around the contents measures the text itself, which can be far wider than its
        // paragraph. If the paragraph clips, only its own box is visible, so that is used; an
        // empty line also takes the box, as its text has no width. Unclipped, 3000 letters would
        // give a right edge far beyond the screen and fail the check below.
        const range = document.createRange();
        range.selectNodeContents(line);
        const text = range.getBoundingClientRect();
        const clips = getComputedStyle(line).overflowX !== 'visible';
        const shown = clips || text.width === 0 ? line.getBoundingClientRect() : text;
        return { left: shown.left, right: shown.right, top: shown.top, bottom: shown.bottom };
      }),
    );
    // Play and Pause stand in for each other, so whichever is present is measured. `scrollWidth`
    // is taken along to reveal sideways overflow caused by a part that is not measured here.
    return {
      viewport: app.page.viewportSize()!,
      scrollWidth: await app.page.evaluate(() => document.documentElement.scrollWidth),
      lines,
      play: await box(controls.pause.or(controls.play)),
      sleepTimer: await box(controls.sleepTimer),
    };
  }

  // `test.for` hands over the case as the first argument and the fixtures as the second, which is
  // why `openApp` is taken from a separate parameter.
  test.for([
    { name: 'a short title', title: 'Dave Brubeck Quartet - Take Five' },
    // A station that cut a full ICY block: thousands of letters without a blank (as many as
    // Icecast's admin request takes).
    { name: 'a title of 3000 letters without a blank', title: 'A'.repeat(3000) },
  ])('keeps the lines and controls inside a phone’s screen with $name', async ({ title }, { openApp }) => {
    await suite.icecast.setTitle('/test.mp3', title);
    const app = await openWatchedApp(openApp);
    const page = await openStation(app, mp3Station);
    const controls = controlsOf(page);
    await controls.play.tap();
    await controls.spinner.waitFor({ state: 'hidden' });
    // The lines come as an array, so `toContain` asks for one line equal to the whole title:
    // clipping may hide letters on screen but must not remove them from the text.
    await expect.poll(() => linesOf(page), { timeout: 15_000 }).toContain(title);
    // Letters change width when a web font replaces the fallback, so measuring waits for the
    // fonts. The result is dropped because the page's font set is of no use to the test process.
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));

    const boxes = await boxesOf(app, page);
    const { width, height } = boxes.viewport;
    expect(boxes.scrollWidth).toBeLessThanOrEqual(width);
    for (const part of [...boxes.lines, boxes.play, boxes.sleepTimer]) {
      expect(part.left).toBeGreaterThanOrEqual(0);
      expect(part.right).toBeLessThanOrEqual(width);
      expect(part.bottom).toBeLessThanOrEqual(height);
    }
    // Line 2 sits below line 1, and the controls below both.
    const [line1, line2] = boxes.lines;
    // The exact count comes before the comparisons because they assume that both lines exist.
    expect(boxes.lines).toHaveLength(2);
    // Edges may touch but not overlap: a line ending at 300 allows the next to start at 300, not
    // at 299.
    expect(line2!.top).toBeGreaterThanOrEqual(line1!.bottom);
    expect(boxes.play.top).toBeGreaterThanOrEqual(line2!.bottom);
  });
});
