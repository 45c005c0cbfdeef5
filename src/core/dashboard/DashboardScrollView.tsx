import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { appBarAreaHeight } from '../appbar/toolbarMetrics';

/**
 * One of the dashboard's two scroll views, the grid's and the search results', each over the
 * whole body and clipped to it: first the room the collapsing header takes, then the child, which
 * may grow (`flex: 1 0 auto`) to fill the rest of the body. Each keeps its own scroll position;
 * the header follows the one shown.
 */
export function DashboardScrollView({
  shown,
  headerOffset,
  children,
}: {
  shown: boolean;
  /** How far the header has scrolled away: the shown view's scroll offset. */
  headerOffset: BehaviorSubject<number>;
  children: ReactNode;
}) {
  const view = useRef<HTMLDivElement>(null);
  // Shown from the start, it stands at the top, where the header does: its place is not read (a
  // layout) for the first frame.
  const wasShown = useRef(shown);
  useLayoutEffect(() => {
    if (shown && !wasShown.current) headerOffset.next(view.current!.scrollTop);
    wasShown.current = shown;
  }, [shown, headerOffset]);
  return (
    <Box
      ref={view}
      onScroll={shown ? (event) => headerOffset.next(event.currentTarget.scrollTop) : undefined}
      // Overscroll bounces here and does not reach the browser's pull-to-refresh.
      sx={{
        height: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ flex: 'none', height: appBarAreaHeight }} />
      {children}
    </Box>
  );
}
