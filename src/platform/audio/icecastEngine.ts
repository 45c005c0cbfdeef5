import type IcecastMetadataPlayer from 'icecast-metadata-player';
import { onDemand } from '../onDemand';
import { PlatformAudioError } from './audioPlayer';
import { icyHeadersFrom, icyInfoFrom, type IcyFieldsBlock } from './icyFields';
import { icyReaderEncoding } from './icyText';
import { relayedUrl } from './relayAddress';
import { MediaSourceFeeder, MediaSourceSlot } from './mediaSourceSlot';
import MediaSourceWorker from './mediaSourceWorker?worker&inline';
import { mediaSourceRun } from './mediaSourceRun';
import { onceOver, type RouteEvents, type RouteRun } from './routeRun';
import { elementFailure, ended, failureOf, notAllowed, type Phase } from './streamFailures';
import { watchStreamAnswers, type StreamAnswers } from './streamAnswers';
import type { StreamEngine, StreamOutput, StreamSession, StreamSessionEvents } from './streamEngine';

/**
 * How a stream is played, tried in this order. Relayed: into a MediaSource attached ahead of it,
 * where the browser has MediaSource; through the library, which knows more formats. Not relayed:
 * with in-band titles; the same request without the ICY header (no CORS preflight); a bare media
 * element (no CORS at all).
 */
type RouteKind = 'mediaSource' | 'icy' | 'plain' | 'element';

interface Route {
  readonly kind: RouteKind;
  readonly url: string;
}

export interface IcecastEngineOptions {
  /** The page's own server relays the streams (same origin, ICY headers readable). */
  readonly relayed: boolean;
}

type Library = typeof IcecastMetadataPlayer;

/**
 * What the engine's runs share: its options, the answers of the streams' own requests, and the
 * stream library, loaded only where a stream needs it: on its import it listens to every touch of
 * the page, and its first one makes an AudioContext that the tap on play would wait for.
 */
interface EngineContext extends IcecastEngineOptions {
  readonly answers: StreamAnswers;
  readonly library: () => Promise<Library>;
}

function routesFor(streamUrl: string, relayed: boolean): readonly Route[] {
  if (relayed) {
    const kinds = MediaSourceFeeder.supported ? (['mediaSource', 'icy'] as const) : (['icy'] as const);
    return kinds.map((kind) => ({ kind, url: relayedUrl(streamUrl) }));
  }
  return (['icy', 'plain', 'element'] as const).map((kind) => ({ kind, url: streamUrl }));
}

/**
 * The engine's media element. The library gives it an object URL of each MediaSource it makes and
 * never revokes one; each is revoked here once the element is given another source or emptied.
 */
class MediaElement {
  readonly audio = new Audio();
  #objectUrl: string | null = null;

  constructor() {
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(this.audio, 'src', {
      configurable: true,
      get: () => src.get!.call(this.audio) as string,
      set: (url: string) => {
        src.set!.call(this.audio, url);
        this.#revoke();
        if (String(url).startsWith('blob:')) this.#objectUrl = url;
      },
    });
  }

  /** Lets go of the source now, so that its media pipeline goes at once, not at a later collection. */
  empty(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.#revoke();
  }

  #revoke(): void {
    if (this.#objectUrl !== null) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = null;
  }
}

