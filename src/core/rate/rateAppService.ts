import type { Navigator } from '../../platform/navigator/types';
import type { RatePromptConfig } from '../config/appConfig';

/** Sets up the rate prompt. Not wired yet: the app never asks for a rating. */
export function initRateAppService(_settings: RatePromptConfig): void {}

/** Shows the rating dialog on the page when it is due. Not wired yet: it never is. */
export function promptRateIfDue(_page: Navigator): void {}
