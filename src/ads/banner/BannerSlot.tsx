import { Box } from '@mui/material';
import { useState } from 'react';
import { useServices } from '../../services/AppServices';
import type { Activity } from '../../config/model';
import { bannerNetworksOf } from '../adUnits';
import { useChosenUnit } from '../useChosenUnit';
import { BannerAdView } from './BannerAdView';

/**
 * The banner strip at the bottom of an activity whose banner is enabled: a hairline on top,
 * 16 above the banner and 8 below, clear of the screen's insets. The unit is chosen once
 * per strip, so each new screen of the activity gets a fresh choice. Without a unit, or
 * once its banner failed, the strip takes no space and draws no line (only the inset stays).
 */
export function BannerSlot({ activity }: { activity: Activity }) {
  const { ads, platform } = useServices();
  const unit = useChosenUnit(ads.banner.list, bannerNetworksOf(activity), platform.random);
  const [failedUnit, setFailedUnit] = useState<string | null>(null);
  if (!unit || failedUnit === unit.adUnitId) {
    return (
      <Box
        data-testid="banner-slot"
        data-state="empty"
        sx={{ width: '100%', pb: 'env(safe-area-inset-bottom, 0px)' }}
      />
    );
  }
  return (
    <Box data-testid="banner-slot" sx={{ width: '100%' }}>
      <Box data-testid="banner-line" sx={{ height: '0.5px', bgcolor: '#000' }} />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          pt: '16px',
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <BannerAdView
          adUnitId={unit.adUnitId}
          onImpression={() => unit.onImpression()}
          onFailed={() => setFailedUnit(unit.adUnitId)}
        />
      </Box>
    </Box>
  );
}
