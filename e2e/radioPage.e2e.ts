// A station's page in Chromium, playing from a real Icecast through the app server's relay.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import type { App } from './harness/app';
import { startIcecast, type RunningIcecast } from './harness/icecast';
import type { IcecastSource } from './harness/icecastSource';
import { repoRoot } from './harness/paths';
import { expect, test } from './harness/test';
import { testAac, testMp3 } from './harness/testMedia';
import { stations } from './fixture/generated';

/** Stations by the mount they stream from (see the fixture configuration). */
const mp3Station = 0;
const aacStation = 1;
const missingStation = 2;

const looksDir = path.join(repoRoot, '.e2e-tmp/looks');

let icecast: RunningIcecast;
const sources: IcecastSource[] = [];

beforeAll(async () => {
  icecast = await startIcecast({ port: inject('streamPort') });
  sources.push(await icecast.startSource('/test.mp3', testMp3));
  sources.push(await icecast.startSource('/test.aac', testAac));
});

afterAll(async () => {
  for (const source of sources) await source.stop();
  await icecast?.stop();
});

/**
 * Runs in the page before its scripts: keeps every media element that is asked to play, so a
 * test can tell whether audio really runs.
 */
function watchMediaElements() {
  const played: HTMLMediaElement[] = [];
  Object.assign(globalThis, { playedMedia: played });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.includes(this)) played.push(this);
    return play.call(this);
  };
}

/** Seconds of audio the playing media elements have played, summed; 0 when none plays. */
function audioClock(app: App): Promise<number> {
  return app.page.evaluate(() =>
    (globalThis as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia
      .filter((media) => !media.paused)
      .reduce((sum, media) => sum + media.currentTime, 0),
  );
}

/** Audio runs: the clock of a playing media element moves on. */
async function expectAudioRunning(app: App): Promise<void> {
  await expect.poll(() => audioClock(app), { timeout: 15_000 }).toBeGreaterThan(0.5);
  const before = await audioClock(app);
  await expect.poll(() => audioClock(app), { timeout: 5_000 }).toBeGreaterThan(before + 0.3);
}

async function openWatchedApp(
  openApp: (options: { beforeOpen: (app: App) => Promise<void> }) => Promise<App>,
): Promise<App> {
  return openApp({
    beforeOpen: async (app) => {
      await app.page.addInitScript(watchMediaElements);
    },
  });
}

/** Taps the station's tile on the dashboard and answers its page once it is drawn. */
async function openStation(app: App, index: number): Promise<Locator> {
  const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ state: 'visible' });
  await dashboard.getByRole('button', { name: stations[index]!.title, exact: true }).tap();
  const page = app.page.getByLabel('Radio page', { exact: true }).filter({ visible: true });
  await page.waitFor({ state: 'visible' });
  await page
    .getByRole('button', { name: 'Play' })
    .or(page.getByRole('button', { name: 'Pause' }))
    .waitFor();
  return page;
}

async function backToDashboard(app: App): Promise<void> {
  await app.page.goBack();
  await app.page.getByLabel('Dashboard page', { exact: true }).waitFor({ state: 'visible' });
}

function controlsOf(page: Locator) {
  return {
    play: page.getByRole('button', { name: 'Play', exact: true }),
    pause: page.getByRole('button', { name: 'Pause', exact: true }),
    previous: page.getByRole('button', { name: 'Previous' }),
    next: page.getByRole('button', { name: 'Next' }),
    toggle: page.getByRole('button', { name: 'Stream list' }),
    list: page.getByRole('listbox', { name: 'Streams', includeHidden: true }),
    spinner: page.getByRole('progressbar', { name: 'Loading the stream' }),
    nowPlaying: page.getByRole('region', { name: 'Now playing' }),
    sleepTimer: page.getByRole('button', { name: /^(Sleep timer|.* min : .* sec)$/ }),
    snackBar: page.getByRole('alert'),
  };
}

