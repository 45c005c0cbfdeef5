import Box from '@mui/material/Box';
import { topInset } from '../appbar/toolbarMetrics';
import type { AppDrawer } from '../config/appDrawer';
import { cssColor } from '../theme/textStyle';

/**
 * The drawer's panel while its code is not in (still loading, or lost on a flaky link): its
 * colours and header title, closed as the drawer is, by Back or a tap outside.
 */
export function DrawerFallback({ drawer }: { drawer: AppDrawer }) {
  const { background, primary, onPrimary } = drawer.colorScheme;
  return (
    <Box
      component="nav"
      aria-label="Navigation menu"
      aria-busy
      sx={{ width: 304, height: '100%', backgroundColor: cssColor(background) }}
    >
      <Box
        sx={{
          height: `calc(161px + ${topInset})`,
          p: '16px 16px 8px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'flex-end',
          backgroundColor: cssColor(primary),
          color: cssColor(onPrimary),
          font: '400 24px Lato, sans-serif',
        }}
      >
        {drawer.headerTitle}
      </Box>
    </Box>
  );
}
