// Built into the end-to-end app only (main.tsx loads it behind __E2E__): lets a test start playback
// the way a radio page does, before the radio page exists, and read what the layers did.
import {
  PlatformAudioError,
  type AudioPlayer,
  type AudioPlayerFactory,
  type IcyHeaders,
} from '../../src/platform/audio/audioPlayer';
import { Container, overrideWithValue } from '../../src/platform/container/container';
import { installPlatform, platform } from '../../src/platform/platform';
import { onDemand } from '../../src/platform/onDemand';
import type { RadioActivity } from '../../src/core/config/activities';
import { RadioActivityEntry } from '../../src/core/config/activityEntries';
import { generatedAppConfig } from '../../src/core/config/generated';
import { activePlayerModelEntry, appConfigEntry } from '../../src/core/root/appEntries';
import type { AppPlaybackHandler } from '../../src/radio/appPlaybackHandler';
import { radioAudioServiceConfig } from '../../src/radio/audioServiceConfig';
import { TracksStatus } from '../../src/radio/playerEnums';
import { createRadioPlayerModel, type RadioPlayerModel } from '../../src/radio/radioPlayerModel';
import { createStationPlaybackHandler } from '../../src/radio/stationPlaybackHandler';
import { TrackItem } from '../../src/radio/trackItem';

/** What a test reads of the playback layers; plain data, so it crosses into the test process. */
export interface PlaybackSnapshot {
  readonly processingState: string;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly currentIndex: number | null;
  readonly queue: readonly string[];
  readonly title: string | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly artUri: string | null;
  readonly customState: unknown;
  readonly activePlayer: string | null;
  readonly icyTitle: string | null;
  readonly icyHeaders: IcyHeaders | null;
  /** The outcome of every playlist load of the handler's player: "ok" or the failure's code. */
  readonly loads: readonly string[];
  /** The codes of the errors on the player's playback-event stream. */
  readonly errors: readonly string[];
  /** When each of those errors came (ms since the epoch). */
  readonly errorTimes: readonly number[];
  /** The model's message, when a model started playback. */
  readonly message: string | null;
}

export interface PlaybackTestApi {
  /** Starts the station whose stream URL ends with `mount`, as its radio page's play control does. */
  startStation(mount: string): Promise<void>;
  /** Starts a handler directly on these stream URLs, at `index`. */
  startStreams(urls: readonly string[], index?: number): Promise<void>;
  /** The station's stream URL, as configured. */
  streamUrlOf(mount: string): string;
  snapshot(): PlaybackSnapshot;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
}

declare global {
  interface Window {
    playbackTestApi?: PlaybackTestApi;
  }
}

interface PlayerRecord {
  readonly loads: string[];
  readonly errors: string[];
  readonly errorTimes: number[];
}

function codeOf(error: unknown): string {
  return error instanceof PlatformAudioError ? error.code : `other: ${String(error)}`;
}

/**
 * Players whose loads and errors are written down. The records are keyed weakly: a player the app
 * let go of goes, so benches on this build measure what the app itself keeps.
 */
function recordingPlayers(players: AudioPlayerFactory, records: WeakMap<AudioPlayer<unknown>, PlayerRecord>) {
  return {
    prepare: () => players.prepare(),
    create<T>(): AudioPlayer<T> {
      const player = players.create<T>();
      const record: PlayerRecord = { loads: [], errors: [], errorTimes: [] };
      records.set(player as AudioPlayer<unknown>, record);
      const load = player.setAudioSource.bind(player);
      player.setAudioSource = (playlist, options) => {
        const loading = load(playlist, options);
        loading.then(
          () => record.loads.push('ok'),
          (error: unknown) => record.loads.push(codeOf(error)),
        );
        return loading;
      };
      player.playbackEventStream.errors.subscribe((error) => {
        record.errors.push(codeOf(error));
        record.errorTimes.push(Date.now());
      });
      return player;
    },
  };
}

export function installPlaybackTestApi(): void {
  const records = new WeakMap<AudioPlayer<unknown>, PlayerRecord>();
  const playback = platform().playback;
  const recordingPlayback = onDemand(async () => {
    const facilities = await playback();
    return { ...facilities, audioPlayers: recordingPlayers(facilities.audioPlayers, records) };
  });
  installPlatform({ ...platform(), playback: recordingPlayback });
  const config = generatedAppConfig();
  const container = new Container({ overrides: [overrideWithValue(appConfigEntry, config)] });
  const activePlayerModel = container.read(activePlayerModelEntry);
  const stations = config.activities
    .filter((entry): entry is RadioActivityEntry => entry instanceof RadioActivityEntry)
    .map((entry) => entry.activity);
  let model: RadioPlayerModel | null = null;
  let handler: AppPlaybackHandler | null = null;

  const stationOf = (mount: string): RadioActivity => {
    const station = stations.find((activity) => activity.streamSource.items[0]?.url.endsWith(mount));
    if (!station) throw new Error(`No station streams ${mount}`);
    return station;
  };
  const held = (): AppPlaybackHandler => {
    const current = model?.holder?.handler ?? handler;
    if (!current) throw new Error('Nothing was started');
    return current;
  };

  window.playbackTestApi = {
    async startStation(mount) {
      const station = stationOf(mount);
      await handler?.stop();
      await handler?.customAction('dispose');
      handler = null;
      model?.closeRadioPlayerModel();
      model = createRadioPlayerModel(container, station);
      const loading = model;
      // The station's links are a fixed list: they load within a few microtasks.
      while (loading.state.tracksStatus === TracksStatus.initial) await Promise.resolve();
      await loading.playFromControls(station.routeName, loading.state.tracks);
    },
    async startStreams(urls, index = 0) {
      await (model?.holder?.handler ?? handler)?.stop();
      model?.closeRadioPlayerModel();
      model = null;
      const tracks = urls.map(
        (url) => new TrackItem({ id: url, title: url.slice(url.lastIndexOf('/') + 1) }),
      );
      const { backgroundAudio, audioPlayers } = await recordingPlayback();
      handler = await backgroundAudio.init(
        () => createStationPlaybackHandler(activePlayerModel, audioPlayers, index, tracks),
        radioAudioServiceConfig(config.applicationId),
      );
      await handler.play();
    },
    streamUrlOf: (mount) => stationOf(mount).streamSource.items[0]!.url,
    snapshot() {
      const current = held();
      const player = current.audioPlayer;
      const item = current.mediaItem.value;
      const record = records.get(player as AudioPlayer<unknown>);
      const icy = player.icyMetadataStream.value;
      return {
        processingState: current.playbackState.value.processingState,
        playing: current.playbackState.value.playing,
        positionMs: player.positionMs,
        currentIndex: player.currentIndexStream.value,
        queue: current.queue.value.map((track) => track.id),
        title: item?.title ?? null,
        displayTitle: item?.displayTitle ?? null,
        displaySubtitle: item?.displaySubtitle ?? null,
        artUri: item?.artUri ?? null,
        customState: current.customState.value,
        activePlayer: activePlayerModel.state.activeRoute,
        icyTitle: icy?.info?.title ?? null,
        icyHeaders: icy?.headers ?? null,
        loads: [...(record?.loads ?? [])],
        errors: [...(record?.errors ?? [])],
        errorTimes: [...(record?.errorTimes ?? [])],
        message: model ? model.state.message.title || null : null,
      };
    },
    play: () => held().play(),
    pause: () => held().pause(),
    stop: () => held().stop(),
  };
}
