import { Box } from '@mui/material';
import type { Activity } from '../../config/model';

/** The banner strip at the bottom of an activity whose banner is enabled. */
export function BannerSlot({ activity: _activity }: { activity: Activity }) {
  return <Box data-testid="banner-slot" sx={{ width: 0, height: 0 }} />;
}
