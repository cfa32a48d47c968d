import { Box } from '@mui/material';
import type { DashboardActivity, NativeAdCard } from '../../config/model';

export interface NativeAdTileProps {
  readonly card: NativeAdCard;
  readonly dashboard: DashboardActivity;
  /** Called when the card cannot get an ad; the grid then drops the card. */
  readonly onFailed: () => void;
}

/** The content of a native-ad card inside its tile (border and margin are the grid's). */
export function NativeAdTile(_props: NativeAdTileProps) {
  return <Box data-testid="native-ad-tile" sx={{ width: 1, height: 1, bgcolor: '#b5daea' }} />;
}
