import type { Navigator } from '../../platform/navigator/types';
import { platform } from '../../platform/platform';
import type { RatePrompter } from '../../platform/ratePrompt/ratePrompter';
import type { RatePromptConfig } from '../config/appConfig';

/** Asks the user now and then to rate the app, through the rate-prompt library. */
export class RateAppService {
  #prompter: RatePrompter | null = null;
  #config: RatePromptConfig | null = null;
  #ready = false;
  readonly #readyListeners = new Set<() => void>();

  get ready(): boolean {
    return this.#ready;
  }

  /** Tells `listener` when the service becomes ready; answers how to stop. */
  subscribeReady(listener: () => void): () => void {
    this.#readyListeners.add(listener);
    return () => this.#readyListeners.delete(listener);
  }

  /** Sets the prompter up; returns at once, and the service is ready once the prompter is. */
  init(config: RatePromptConfig): void {
    if (this.#config) throw new Error('The rate configuration is set already');
    this.#config = config;
    // Its code comes once the first frame is on screen: nothing is due before the preferences are read.
    platform().rootView.afterFirstFrame(() => void this.#setUpPrompter(config));
  }

  async #setUpPrompter(config: RatePromptConfig): Promise<void> {
    try {
      const [library, conditions] = await Promise.all([
        platform().ratePrompts(),
        import('../../platform/ratePrompt/rateConditions'),
      ]);
      const prompter = library.createPrompter({
        preferencesPrefix: 'rateApp_',
        storeAppId: config.storeAppId,
        conditions: [
          new conditions.MinimumDaysCondition(config.minDays, config.remindDays),
          new conditions.MinimumLaunchesCondition(0, 0),
          new conditions.DoNotOpenAgainCondition(),
        ],
      });
      this.#prompter = prompter;
      await prompter.init();
    } catch {
      // Preferences that cannot be read, or code that cannot load: no prompt in this run.
      return;
    }
    this.#ready = true;
    for (const listener of [...this.#readyListeners]) listener();
  }

  /** Shows the rating dialog on the page when it is due; otherwise does nothing. */
  promptRateIfDue(page: Navigator): void {
    const prompter = this.#prompter;
    if (!this.#ready || !prompter || !this.#config) return;
    if (!prompter.shouldOpenDialog()) return;
    prompter.showRateDialog(page, this.#config.message, () => this.onRateLater());
  }

  /** The dialog closed without a button: as "MAYBE LATER". */
  onRateLater(): void {
    void this.#prompter?.callEvent('laterButtonPressed');
  }
}

let instance: RateAppService | null = null;

/** The app-wide service, created on first access. */
export function rateAppService(): RateAppService {
  return (instance ??= new RateAppService());
}

export function initRateAppService(config: RatePromptConfig): void {
  rateAppService().init(config);
}

export function promptRateIfDue(page: Navigator): void {
  rateAppService().promptRateIfDue(page);
}
