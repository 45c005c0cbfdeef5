import type { Navigator } from '../navigator/types';
import type { PreferencesSource } from '../preferences/preferences';
import type { UrlLauncher } from '../urlLauncher/urlLauncher';
import type { RateCondition, RateEvent } from './rateConditions';
import type { RateChoice } from './RateDialog';

export interface RatePrompterOptions {
  readonly preferencesPrefix: string;
  readonly storeAppId: string;
  readonly conditions: readonly RateCondition[];
}

/** What the prompter needs of the device. */
export interface RatePromptDevice {
  readonly preferences: PreferencesSource;
  readonly urlLauncher: UrlLauncher;
  readonly now: () => number;
}

const choiceEvents: Record<RateChoice, RateEvent> = {
  rate: 'rateButtonPressed',
  no: 'noButtonPressed',
  later: 'laterButtonPressed',
};

/** Asks now and then for a rating in the store, when every one of its conditions is met. */
export class RatePrompter {
  #dialogOpen = false;

  constructor(
    readonly options: RatePrompterOptions,
    private readonly device: RatePromptDevice,
  ) {}

  /** Reads the conditions' entries, counts this launch and stores them all; fails when the store does. */
  async init(): Promise<void> {
    const preferences = await this.device.preferences.obtain();
    const now = this.device.now();
    for (const condition of this.options.conditions) {
      condition.readFrom(preferences, this.options.preferencesPrefix, now);
    }
    await this.#writeAll();
  }

  shouldOpenDialog(): boolean {
    const now = this.device.now();
    return this.options.conditions.every((condition) => condition.isMet(now));
  }

  /**
   * Shows the rating dialog on the navigator; `onDismissed` runs when it is closed without a
   * button. While the dialog is open, a second one does not open.
   */
  showRateDialog(navigator: Navigator, message: string, onDismissed: () => void): void {
    if (this.#dialogOpen) return;
    this.#dialogOpen = true;
    void this.callEvent('dialogOpened');
    // The dialog's code loads when it first opens: most starts never show it.
    void import('./RateDialog')
      .then(({ RateDialog }) =>
        navigator.pushOverlay<RateChoice>('dialog', (close) => (
          <RateDialog message={message} close={close} />
        )),
      )
      .then((choice) => {
        this.#dialogOpen = false;
        if (choice === undefined) {
          onDismissed();
          return;
        }
        void this.callEvent(choiceEvents[choice]);
        if (choice === 'rate') this.#openStoreListing();
      })
      // Code that cannot load (offline) shows nothing; a later page build asks again.
      .catch(() => {
        this.#dialogOpen = false;
      });
  }

  /** Records the event; when it changed a condition, every entry is stored again. Never fails. */
  async callEvent(event: RateEvent): Promise<void> {
    const now = this.device.now();
    let changed = false;
    for (const condition of this.options.conditions) {
      if (condition.onEvent(event, now)) changed = true;
    }
    // A store that cannot keep the entries asks again at the next launch.
    if (changed) await this.#writeAll().catch(() => {});
  }

  async #writeAll(): Promise<void> {
    const preferences = await this.device.preferences.obtain();
    await Promise.all(
      this.options.conditions.map((condition) =>
        condition.writeTo(preferences, this.options.preferencesPrefix),
      ),
    );
  }

  #openStoreListing(): void {
    const listing = new URL('https://play.google.com/store/apps/details');
    listing.searchParams.set('id', this.options.storeAppId);
    this.device.urlLauncher.launch(listing, 'externalApplication').catch(() => {});
  }
}

/** Makes prompters over the device's preferences, link launcher and clock. */
export interface RatePromptLibrary {
  createPrompter(options: RatePrompterOptions): RatePrompter;
}

export function ratePromptLibrary(device: RatePromptDevice): RatePromptLibrary {
  return { createPrompter: (options) => new RatePrompter(options, device) };
}
