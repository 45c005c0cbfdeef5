import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { IcyMetadata } from '../../platform/audio/audioPlayer';
import type { LiveNavigator } from '../../platform/navigator/navigatorCore';
import type { FakeAudioPlayer } from '../../platform/testing/fakeAudioPlayer';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { RadioActivity } from '../../core/config/activities';
import { RadioLink, StaticContentSource } from '../../core/config/contentSource';
import { generatedAppConfig } from '../../core/config/generated';
import { renderPages } from '../../core/testing/pageTestBed';
import { RadioPage } from '../RadioPage';
import type { TrackItem } from '../trackItem';

/**
 * Each test on fake timers and a fresh fake platform, handed to `installed`; the handler's entity tables
 * are loaded beforehand, so they are there at once.
 */
export function setUpRadioPageTests(installed: (fake: FakePlatform) => void): void {
  beforeAll(async () => {
    await import('entities/decode');
  });
  beforeEach(() => {
    vi.useFakeTimers();
    installed(installFakePlatform());
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}

const template = generatedAppConfig().activities.find((entry) => entry.kind === 'radio')!.activity;

/** A station of `streams` links named "Stream 0.mp3", "Stream 1.mp3"… on a route of its own. */
export function station(name: string, streams = 3, source?: StaticContentSource<RadioLink>): RadioActivity {
  const links = Array.from(
    { length: streams },
    (_, i) => new RadioLink(`http://radio.test:8000/${name}/s${i}`, `Stream ${i}.mp3`),
  );
  return new RadioActivity({
    ...(template as RadioActivity),
    routeName: `/radioplayer_${name}`,
    title: `${name} FM`,
    streamSource: source ?? new StaticContentSource(links),
  });
}

/** The app's pages plus a page for each given station, on the dashboard. */
export function renderStations(...stations: RadioActivity[]): LiveNavigator {
  const routes = Object.fromEntries(
    stations.map((activity) => [activity.routeName, () => <RadioPage activity={activity} />]),
  );
  return renderPages(generatedAppConfig(), routes);
}

/** Lets loads, answers and queued work of the next `ms` finish. */
export async function settle(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Pushes the station's page and answers it once its links are in. */
export async function openStation(navigator: LiveNavigator, activity: RadioActivity): Promise<HTMLElement> {
  act(() => void navigator.pushNamed(activity.routeName));
  await settle();
  return shownRadioPage();
}

/** The radio page on top; the ones below stay in the document, hidden. */
export function shownRadioPage(): HTMLElement {
  const shown = screen.getAllByLabelText('Radio page').filter((page) => !page.closest('[hidden]'));
  if (shown.length !== 1) throw new Error(`${shown.length} radio pages are shown`);
  return shown[0]!;
}

export function latestPlayer(fake: FakePlatform): FakeAudioPlayer<TrackItem> {
  return fake.audioPlayers.created.at(-1) as unknown as FakeAudioPlayer<TrackItem>;
}

/** An in-band stream title with the same headers every time, so each one is shown. */
export function icyTitle(title: string): IcyMetadata {
  return {
    info: { title, url: null },
    headers: {
      bitrate: 128,
      genre: null,
      name: 'Test FM',
      metadataInterval: 16000,
      url: null,
      isPublic: false,
    },
  };
}

/** Controls of a radio page, by what a listener sees. */
export function controlsOf(page: HTMLElement) {
  const q = within(page);
  return {
    play: () => q.getByRole('button', { name: /^(Play|Pause)$/ }),
    previous: () => q.getByRole('button', { name: 'Previous' }),
    next: () => q.getByRole('button', { name: 'Next' }),
    toggle: () => q.getByRole('button', { name: 'Stream list' }),
    sleepTimer: () => q.getByRole('button', { name: /Sleep timer|min : / }),
    /** The entries, also while the list is closed (and so hidden). */
    entries: () => q.getAllByRole('option', { hidden: true }),
    highlighted: () =>
      q
        .getAllByRole('option', { hidden: true })
        .findIndex((entry) => entry.getAttribute('aria-selected') === 'true'),
    list: () => q.getByRole('listbox', { hidden: true }),
    /** The now-playing lines, in order. */
    lines: () =>
      [...q.getByRole('region', { name: 'Now playing' }).querySelectorAll('p')].map(
        (line) => line.textContent,
      ),
    spinning: () => q.queryByRole('progressbar', { name: 'Loading the stream' }) !== null,
  };
}
