import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { ownDirection } from '../core/text/ownDirection';
import type { RadioPlayerState } from './radioPlayerState';
import { nowPlayingTakes } from './redrawRules';
import { countRender } from './renderCounts';
import { useRadioView } from './useRadioView';

/**
 * Line 1: the active page's current stream, or else the selected one. Line 2: that stream's artist,
 * or else the current stream's display subtitle (the station's ICY title).
 */
function drawNowPlaying(state: RadioPlayerState): readonly [line1: string, line2: string, isArtist: boolean] {
  const current = state.currentItem;
  const shown = state.isActivePlayer ? current : state.selectedTrack;
  const title = shown?.title ?? '';
  if (shown?.artist) return [title, shown.artist, true];
  return [title, current?.displaySubtitle ?? '', false];
}

/** A station's title may be anything, even thousands of letters without a blank: two lines at most. */
const lineTwoStyle = {
  marginTop: 0.5,
  minHeight: '1.5em',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
} as const;

/** The two centred now-playing lines. */
export const NowPlayingText = memo(function NowPlayingText() {
  const [line1, line2, isArtist] = useRadioView(nowPlayingTakes, drawNowPlaying);
  countRender('NowPlayingText');
  return (
    <Box
      component="section"
      aria-label="Now playing"
      sx={{ textAlign: 'center', paddingInline: 2, minWidth: 0, maxWidth: '100%' }}
    >
      <Typography variant="h6" component="p" noWrap {...ownDirection}>
        {line1}
      </Typography>
      <Typography
        variant={isArtist ? 'subtitle1' : 'body2'}
        component="p"
        color={isArtist ? 'textPrimary' : 'textSecondary'}
        sx={lineTwoStyle}
        {...ownDirection}
      >
        {line2}
      </Typography>
    </Box>
  );
});
