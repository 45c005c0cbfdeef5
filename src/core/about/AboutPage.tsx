/*
 * Puts the about content into the page frame as two nested full-height boxes. The outer one
 * carries the tint and the inner one scrolls, so the tint stays in place while the content moves.
 */
import Box from '@mui/material/Box';
import { ScrollController, useScrollController } from '../../platform/scroll/scrollController';
import type { AboutActivity } from '../config/activities';
import { ActivityPageFrame } from '../frame/ActivityPageFrame';
import { AboutContent } from './AboutContent';

/** The about page in its frame: its content fills at least the screen and scrolls when taller. */
export function AboutPage({
  activity,
  scrollController,
}: {
  activity: AboutActivity;
  scrollController: ScrollController;
}) {
  // Ties the caller's controller to the inner box, which needs both the ref and the scroll
  // handler.
  const scroll = useScrollController(scrollController);
  return (
    <ActivityPageFrame activity={activity}>
      <Box
        sx={{
          height: '100%',
          backgroundColor: activity.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
        }}
      >
        <Box
          ref={scroll.ref}
          onScroll={scroll.onScroll}
          sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
        >
          <AboutContent activity={activity} />
        </Box>
      </Box>
    </ActivityPageFrame>
  );
}
