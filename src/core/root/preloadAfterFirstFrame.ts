import { platform } from '../../platform/platform';
import { preloadOverlays } from '../../platform/navigator/OverlayView';
import { preloadTooltips } from '../frame/ActionTooltip';
import { preloadPages } from './activityRoutes';

/**
 * The code of what the first frame does not draw, fetched once that frame is on screen, so that a
 * first tap finds it in. Answers when all of it is in or failed; a failed load is tried again when
 * the view is first drawn.
 */
export async function preloadAfterFirstFrame(): Promise<void> {
  await Promise.all([
    preloadPages(),
    platform()
      .playback()
      .catch(() => {}),
    preloadOverlays().catch(() => {}),
    preloadTooltips().catch(() => {}),
  ]);
}
