import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../services/AppServices';
import type { BannerAd } from '../../platform/ads/adsSdk';
import { loadDeadline } from '../loadDeadline';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export interface BannerAdViewProps {
  readonly adUnitId: string;
  readonly onImpression: () => void;
  /** The load failed: the view is empty from now on. */
  readonly onFailed?: () => void;
}

/**
 * One banner: 320 × 50 reserved while it loads, the ad once loaded, nothing after a failure
 * or when it has not filled in time.
 */
export function BannerAdView({ adUnitId, onImpression, onFailed }: BannerAdViewProps) {
  const { platform } = useServices();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const ad = useRef<BannerAd | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const impression = useRef(onImpression);
  const failure = useRef(onFailed);
  useEffect(() => {
    impression.current = onImpression;
    failure.current = onFailed;
  });

  useEffect(() => {
    let over = false;
    const fail = () => {
      if (over) return;
      over = true;
      wait.settle();
      setLoaded(false);
      setFailed(true);
      banner.dispose();
      failure.current?.();
    };
    const wait = loadDeadline(platform.clock, fail);
    const banner = platform.ads.createBanner(
      { adUnitId, width: BANNER_WIDTH, height: BANNER_HEIGHT },
      {
        onLoaded: () => {
          if (over) return;
          wait.settle();
          setLoaded(true);
        },
        onFailedToLoad: fail,
        onImpression: () => {
          impression.current();
          platform.log.developer(
            'Admob banner imp ' +
              String(banner) +
              ' loaded: ' +
              (banner.mediationAdapterClassName() ?? 'null'),
          );
        },
      },
    );
    ad.current = banner;
    banner.load();
    return () => {
      over = true;
      wait.settle();
      ad.current = null;
      banner.dispose();
    };
  }, [adUnitId, platform]);

  useEffect(() => {
    if (loaded && host.current) ad.current?.display(host.current);
  }, [loaded]);

  if (failed) return <Box data-testid="banner-ad-view" sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      ref={host}
      data-testid="banner-ad-view"
      data-state={loaded ? 'loaded' : 'loading'}
      sx={{
        width: BANNER_WIDTH,
        height: BANNER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    />
  );
}
