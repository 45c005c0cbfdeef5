import type { Subscription } from 'rxjs';
import type {
  AudioHandler,
  AudioServiceConfig,
  BackgroundAudioService,
  MediaAction,
  MediaItem,
} from './backgroundAudio';
import type { PlaybackState } from './playbackState';

/** The part of `navigator.mediaSession` the service drives. */
export interface MediaSessionSurface {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

export interface WebBackgroundAudioOptions {
  /** None where the browser has no Media Session: playback then goes on without a notification. */
  readonly mediaSession: () => MediaSessionSurface | null;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  /** Where a failed request of the notification goes, since nobody awaits it. */
  readonly onRequestError: (error: unknown) => void;
}

type Request = (handler: AudioHandler, details: MediaSessionActionDetails) => Promise<void>;

/** The Media Session actions behind each action a handler may publish. */
const sessionActionsFor: Readonly<
  Partial<Record<MediaAction, ReadonlyArray<[MediaSessionAction, Request]>>>
> = {
  play: [['play', (handler) => handler.play()]],
  pause: [['pause', (handler) => handler.pause()]],
  playPause: [
    ['play', (handler) => handler.click('media')],
    ['pause', (handler) => handler.click('media')],
  ],
  stop: [['stop', (handler) => handler.stop()]],
  skipToPrevious: [['previoustrack', (handler) => handler.skipToPrevious()]],
  skipToNext: [['nexttrack', (handler) => handler.skipToNext()]],
  rewind: [['seekbackward', (handler) => handler.rewind()]],
  fastForward: [['seekforward', (handler) => handler.fastForward()]],
  seek: [['seekto', (handler, details) => handler.seek((details.seekTime ?? 0) * 1000)]],
};

const drivenSessionActions: readonly MediaSessionAction[] = [
  ...new Set(Object.values(sessionActionsFor).flatMap((pairs) => pairs.map(([action]) => action))),
];

function sessionStateOf(state: PlaybackState): MediaSessionPlaybackState {
  if (state.playing) return 'playing';
  return state.processingState === 'idle' ? 'none' : 'paused';
}

function metadataInitOf(item: MediaItem): MediaMetadataInit {
  return {
    title: item.displayTitle ?? item.title,
    artist: item.displaySubtitle ?? item.artist ?? '',
    album: item.album ?? '',
    artwork: item.artUri ? [{ src: item.artUri }] : [],
  };
}

/** The handler's published actions as Media Session actions with the requests they make. */
function requestsOf(state: PlaybackState): Map<MediaSessionAction, Request> {
  const published = new Set<MediaAction>([
    ...state.controls.map((control) => control.action),
    ...state.systemActions,
  ]);
  const requests = new Map<MediaSessionAction, Request>();
  for (const action of published) {
    for (const [sessionAction, request] of sessionActionsFor[action] ?? [])
      requests.set(sessionAction, request);
  }
  return requests;
}

class WebBackgroundAudio implements BackgroundAudioService {
  readonly #options: WebBackgroundAudioOptions;
  #served: AudioHandler | null = null;
  #subscriptions: Subscription[] = [];
  #actionsKey: string | null = null;

  constructor(options: WebBackgroundAudioOptions) {
    this.#options = options;
  }

  async init<H extends AudioHandler>(builder: () => H, _config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    this.#serve(handler);
    return handler;
  }

  #serve(handler: AudioHandler): void {
    for (const subscription of this.#subscriptions.splice(0)) subscription.unsubscribe();
    this.#served = handler;
    this.#actionsKey = null;
    this.#subscriptions = [
      handler.mediaItem.subscribe((item) => this.#showItem(item)),
      handler.playbackState.subscribe((state) => this.#showState(state)),
    ];
  }

  #showItem(item: MediaItem | null): void {
    const session = this.#options.mediaSession();
    if (session) session.metadata = item ? this.#options.createMetadata(metadataInitOf(item)) : null;
  }

  #showState(state: PlaybackState): void {
    const session = this.#options.mediaSession();
    if (!session) return;
    const sessionState = sessionStateOf(state);
    if (session.playbackState !== sessionState) session.playbackState = sessionState;
    const requests = requestsOf(state);
    // Playback events come many times a second; the actions change far more rarely.
    const key = [...requests.keys()].sort().join(',');
    if (key === this.#actionsKey) return;
    this.#actionsKey = key;
    for (const action of drivenSessionActions) this.#setAction(session, action, requests.get(action) ?? null);
  }

  #setAction(session: MediaSessionSurface, action: MediaSessionAction, request: Request | null): void {
    const act = request
      ? (details: MediaSessionActionDetails) => {
          const handler = this.#served;
          if (handler) request(handler, details).catch(this.#options.onRequestError);
        }
      : null;
    try {
      session.setActionHandler(action, act);
    } catch {
      // Browsers refuse actions they do not know (older ones lack "stop" or "seekto").
    }
  }
}

/** The web background-audio service, on the Media Session API; cheap to create, it does nothing until init. */
export function webBackgroundAudio(options: WebBackgroundAudioOptions): BackgroundAudioService {
  return new WebBackgroundAudio(options);
}