/** The now-playing lines, in order. */
function linesOf(page: Locator): Promise<string[]> {
  return controlsOf(page).nowPlaying.locator('p').allTextContents();
}

async function listenersOf(mount: string): Promise<number> {
  return icecast.listeners(mount);
}

describe('the radio page', () => {
  test('opens with the stream list closed on the first stream; the toggle opens and closes it', async ({
    app,
  }) => {
    const page = await openStation(app, mp3Station);
    const controls = controlsOf(page);
    expect(app.hash()).toBe(`#${stations[mp3Station]!.routeName}`);
    expect(await controls.list.isVisible()).toBe(false);
    const entries = controls.list.getByRole('option', { includeHidden: true });
    expect(await entries.count()).toBe(1);
    expect(await entries.first().getAttribute('aria-selected')).toBe('true');
    expect(await controls.previous.isDisabled()).toBe(true);
    expect(await controls.next.isDisabled()).toBe(true);
    expect(await controls.sleepTimer.isDisabled()).toBe(true);
    expect(await linesOf(page)).toEqual(['test', '']);

    await controls.toggle.tap();
    await controls.list.waitFor({ state: 'visible' });
    expect(await controls.toggle.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => controls.list.evaluate((list) => list.parentElement!.style.height)).toBe('100%');

    await controls.toggle.tap();
    await controls.list.waitFor({ state: 'hidden' });
    expect(await controls.toggle.getAttribute('aria-expanded')).toBe('false');
  });

  test('plays: the ring spins until the stream is ready; line 2 shows the stream title and follows it; pause and play', async ({
    openApp,
  }) => {
    await icecast.setTitle('/test.mp3', 'Miles Davis - So What');
    const app = await openWatchedApp(openApp);
    const page = await openStation(app, mp3Station);
    const controls = controlsOf(page);

    await controls.play.tap();
    await controls.spinner.waitFor({ state: 'visible' });
    await controls.pause.waitFor();
    await controls.spinner.waitFor({ state: 'hidden' });
    await expectAudioRunning(app);
    await expect.poll(() => linesOf(page), { timeout: 15_000 }).toEqual(['test', 'Miles Davis - So What']);
    expect(await controls.sleepTimer.isEnabled()).toBe(true);
    expect(await controls.next.isDisabled()).toBe(true);

    await icecast.setTitle('/test.mp3', 'Simon & Garfunkel - The Boxer');
    await expect
      .poll(() => linesOf(page), { timeout: 15_000 })
      .toEqual(['test', 'Simon & Garfunkel - The Boxer']);

    await controls.pause.tap();
    await controls.play.waitFor();
    await expect.poll(() => audioClock(app)).toBe(0);
    await controls.play.tap();
    await controls.pause.waitFor();
    await expectAudioRunning(app);
  });

  test('line 2 shows titles that a station’s encoder sends in ISO-8859-1 and in windows-1252', async ({
    openApp,
  }) => {
    await icecast.setTitleBytes('/test.mp3', Buffer.from('ÉLECTRO - Ça déménage', 'latin1'));
    const app = await openApp();
    const page = await openStation(app, mp3Station);
    await controlsOf(page).play.tap();
    await expect.poll(() => linesOf(page), { timeout: 15_000 }).toEqual(['test', 'ÉLECTRO - Ça déménage']);
    mkdirSync(looksDir, { recursive: true });
    await app.page.screenshot({ path: path.join(looksDir, 'radio-latin1-title.png') });

    // 0x92 is the apostrophe of windows-1252, a control character in ISO-8859-1.
    await icecast.setTitleBytes('/test.mp3', Buffer.from('Don\x92t Panic \x96 Coldplay', 'latin1'));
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
    await expect.poll(() => controls.sleepTimer.isEnabled()).toBe(true);
    await expectAudioRunning(app);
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
    await expect.poll(() => listenersOf('/test.mp3'), { timeout: 15_000 }).toBe(0);
    await expectAudioRunning(app);
    await backToDashboard(app);

    const first = controlsOf(await openStation(app, mp3Station));
    await first.play.waitFor();
    expect(await first.spinner.count()).toBe(0);
    expect(await first.sleepTimer.isDisabled()).toBe(true);
    expect(await listenersOf('/test.aac')).toBe(1);
  });

  test('an unplayable stream is tried again without a snack bar; the ring keeps spinning', async ({
    openApp,
  }) => {
    const app = await openWatchedApp(openApp);
    const page = await openStation(app, missingStation);
    const controls = controlsOf(page);
    await controls.play.tap();
    await controls.spinner.waitFor({ state: 'visible' });
    // Long enough for the first load and its retry to fail.
    await app.page.waitForTimeout(4000);
    expect(await controls.snackBar.count()).toBe(0);
    expect(await controls.spinner.isVisible()).toBe(true);
    expect(await audioClock(app)).toBe(0);
  });
});

