import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { Activity } from '../config/activities';

/** A page that shows only its activity's title, under the page's accessibility label. */
export function TitledPage({ activity }: { activity: Activity }) {
  return (
    <Box
      component="main"
      aria-label={activity.pageLabel}
      sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {activity.title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
