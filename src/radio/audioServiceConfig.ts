/*
 * Builds the settings object for the background-audio service, fixed in everything but the
 * notification channel id, which the caller passes in.
 */
import type { AudioServiceConfig } from '../platform/backgroundAudio/backgroundAudio';

const NOTIFICATION_CHANNEL_NAME = 'Radio playback';

/** The background-audio configuration given at every playback start. */
export function radioAudioServiceConfig(applicationId: string): AudioServiceConfig {
  // A new object for each call, so two starts share no settings object. Both skip intervals are
  // ten seconds, 10,000 ms.
  return {
    notificationChannelId: applicationId,
    notificationChannelName: NOTIFICATION_CHANNEL_NAME,
    notificationChannelDescription: null,
    notificationColor: null,
    notificationIcon: 'mipmap/ic_launcher',
    showNotificationBadge: false,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    resumeOnClick: true,
    artDownscaleWidth: null,
    artDownscaleHeight: null,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
    browsableRootExtras: null,
  };
}
