import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { toolbarHeight, topInset } from './toolbarMetrics';

/**
 * Where the search bar lies over the toolbar, just below the status bar. Where the bar lets taps
 * through (while it is hidden), they reach the toolbar.
 */
export function SearchBarPlace({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: topInset,
        insetInline: 0,
        height: toolbarHeight,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {children}
    </Box>
  );
}
