import { Box } from '@mui/material';
import { BannerSlot } from '../ads/banner/BannerSlot';
import type { Activity } from '../config/model';

/** The bottom banner area: the banner slot when the activity shows banners, else nothing. */
export function BottomBar({ activity, dark = false }: { activity: Activity; dark?: boolean }) {
  return (
    <Box
      data-testid="bottom-bar"
      data-dark={dark ? 'true' : undefined}
      sx={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...(dark ? darkStrip : {}),
      }}
    >
      {activity.bannerEnabled ? (
        <BannerSlot activity={activity} />
      ) : (
        <Box sx={{ width: 0, height: 0 }} />
      )}
    </Box>
  );
}

/** Reading in the dark: the strip around the banner and its hairline are dark too. */
const darkStrip = {
  bgcolor: '#121212',
  '& [data-testid="banner-line"]': { bgcolor: '#3a3a3a' },
} as const;
