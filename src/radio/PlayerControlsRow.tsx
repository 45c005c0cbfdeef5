import Box from '@mui/material/Box';
import { memo, useCallback, type Ref } from 'react';
import type { RadioActivity } from '../core/config/activities';
import type { AnimationController } from './animationController';
import { PlayPauseButton } from './PlayPauseButton';
import { useRadioPlayerModel } from './radioPageContext';
import { countRender } from './renderCounts';
import { SkipNextButton, SkipPreviousButton } from './SkipButtons';
import { StationListToggle, TOGGLE_WIDTH } from './StationListToggle';
import type { TrackItem } from './trackItem';

/**
 * The transport controls between an empty space and the list toggle, which balance each other so
 * that the three controls stay near the centre; neighbours are spaced evenly.
 */
export const PlayerControlsRow = memo(function PlayerControlsRow({
  stationList,
  stationListId,
  toggleRef,
  activity,
  tracks,
}: {
  stationList: AnimationController;
  stationListId: string;
  toggleRef: Ref<HTMLButtonElement>;
  activity: RadioActivity;
  /** The tracks of the state the body was last drawn from. */
  tracks: readonly TrackItem[];
}) {
  const model = useRadioPlayerModel();
  const play = useCallback(
    () => void model.playFromControls(activity.routeName, tracks),
    [model, activity, tracks],
  );
  countRender('PlayerControlsRow');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box sx={{ width: TOGGLE_WIDTH, flexShrink: 0 }} />
      <SkipPreviousButton />
      <PlayPauseButton onPlay={play} />
      <SkipNextButton />
      <StationListToggle controller={stationList} listId={stationListId} ref={toggleRef} />
    </Box>
  );
});
