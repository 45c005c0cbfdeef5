/*
 * Reduces the model's state to a status, a message and the tracks, and picks one of three bodies
 * from them. A retry only asks the model to load again; the outcome comes back through the same
 * view and decides which body replaces the dialog.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, type ReactNode } from 'react';
import type { RadioActivity } from '../core/config/activities';
import type { AnimationController } from './animationController';
import { TracksStatus } from './playerEnums';
import type { PlayerMessage } from './playerMessage';
import { PlayerLayout } from './PlayerLayout';
import { useRadioPlayerModel } from './radioPageContext';
import type { RadioPlayerState } from './radioPlayerState';
import { bodyTakes } from './redrawRules';
import { countRender } from './renderCounts';
import { RetryErrorDialog } from './RetryErrorDialog';
import type { TrackItem } from './trackItem';
import { useRadioView } from './useRadioView';

/** The message matters only to the dialog, so the player is not drawn again for a new one. */
function drawBody(
  state: RadioPlayerState,
): readonly [status: TracksStatus, message: PlayerMessage | null, tracks: readonly TrackItem[]] {
  const loaded = state.tracksStatus === TracksStatus.tracksLoaded;
  return [state.tracksStatus, loaded ? null : state.message, state.tracks];
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/** The page body by the outcome of loading the links: progress, the retry dialog, or the player. */
export const RadioBody = memo(function RadioBody({
  activity,
  stationList,
}: {
  activity: RadioActivity;
  stationList: AnimationController;
}) {
  const model = useRadioPlayerModel();
  const [status, message, tracks] = useRadioView(bodyTakes, drawBody);
  countRender('RadioBody');
  // These tracks belong to the same state as the status, and the play button further down starts
  // from them.
  if (status === TracksStatus.tracksLoaded) {
    return <PlayerLayout activity={activity} stationList={stationList} tracks={tracks} />;
  }
  // `drawBody` gives a null message only with `tracksLoaded`, which has returned above. The
  // tuple's type does not tie the two together, so the check also lets `message` be read below.
  if (status === TracksStatus.initial || !message) {
    return (
      <Centred>
        <CircularProgress aria-label="Loading the streams" />
      </Centred>
    );
  }
  // Each remaining status ends here, so one added to `TracksStatus` would show the dialog until it
  // gets its own branch.
  return (
    <Centred>
      <RetryErrorDialog
        title={message.title}
        message={message.message}
        onRetry={() => void model.loadTracks(activity.streamSource)}
      />
    </Centred>
  );
});
