import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import type { AppPlaybackHandler } from './appPlaybackHandler';
import type { RadioPlayerModel } from './radioPlayerModel';
import type { RadioPlayerState } from './radioPlayerState';
import { skipTakes } from './redrawRules';
import { countRender } from './renderCounts';
import { useRadioView } from './useRadioView';

/**
 * The held handler, when the active page's current stream has a neighbour towards `end` of the
 * queue; none when the skip has nowhere to go or nobody to ask.
 */
function skipHandler(
  state: RadioPlayerState,
  model: RadioPlayerModel,
  end: 'first' | 'last',
): AppPlaybackHandler | null {
  const { currentItem, queue } = state;
  const edge = end === 'first' ? queue[0] : queue.at(-1);
  if (!state.isActivePlayer || !currentItem || !edge || currentItem.equals(edge)) return null;
  const handler = model.holder?.handler ?? null;
  return handler?.released ? null : handler;
}

const drawPrevious = (state: RadioPlayerState, model: RadioPlayerModel) => skipHandler(state, model, 'first');
const drawNext = (state: RadioPlayerState, model: RadioPlayerModel) => skipHandler(state, model, 'last');

/** Asks the held handler for the previous stream; enabled only when there is one. */
export const SkipPreviousButton = memo(function SkipPreviousButton() {
  const handler = useRadioView(skipTakes, drawPrevious);
  countRender('SkipPreviousButton');
  return (
    <IconButton
      aria-label="Previous"
      disabled={!handler}
      onClick={() => void handler?.skipToPrevious()}
      sx={{ fontSize: 40 }}
    >
      <SkipPrevious fontSize="inherit" />
    </IconButton>
  );
});

/** Asks the held handler for the next stream; enabled only when there is one. */
export const SkipNextButton = memo(function SkipNextButton() {
  const handler = useRadioView(skipTakes, drawNext);
  countRender('SkipNextButton');
  return (
    <IconButton
      aria-label="Next"
      disabled={!handler}
      onClick={() => void handler?.skipToNext()}
      sx={{ fontSize: 40 }}
    >
      <SkipNext fontSize="inherit" />
    </IconButton>
  );
});
