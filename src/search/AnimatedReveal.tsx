import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** How long the reveal takes either way. */
export const revealMs = 400;

/** The ease curve; closing runs the same animation backwards. */
const ease = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** Hidden, then shown: the child slides in from the right, or (right to left) is uncovered leftwards. */
function revealFrames(rtl: boolean): Keyframe[] {
  // Inline styles, which the right-to-left style pass leaves as they are.
  return rtl
    ? [{ clipPath: 'inset(0 0 0 100%)' }, { clipPath: 'inset(0 0 0 0%)' }]
    : [{ transform: 'translateX(100%)' }, { transform: 'translateX(0%)' }];
}

/**
 * Shows its child, laid out at full size, through a window that grows from the right edge to the
 * full width, or shrinks back, from wherever it stands. The child's start edge lies at the window's
 * start edge: left to right the child slides in from the right; right to left it stays in place and
 * is uncovered leftwards.
 */
export function AnimatedReveal({ shown, children }: { shown: boolean; children: ReactNode }) {
  const rtl = useTheme().direction === 'rtl';
  const window = useRef<HTMLDivElement>(null);
  const reveal = useRef<{ rtl: boolean; animation: Animation } | null>(null);

  useLayoutEffect(() => {
    const element = window.current!;
    // A browser without animations shows or hides the bar at once.
    if (typeof element.animate !== 'function') {
      Object.assign(element.style, revealFrames(rtl)[shown ? 1 : 0]);
      return;
    }
    if (reveal.current?.rtl !== rtl) {
      // Made once, hidden, or anew where the old one stood when the direction changes.
      const stood = reveal.current ? Number(reveal.current.animation.currentTime) : 0;
      reveal.current?.animation.cancel();
      const animation = element.animate(revealFrames(rtl), {
        duration: revealMs,
        easing: ease,
        fill: 'both',
      });
      animation.pause();
      animation.currentTime = stood;
      reveal.current = { rtl, animation };
    }
    runTowards(reveal.current.animation, shown);
  }, [shown, rtl]);
  useLayoutEffect(() => () => reveal.current?.animation.cancel(), []);

  return (
    // Clipped without being a scroll box: a field brought into view, or its caret, cannot scroll it.
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        '@supports (overflow: clip)': { overflow: 'clip' },
      }}
    >
      <Box ref={window} sx={{ position: 'absolute', inset: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

/** Runs the reveal forwards (shown) or backwards from where it stands; at its end it rests there. */
function runTowards(animation: Animation, shown: boolean): void {
  const time = Number(animation.currentTime ?? 0);
  animation.playbackRate = shown ? 1 : -1;
  if (shown ? time >= revealMs : time <= 0) {
    animation.pause();
    animation.currentTime = shown ? revealMs : 0;
  } else {
    animation.play();
  }
}
