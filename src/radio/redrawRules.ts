import type { RadioPlayerState } from './radioPlayerState';
import type { TrackItem } from './trackItem';
import type { TakeRule } from './useRadioView';

// When each view of the radio page takes a new state, compared with the state emitted just before.

function sameItem(a: TrackItem | null, b: TrackItem | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

const activeChanged = (p: RadioPlayerState, n: RadioPlayerState) => p.isActivePlayer !== n.isActivePlayer;

/** Not when only the active flag flips, so the body is not rebuilt for that. */
export const bodyTakes: TakeRule = (p, n) => !(activeChanged(p, n) && p.tracksStatus === n.tracksStatus);

export const stationListTakes: TakeRule = (p, n) =>
  p.currentIndex !== n.currentIndex ||
  p.selectedIndex !== n.selectedIndex ||
  p.queue !== n.queue ||
  activeChanged(p, n);

export const playPauseTakes: TakeRule = (p, n) =>
  !sameItem(p.currentItem, n.currentItem) ||
  p.processingState !== n.processingState ||
  p.playing !== n.playing ||
  activeChanged(p, n);

export const skipTakes: TakeRule = (p, n) =>
  !sameItem(p.currentItem, n.currentItem) || p.durationMs !== n.durationMs || activeChanged(p, n);

export const nowPlayingTakes: TakeRule = (p, n) =>
  !sameItem(p.currentItem, n.currentItem) ||
  !sameItem(p.selectedTrack, n.selectedTrack) ||
  p.currentItem?.displaySubtitle !== n.currentItem?.displaySubtitle ||
  activeChanged(p, n);

export const sleepTimerTakes: TakeRule = activeChanged;