function libraryRun(
  IcecastMetadataPlayer: Library,
  element: MediaElement,
  route: Route,
  options: EngineContext,
  report: RouteEvents,
): RouteRun {
  const audio = element.audio;
  const run = onceOver();
  let phase: Phase = 'connecting';
  const fail = (error: PlatformAudioError) => run.end() && report.failure(error);
  // After the first audio, the element's own stalls and recoveries are the buffering state.
  const onWaiting = () => !run.over && report.buffering();
  const onResumed = () => !run.over && report.playing();
  const callbacks = {
    audioElement: audio,
    playbackMethod: 'mediasource' as const,
    // Our player decides about retries: a stream that fails must fail its load.
    retryTimeout: 0,
    // Output starts on the first frames the decoder takes, not after a second of them.
    bufferLength: 0,
    enableLogging: false,
    onStreamStart: () => {
      phase = 'answered';
      if (!run.over) report.buffering();
    },
    onStream: () => !run.over && report.data(),
    onPlay: () => {
      if (run.over) return;
      phase = 'playing';
      audio.addEventListener('waiting', onWaiting);
      audio.addEventListener('playing', onResumed);
      report.playing();
    },
    onStreamEnd: () => {
      if (run.over) return;
      // A live stream never ends on its own; before any audio an error may still follow at once.
      if (phase === 'playing') fail(ended());
      else setTimeout(() => fail(ended()), 0);
    },
    onError: (...reported: unknown[]) => fail(failureOf(reported, phase)),
    // The library stops when anything pauses the element.
    onStop: () => run.end() && report.interrupted(),
  };

  let player: IcecastMetadataPlayer;
  let stopWaiting = () => {};
  if (route.kind === 'icy') {
    // The headers come with the library's own request of the stream: nothing goes out before it.
    const answer = options.answers.next(route.url);
    stopWaiting = answer.cancel;
    const headers = answer.headers.then((answered) => {
      const known = answered && icyHeadersFrom((name) => answered.get(name));
      if (known && !run.over) report.icy({ info: null, headers: known });
      return known;
    });
    const deliver = async (block: IcyFieldsBlock) => {
      // Every title goes out with the same headers, so a listener never takes a title for a new stream.
      const known = (await headers) ?? {
        bitrate: null,
        genre: null,
        name: null,
        metadataInterval: player.icyMetaInt || null,
        url: null,
        isPublic: null,
      };
      if (!run.over) report.icy({ info: icyInfoFrom(block), headers: known });
    };
    player = new IcecastMetadataPlayer(route.url, {
      ...callbacks,
      metadataTypes: ['icy'],
      // Decoded by our own rules from the bytes, which this encoding keeps.
      icyCharacterEncoding: icyReaderEncoding,
      // Through the relay icy-metaint is always readable: no searching the audio for metadata.
      icyDetectionTimeout: options.relayed ? 0 : undefined,
      onMetadata: (block: IcyFieldsBlock) => void deliver(block),
    });
  } else {
    player = new IcecastMetadataPlayer(route.url, { ...callbacks, metadataTypes: [] });
  }
  // The element is started here, where a refusal is handled. The library starts on the element's
  // "play" event, a task later, behind the rest of the tap's work; its own play() sends the request
  // at once and, finding the element playing, leaves it be. That play() never settles when playback
  // fails: the callbacks tell the outcome. A refused element stays paused and nothing is asked for.
  audio.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError') fail(notAllowed());
  });
  if (!audio.paused) void player.play();
  return {
    async stop() {
      run.end();
      stopWaiting();
      audio.removeEventListener('waiting', onWaiting);
      audio.removeEventListener('playing', onResumed);
      await player.detachAudioElement();
      // The library leaves a looping clip of silence loaded in the element.
      element.empty();
    },
  };
}

function elementRun(element: MediaElement, route: Route, report: RouteEvents): RouteRun {
  const audio = element.audio;
  const run = onceOver();
  let started = false;
  const listeners: Record<string, () => void> = {
    // The element reports playing before any sound; its clock moving is the sign.
    timeupdate: () => {
      if (run.over || audio.currentTime <= 0) return;
      report.data();
      if (started) return;
      started = true;
      report.playing();
    },
    playing: () => !run.over && started && report.playing(),
    waiting: () => !run.over && report.buffering(),
    // The element tells of its download only roughly: its progress, and its clock moving on.
    progress: () => !run.over && report.data(),
    error: () => run.end() && report.failure(elementFailure(audio.error)),
    ended: () => run.end() && report.failure(ended()),
    // An ending stream pauses the element just before it reports the end.
    pause: () => run.end() && (audio.ended ? report.failure(ended()) : report.interrupted()),
  };
  const listen = (on: boolean) => {
    for (const [name, listener] of Object.entries(listeners)) {
      if (on) audio.addEventListener(name, listener);
      else audio.removeEventListener(name, listener);
    }
  };
  listen(true);
  audio.removeAttribute('crossorigin');
  audio.loop = false;
  audio.src = route.url;
  audio.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError' && run.end())
      report.failure(notAllowed());
  });
  return {
    async stop() {
      run.end();
      listen(false);
      element.empty();
    },
  };
}

/** Whether the next route may play what `route` could not: a refused request, or a format it cannot take. */
function worthAnotherRoute(route: Route, error: PlatformAudioError): boolean {
  return error.code === (route.kind === 'mediaSource' ? 'unsupported' : 'network');
}

