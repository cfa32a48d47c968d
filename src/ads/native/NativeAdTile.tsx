import { Box } from '@mui/material';
import { useServices } from '../../services/AppServices';
import type { DashboardActivity, NativeAdCard } from '../../config/model';
import { css } from '../../config/theme/colors';
import { cardSurfaceColor } from '../../config/theme/themes';
import { useThemeConfig } from '../../services/themeContext';
import { useChosenUnit } from '../useChosenUnit';
import { NativeAdContainer } from './NativeAdContainer';

export interface NativeAdTileProps {
  readonly card: NativeAdCard;
  readonly dashboard: DashboardActivity;
  /** Called when the card cannot get an ad; the grid then drops the card. */
  readonly onFailed: () => void;
}

/**
 * The content of a native-ad card inside its tile (border and margin are the grid's). The
 * unit is chosen once per card view; with none the card stays a plain coloured tile.
 */
export function NativeAdTile({ dashboard, onFailed }: NativeAdTileProps) {
  const { ads, platform } = useServices();
  const unit = useChosenUnit(ads.native.list, dashboard.nativeNetworks, platform.random);
  const surface = cardSurfaceColor(useThemeConfig());
  return (
    <Box data-testid="native-ad-tile" sx={{ width: 1, height: 1, bgcolor: css(surface) }}>
      {unit && <NativeAdContainer unit={unit} onFailed={onFailed} />}
    </Box>
  );
}
