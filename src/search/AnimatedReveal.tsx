import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';

/** How long the reveal takes either way. */
export const revealMs = 400;

/** The ease curve, in both directions. */
const ease = `${revealMs}ms cubic-bezier(0.25, 0.1, 0.25, 1)`;

/**
 * Shows its child, laid out at full size, through a window that grows from the right edge to the
 * full width, or shrinks back, from wherever it stands. The child's start edge lies at the window's
 * start edge: left to right the child slides in from the right; right to left it stays in place and
 * is uncovered leftwards.
 */
export function AnimatedReveal({ shown, children }: { shown: boolean; children: ReactNode }) {
  const rtl = useTheme().direction === 'rtl';
  const hidden = shown ? 0 : 100;
  // Inline styles, which the right-to-left style pass leaves as they are.
  const style: CSSProperties = rtl
    ? { clipPath: `inset(0 0 0 ${hidden}%)`, transition: `clip-path ${ease}` }
    : { transform: `translateX(${hidden}%)`, transition: `transform ${ease}` };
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
      <Box sx={{ position: 'absolute', inset: 0 }} style={style}>
        {children}
      </Box>
    </Box>
  );
}
