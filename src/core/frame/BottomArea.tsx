import Box from '@mui/material/Box';
import { BannerSlot } from '../../ads_analytics/BannerSlot';
import type { Activity } from '../config/activities';

/** The area under a page's body, only as tall as what it holds: the banner slot, or nothing. */
export function BottomArea({ activity }: { activity: Activity }) {
  return (
    <Box sx={{ flexShrink: 0 }}>
      {activity.bannerEnabled ? <BannerSlot activity={activity} /> : <Box sx={{ width: 0, height: 0 }} />}
    </Box>
  );
}
