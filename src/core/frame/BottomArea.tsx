import Box from '@mui/material/Box';
import type { Activity } from '../config/activities';

/** The area under a page's body, only as tall as what it holds: the banner slot, or nothing. */
export function BottomArea({ activity }: { activity: Activity }) {
  return (
    <Box sx={{ flexShrink: 0 }}>
      {activity.bannerEnabled ? <BannerSlotPlace /> : <Box sx={{ width: 0, height: 0 }} />}
    </Box>
  );
}

/** Where the ad layer's banner slot goes; empty, and so without height, until that layer has one. */
function BannerSlotPlace() {
  return <Box />;
}
