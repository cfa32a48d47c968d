import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../services/AppServices';
import { NATIVE_AD_FACTORY_ID, type NativeAd } from '../../platform/ads/adsSdk';
import { useThemeConfig } from '../../services/themeContext';
import type { AdMobNativeUnit } from './NativeAdManager';
import { nativeAdStyleMap } from './styleMap';
import { loadDeadline } from '../loadDeadline';

export interface NativeAdViewProps {
  readonly unit: AdMobNativeUnit;
  readonly onFailed: () => void;
  readonly onLoaded: (unit: AdMobNativeUnit) => void;
}

/**
 * One native ad drawn by the platform's factory. It is created once the view is on screen,
 * styled from the theme in effect there, and never reloaded by the app.
 */
export function NativeAdView({ unit, onFailed, onLoaded }: NativeAdViewProps) {
  const { platform } = useServices();
  const theme = useThemeConfig();
  const [loaded, setLoaded] = useState(false);
  const ad = useRef<NativeAd | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ theme, onFailed, onLoaded });
  useEffect(() => {
    latest.current = { theme, onFailed, onLoaded };
  });

  useEffect(() => {
    // An ad that never answers is given up as a failed one, so the card leaves the grid.
    let waiting = true;
    const wait = loadDeadline(platform.clock, () => {
      waiting = false;
      native.dispose();
      latest.current.onFailed();
    });
    const native = platform.ads.createNativeAd(
      {
        adUnitId: unit.adUnitId,
        factoryId: NATIVE_AD_FACTORY_ID,
        customOptions: nativeAdStyleMap(latest.current.theme.colorScheme),
      },
      {
        onLoaded: () => {
          if (!waiting) return;
          wait.settle();
          latest.current.onLoaded(unit);
          setLoaded(true);
        },
        onFailedToLoad: () => {
          if (!waiting) return;
          waiting = false;
          wait.settle();
          latest.current.onFailed();
        },
      },
    );
    ad.current = native;
    native.load();
    return () => {
      waiting = false;
      wait.settle();
      ad.current = null;
      native.dispose();
      setLoaded(false);
    };
  }, [unit, platform]);

  useEffect(() => {
    if (loaded && host.current) ad.current?.display(host.current);
  }, [loaded]);

  return (
    <Box
      ref={host}
      data-testid="native-ad-view"
      data-state={loaded ? 'loaded' : 'empty'}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}
