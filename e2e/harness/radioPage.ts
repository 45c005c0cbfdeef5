// Driving a station's page as a listener does, and telling whether audio really runs.
import type { Locator } from 'playwright-core';
import { stations } from '../fixture/generated';
import type { App } from './app';
import { expect } from './test';

/**
 * Runs in the page before its scripts: keeps every media element that is asked to play, so a
 * test can tell whether audio really runs.
 */
export function watchMediaElements() {
  const played: HTMLMediaElement[] = [];
  Object.assign(globalThis, { playedMedia: played });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.includes(this)) played.push(this);
    return play.call(this);
  };
}

/** Seconds of audio the playing media elements have played, summed; 0 when none plays. */
export function audioClock(app: App): Promise<number> {
  return app.page.evaluate(() =>
    (globalThis as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia
      .filter((media) => !media.paused)
      .reduce((sum, media) => sum + media.currentTime, 0),
  );
}

/** Audio runs: the clock of a playing media element moves on. */
export async function expectAudioRunning(app: App): Promise<void> {
  await expect.poll(() => audioClock(app), { timeout: 15_000 }).toBeGreaterThan(0.5);
  const before = await audioClock(app);
  await expect.poll(() => audioClock(app), { timeout: 5_000 }).toBeGreaterThan(before + 0.3);
}

export async function openWatchedApp(
  openApp: (options: { beforeOpen: (app: App) => Promise<void> }) => Promise<App>,
  beforeOpen?: (app: App) => Promise<void>,
): Promise<App> {
  return openApp({
    beforeOpen: async (app) => {
      await app.page.addInitScript(watchMediaElements);
      await beforeOpen?.(app);
    },
  });
}

/** Taps the station's tile on the dashboard and answers its page once it is drawn. */
export async function openStation(app: App, index: number): Promise<Locator> {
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

export async function backToDashboard(app: App): Promise<void> {
  await app.page.goBack();
  await app.page.getByLabel('Dashboard page', { exact: true }).waitFor({ state: 'visible' });
}

export function controlsOf(page: Locator) {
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
export function linesOf(page: Locator): Promise<string[]> {
  return controlsOf(page).nowPlaying.locator('p').allTextContents();
}
