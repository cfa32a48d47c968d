import { Box } from '@mui/material';
import { BannerSlot } from '../ads/banner/BannerSlot';
import type { Activity } from '../config/model';

/** The bottom banner area: the banner slot when the activity shows banners, else nothing. */
export function BottomBar({ activity }: { activity: Activity }) {
  return (
    <Box
      data-testid="bottom-bar"
      sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {activity.bannerEnabled ? (
        <BannerSlot activity={activity} />
      ) : (
        <Box sx={{ width: 0, height: 0 }} />
      )}
    </Box>
  );
}
