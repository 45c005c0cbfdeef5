import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Box from '@mui/material/Box';
import { memo, useEffect, useState } from 'react';
import { TouchRipple } from '../platform/ripple/touchRipple';
import { useAfterTapRipple } from '../platform/ripple/useAfterTapRipple';
import { AnimationController } from './animationController';
import { PlayPauseIcon } from './PlayPauseIcon';
import { useRadioPlayerModel } from './radioPageContext';
import { isGettingReady, type RadioPlayerState } from './radioPlayerState';
import { playPauseTakes } from './redrawRules';
import { countRender } from './renderCounts';
import { useRadioView } from './useRadioView';

const ICON_MORPH_MS = 200;
const FACE_SIZE = 76;

/**
 * The ring around the button: spinning while the active page's stream gets ready to play. Paused,
 * stopped or given up, nothing is on its way, so the ring is full.
 */
type RingKind = 'spinning' | 'full';

function drawPlayPause(state: RadioPlayerState): readonly [showsPause: boolean, ring: RingKind] {
  return [state.playing && state.isActivePlayer, isGettingReady(state) ? 'spinning' : 'full'];
}

/** Pause while the active page plays; otherwise the play action it is given. */
export const PlayPauseButton = memo(function PlayPauseButton({ onPlay }: { onPlay: () => void }) {
  const model = useRadioPlayerModel();
  const [showsPause, ring] = useRadioView(playPauseTakes, drawPlayPause);
  const [icon] = useState(() => new AnimationController(ICON_MORPH_MS));
  countRender('PlayPauseButton');
  useEffect(() => {
    if (showsPause) icon.forward();
    else icon.reverse();
  }, [icon, showsPause]);
  useEffect(() => () => icon.dispose(), [icon]);
  return (
    <PlayPauseFace
      icon={icon}
      ring={ring}
      label={showsPause ? 'Pause' : 'Play'}
      onTap={showsPause ? () => void model.pausePlayback() : onPlay}
    />
  );
});

/** The icon button inside a thin progress ring. */
function PlayPauseFace({
  icon,
  ring,
  label,
  onTap,
}: {
  icon: AnimationController;
  ring: RingKind;
  label: string;
  onTap: () => void;
}) {
  const { ripple, handlers, afterClick } = useAfterTapRipple();
  const tap = () => {
    onTap();
    afterClick();
  };
  return (
    <Box sx={{ position: 'relative', width: FACE_SIZE, height: FACE_SIZE, flexShrink: 0 }}>
      {/* Only the spinning ring tells of something; the full one is a frame. */}
      <CircularProgress
        size={FACE_SIZE}
        thickness={1.2}
        color="inherit"
        {...(ring === 'spinning'
          ? { 'aria-label': 'Loading the stream' }
          : { variant: 'determinate', value: 100, 'aria-hidden': true })}
        sx={{ position: 'absolute', inset: 0 }}
      />
      {/*
        The stream's request goes out before any splash is drawn. Material's own splash, unused,
        would still mount on the first press and draw the button again before the click.
      */}
      <IconButton
        disableRipple
        disableTouchRipple
        {...handlers}
        aria-label={label}
        onClick={tap}
        sx={{ position: 'absolute', inset: 6 }}
      >
        <TouchRipple ref={ripple} center />
        <PlayPauseIcon controller={icon} fontSize={48} />
      </IconButton>
    </Box>
  );
}
