import type {
  AudioHandler,
  AudioServiceConfig,
  BackgroundAudioService,
} from '../backgroundAudio/backgroundAudio';

/** A background-audio service that serves the handler built last and records every start. */
export interface FakeBackgroundAudio extends BackgroundAudioService {
  /** Every accepted start, oldest first. */
  readonly inits: Array<{ readonly config: AudioServiceConfig; readonly handler: AudioHandler }>;
  /** The handler served now: the one built last; none before the first start. */
  readonly handler: AudioHandler | null;
  /** When set, the next start fails with it (without building a handler) and it is cleared. */
  initError: Error | null;
}

export function createFakeBackgroundAudio(): FakeBackgroundAudio {
  const fake = {
    inits: [] as FakeBackgroundAudio['inits'],
    initError: null as Error | null,
    get handler(): AudioHandler | null {
      return fake.inits.at(-1)?.handler ?? null;
    },
    async init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
      const error = fake.initError;
      if (error) {
        fake.initError = null;
        throw error;
      }
      const handler = builder();
      fake.inits.push({ config, handler });
      return handler;
    },
  };
  return fake;
}