/** Plays one stream on the element, falling back along its routes while a request is refused. */
class RoutedSession implements StreamSession {
  readonly #element: MediaElement;
  readonly #slot: MediaSourceSlot;
  readonly #audio: HTMLAudioElement;
  readonly #routes: readonly Route[];
  readonly #options: EngineContext;
  readonly #events: StreamSessionEvents;
  #run: RouteRun | null = null;
  #started = false;
  #stopped = false;
  #speed = 1;
  #markStopped!: () => void;
  /** Settles once the session has let go of the element. */
  readonly stopped = new Promise<void>((resolve) => (this.#markStopped = resolve));

  constructor(
    element: MediaElement,
    slot: MediaSourceSlot,
    routes: readonly Route[],
    options: EngineContext,
    events: StreamSessionEvents,
    after: Promise<void> | null,
  ) {
    this.#element = element;
    this.#slot = slot;
    this.#audio = element.audio;
    this.#routes = routes;
    this.#options = options;
    this.#events = events;
    // On a free element the stream starts in the caller's task.
    if (after) void after.then(() => this.#start(0));
    else this.#start(0);
  }

  get positionMs(): number {
    return this.#started ? this.#audio.currentTime * 1000 : 0;
  }

  get bufferedPositionMs(): number {
    const buffered = this.#audio.buffered;
    return this.#started && buffered.length > 0 ? buffered.end(buffered.length - 1) * 1000 : 0;
  }

  setAudible(audible: boolean): void {
    this.#audio.muted = !audible;
  }

  setSpeed(speed: number): void {
    this.#speed = speed;
    this.#applySpeed();
  }

  async stop(): Promise<void> {
    this.#stopped = true;
    try {
      await this.#run?.stop();
    } finally {
      this.#markStopped();
    }
  }

  #applySpeed(): void {
    // A new source resets the rate to the default one.
    this.#audio.defaultPlaybackRate = this.#speed;
    this.#audio.playbackRate = this.#speed;
  }

  #start(index: number): void {
    const route = this.#routes[index];
    if (this.#stopped || !route) return;
    const events = this.#events;
    const report: RouteEvents = {
      buffering: () => events.onBuffering(),
      data: () => events.onData(),
      playing: () => {
        this.#started = true;
        events.onPlaying();
      },
      icy: (metadata) => events.onIcyMetadata(metadata),
      failure: (error) => {
        const another = !this.#started && worthAnotherRoute(route, error) && index + 1 < this.#routes.length;
        if (!another) return events.onFailure(error);
        void this.#run?.stop().then(() => this.#start(index + 1));
      },
      interrupted: () => events.onInterrupted(),
    };
    if (route.kind === 'mediaSource') {
      this.#begin(mediaSourceRun(this.#audio, this.#slot.take(), route.url, report));
    } else if (route.kind === 'element') {
      this.#begin(elementRun(this.#element, route, report));
    } else {
      this.#options.library().then(
        (library) => {
          if (!this.#stopped) this.#begin(libraryRun(library, this.#element, route, this.#options, report));
        },
        () =>
          !this.#stopped &&
          report.failure(new PlatformAudioError('unavailable', 'The audio engine could not be loaded')),
      );
    }
  }

  #begin(run: RouteRun): void {
    this.#run = run;
    this.#applySpeed();
  }
}

/**
 * One media element; each session starts once the one before it has let go of the element.
 */
class ElementOutput implements StreamOutput {
  readonly #element: MediaElement;
  readonly #slot: MediaSourceSlot;
  readonly #options: EngineContext;
  #session: RoutedSession | null = null;
  /** Settles once the session on the element has let go of it; none while the element is free. */
  #free: Promise<void> | null = null;

  constructor({ element, slot }: OutputElement, options: EngineContext) {
    this.#element = element;
    this.#slot = slot;
    this.#options = options;
  }

  open(url: string, events: StreamSessionEvents): StreamSession {
    const session = new RoutedSession(
      this.#element,
      this.#slot,
      routesFor(url, this.#options.relayed),
      this.#options,
      events,
      this.#free,
    );
    this.#session = session;
    // The player stops every session it has done with, so the next one does not wait for ever.
    // A MediaSource left on an element keeps it alive, whoever still holds the element.
    const free = session.stopped.then(() => {
      this.#slot.release();
      if (this.#free === free) this.#free = null;
    });
    this.#free = free;
    return session;
  }

  async release(): Promise<void> {
    await this.#session?.stop();
    this.#session = null;
    this.#slot.release();
    this.#element.empty();
  }
}

/** An output's element, and the MediaSource slot on it. */
interface OutputElement {
  readonly element: MediaElement;
  readonly slot: MediaSourceSlot;
}

/**
 * The web audio player's engine: on a media element, relayed streams through MediaSource fed by a
 * worker, others through icecast-metadata-player.
 */
export function createIcecastEngine(options: IcecastEngineOptions): StreamEngine {
  const library = onDemand(() => import('icecast-metadata-player').then((module) => module.default));
  const context: EngineContext = { ...options, answers: watchStreamAnswers(window), library };
  const feeder =
    options.relayed && MediaSourceFeeder.supported ? new MediaSourceFeeder(new MediaSourceWorker()) : null;
  // Without MediaSource playback every stream needs the library: it is there before the first one.
  if (!feeder) void library().catch(() => {});
  const newElement = (): OutputElement => {
    const element = new MediaElement();
    return { element, slot: new MediaSourceSlot(element.audio, feeder) };
  };
  let prepared: OutputElement | null = null;
  return {
    prepare() {
      if (prepared || !feeder) return;
      prepared = newElement();
      prepared.slot.attach();
    },
    createOutput() {
      const output = new ElementOutput(prepared ?? newElement(), context);
      prepared = null;
      return output;
    },
  };
}
