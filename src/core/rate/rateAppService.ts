import type { RatePromptConfig } from '../config/appConfig';

/** Sets up the rate prompt. Not wired yet: the app never asks for a rating. */
export function initRateAppService(_settings: RatePromptConfig): void {}
