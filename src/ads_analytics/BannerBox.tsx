import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The box a banner takes, held empty until the banner has loaded so that nothing moves then. */
export function BannerBox({ children }: { children?: ReactNode }) {
  return (
    <Box
      sx={{
        width: 640,
        height: 100,
        maxWidth: '100%',
        maxHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