describe('the sleep timer', () => {
  /** Opens the picker, turns the seconds wheel to `seconds` with the keyboard and presses "Ok". */
  async function pickSeconds(app: App, page: Locator, seconds: number): Promise<void> {
    await controlsOf(page).sleepTimer.tap();
    const wheel = app.page.getByRole('spinbutton', { name: 'Seconds' });
    await wheel.waitFor({ state: 'visible' });
    expect(await wheel.getAttribute('aria-valuenow')).toBe('0');
    await wheel.focus();
    for (let i = 0; i < seconds; i++) await wheel.press('ArrowDown');
    expect(await wheel.getAttribute('aria-valuenow')).toBe(String(seconds));
    await app.page.getByRole('button', { name: 'Ok' }).tap();
    await wheel.waitFor({ state: 'hidden' });
  }

  test('counts the picked time down and pauses playback when it runs out; a tap stops it', async ({
    openApp,
  }) => {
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
    await app.page.clock.runFor(1000);
    expect(await controls.sleepTimer.textContent()).toBe('0 min : 4 sec');

    // A tap stops the countdown and playback goes on.
    await controls.sleepTimer.tap();
    expect(await controls.sleepTimer.textContent()).toBe('Sleep timer');
    await app.page.clock.runFor(10_000);
    await expectAudioRunning(app);

    await pickSeconds(app, page, 2);
    await app.page.clock.runFor(2000);
    expect(await controls.sleepTimer.textContent()).toBe('0 min : 0 sec');
    await app.page.clock.runFor(1000);
    await controls.play.waitFor();
    await expect.poll(() => audioClock(app)).toBe(0);
    expect(await controls.sleepTimer.textContent()).toBe('Sleep timer');
  });
});

describe('the look of a playing station', () => {
  test('at a phone’s size, with its title, and with the stream list open', async ({ openApp }) => {
    await icecast.setTitle('/test.mp3', 'Dave Brubeck Quartet - Take Five');
    const app = await openWatchedApp(openApp);
    const page = await openStation(app, mp3Station);
    const controls = controlsOf(page);
    await controls.play.tap();
    await controls.spinner.waitFor({ state: 'hidden' });
    await expect.poll(() => linesOf(page), { timeout: 15_000 }).toContain('Dave Brubeck Quartet - Take Five');
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));

    mkdirSync(looksDir, { recursive: true });
    await app.page.screenshot({ path: path.join(looksDir, 'radio-playing.png') });
    await controls.toggle.tap();
    await expect.poll(() => controls.list.evaluate((list) => list.parentElement!.style.height)).toBe('100%');
    await app.page.screenshot({ path: path.join(looksDir, 'radio-streams-open.png') });
    await controls.toggle.tap();
    await controls.list.waitFor({ state: 'hidden' });
    await controls.sleepTimer.tap();
    await app.page.getByRole('spinbutton', { name: 'Seconds' }).waitFor({ state: 'visible' });
    await app.page.waitForTimeout(400);
    await app.page.screenshot({ path: path.join(looksDir, 'radio-sleep-timer.png') });
  });
});
