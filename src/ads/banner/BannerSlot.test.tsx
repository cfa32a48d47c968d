// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { UsageEventName } from '../../analytics/usageEvents';
import { ServicesContext, type AppServices } from '../../services/AppServices';
import { reader1 } from '../../config/generated/activities';
import type { Activity } from '../../config/model';
import { createFakePlatform } from '../../testing/fakePlatform';
import { noAdServices } from '../adService';
import { AdMobBannerUnit } from './BannerAdManager';
import { BannerSlot } from './BannerSlot';

function renderSlot(activity: Activity = reader1()) {
  const platform = createFakePlatform();
  const events: UsageEventName[] = [];
  const recorder = { recordEvent: (name: UsageEventName) => void events.push(name) };
  const ads = noAdServices(platform, recorder);
  ads.banner.add(new AdMobBannerUnit('ca-app-pub-0000000000000000/0000000002'));
  const services = { platform, recorder, ads } as unknown as AppServices;
  const view = render(
    <ServicesContext.Provider value={services}>
      <BannerSlot activity={activity} />
    </ServicesContext.Provider>,
  );
  const view320 = () => screen.getByTestId('banner-ad-view');
  return { platform, events, view, view320 };
}

afterEach(cleanup);

describe('banner slot', () => {
  it('reserves 320 × 50 while loading, shows the ad, records and logs each impression', () => {
    const { platform, events, view, view320 } = renderSlot();
    const [banner] = platform.ads.banners;
    expect(banner?.loads).toBe(1);
    expect(view320().dataset['state']).toBe('loading');

    act(() => banner?.listener.onLoaded());
    expect(view320().dataset['state']).toBe('loaded');
    expect(banner?.hosts).toEqual([view320()]);

    act(() => banner?.listener.onImpression());
    act(() => banner?.listener.onImpression());
    expect(events).toEqual(['v3-imp-banner-ad', 'v3-imp-banner-ad']);
    expect(platform.log.developerLines[0]).toBe(
      'Admob banner imp FakeBanner(ca-app-pub-0000000000000000/0000000002) loaded: null',
    );
    view.unmount();
    expect(banner?.disposed).toBe(true);
  });

  it('empties the strip, line and all, and disposes the ad when the load fails', () => {
    const { platform } = renderSlot();
    const [banner] = platform.ads.banners;
    act(() => banner?.listener.onFailedToLoad(new Error('no fill')));
    expect(screen.getByTestId('banner-slot').dataset['state']).toBe('empty');
    expect(screen.queryByTestId('banner-line')).toBeNull();
    expect(screen.queryByTestId('banner-ad-view')).toBeNull();
    expect(banner?.disposed).toBe(true);
  });

  it('draws no strip and asks for no ad when no unit matches', () => {
    const { platform } = renderSlot({ ...reader1(), bannerNetworks: ['otherBanner'] });
    expect(platform.ads.banners).toEqual([]);
    expect(screen.getByTestId('banner-slot').dataset['state']).toBe('empty');
    expect(screen.queryByTestId('banner-line')).toBeNull();
  });
});
