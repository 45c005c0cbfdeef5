import MusicNote from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import { memo, useId, useRef, type KeyboardEvent } from 'react';
import type { RadioActivity } from '../core/config/activities';
import type { AnimationController } from './animationController';
import { PlayerStatusAnnouncer } from './PlayerStatusAnnouncer';
import { NowPlayingText } from './NowPlayingText';
import { PlayerControlsRow } from './PlayerControlsRow';
import { SleepTimerButton } from './SleepTimerButton';
import { StationListPanel } from './StationListPanel';
import type { TrackItem } from './trackItem';

const GAP = 2;

/** Escape closes an open (or opening) stream list; focus leaves the list for its toggle. */
function closeStationListOnEscape(
  event: KeyboardEvent,
  stationList: AnimationController,
  list: HTMLElement | null,
  toggle: HTMLButtonElement | null,
): void {
  if (event.key !== 'Escape' || stationList.status === 'dismissed' || stationList.status === 'reverse')
    return;
  event.preventDefault();
  stationList.reverse();
  if (list?.contains(event.target as Node)) toggle?.focus();
}

/**
 * The player, top to bottom: the stream-list area taking what height the rest leaves, the
 * now-playing lines, the controls row and the sleep timer.
 */
export const PlayerLayout = memo(function PlayerLayout({
  activity,
  stationList,
  tracks,
}: {
  activity: RadioActivity;
  stationList: AnimationController;
  tracks: readonly TrackItem[];
}) {
  const listId = useId();
  const listArea = useRef<HTMLDivElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  return (
    <Box
      onKeyDown={(event) => closeStationListOnEscape(event, stationList, listArea.current, toggle.current)}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: GAP, paddingBottom: 3 }}
    >
      {/* A size container, so the glyph can scale with the area it sits in. */}
      <Box ref={listArea} sx={{ position: 'relative', flex: 1, minHeight: 0, containerType: 'size' }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: 0.6,
          }}
        >
          <MusicNote sx={{ fontSize: 'min(200px, 60cqmin)' }} />
        </Box>
        <StationListPanel controller={stationList} listId={listId} />
      </Box>
      <NowPlayingText />
      <Box sx={{ paddingInline: 2 }}>
        <PlayerControlsRow
          stationList={stationList}
          stationListId={listId}
          toggleRef={toggle}
          activity={activity}
          tracks={tracks}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <SleepTimerButton />
      </Box>
      <PlayerStatusAnnouncer />
    </Box>
  );
});
