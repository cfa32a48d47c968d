/*
 * Covers one native ad with a spinner or an empty placeholder, and turns the ad view's reports
 * into a usage event or a failure call to the card. The `loaded` and `failed` flags pick the
 * cover: with neither set the spinner shows, with `failed` alone the placeholder does, and
 * `loaded` removes both until unmount.
 */
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState } from 'react';
import { useServices } from '../../services/AppServices';
import type { AdMobNativeUnit } from './NativeAdManager';
import { NativeAdView } from './NativeAdView';

export interface NativeAdContainerProps {
  readonly unit: AdMobNativeUnit;
  /** The card's callback: the ad failed before any ad had loaded. */
  readonly onFailed: () => void;
}

/** The ad over its card: a spinner while it loads, a placeholder if the first load fails. */
export function NativeAdContainer({ unit, onFailed }: NativeAdContainerProps) {
  const { recorder } = useServices();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref rather than state, so a failure that arrives right after a load sees the new value
  // without waiting for a render.
  const everLoaded = useRef(false);

  const handleFailed = () => {
    setFailed(true);
    // A late failure still sets `failed`, but `loaded` outranks it in the markup, so the ad stays
    // visible.
    if (!everLoaded.current) onFailed();
  };
  const handleLoaded = (loadedUnit: AdMobNativeUnit) => {
    recorder.recordEvent('v3-imp-native-ad', { name: loadedUnit.network });
    everLoaded.current = true;
    setLoaded(true);
  };

  return (
    <Box sx={{ position: 'relative', width: 1, height: 1, overflow: 'hidden' }}>
      <NativeAdView unit={unit} onFailed={handleFailed} onLoaded={handleLoaded} />
      {!loaded && failed && (
        <Box data-testid="native-ad-placeholder" sx={{ position: 'absolute', inset: 0 }} />
      )}
      {!loaded && !failed && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Loading ad" size={32} />
        </Box>
      )}
    </Box>
  );
}
