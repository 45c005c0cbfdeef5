import Box from '@mui/material/Box';
import { memo } from 'react';
import { ActivePlayerStatus } from './playerEnums';
import { isGettingReady, type RadioPlayerState } from './radioPlayerState';
import { useRadioView } from './useRadioView';

const takesEvery = () => true;

/** What a listener who cannot see the ring or the snack bar should hear about the active stream. */
function playerStatusText(state: RadioPlayerState): string {
  if (!state.isActivePlayer) return '';
  if (state.status === ActivePlayerStatus.error) return state.message.message;
  return isGettingReady(state) ? 'Loading the stream' : '';
}

// Out of sight but read out: clipped to nothing rather than hidden.
const offScreen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** A polite live region telling of the active stream's loading and of its errors. */
export const PlayerStatusAnnouncer = memo(function PlayerStatusAnnouncer() {
  const text = useRadioView(takesEvery, playerStatusText);
  return (
    <Box role="status" aria-live="polite" sx={offScreen}>
      {text}
    </Box>
  );
});
