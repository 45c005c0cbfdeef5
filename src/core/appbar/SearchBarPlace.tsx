import Box from '@mui/material/Box';
import { toolbarHeight, topInset } from './toolbarMetrics';

/**
 * Where the search bar lies over the toolbar, just below the status bar. The bar comes with the
 * search subsystem; the empty place lets taps through to the toolbar.
 */
export function SearchBarPlace() {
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
    />
  );
}
