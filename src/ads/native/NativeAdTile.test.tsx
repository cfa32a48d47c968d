// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UsageEventName } from '../../analytics/usageEvents';
import type { AppServices } from '../../services/AppServices';
import { ServicesContext } from '../../services/AppServices';
import { mainDashboard } from '../../config/generated/activities';
import type { DashboardActivity, NativeAdCard } from '../../config/model';
import { ThemeScope } from '../../shell/theme/ThemeScope';
import { fromColorScheme } from '../../config/theme/themes';
import type { ColorScheme } from '../../config/theme/types';
import { createFakePlatform } from '../../testing/fakePlatform';
import { noAdServices } from '../adService';
import { AdMobNativeUnit } from './NativeAdManager';
import { NativeAdTile } from './NativeAdTile';
import { argbText } from './styleMap';

/**
 * The roles the style map reads have values of their own: onSurface ends in e0e0e0, onSecondary in
 * 0a0a0a and secondary in 03dac6. Reading a neighbouring role such as onBackground or onPrimary
 * would change the expected text.
 */
const darkScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xff90caf9,
  primaryContainer: null,
  secondary: 0xff03dac6,
  secondaryContainer: null,
  surface: 0xff121212,
  background: 0xff000000,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff0a0a0a,
  onSurface: 0xffe0e0e0,
  onBackground: 0xffffffff,
  onError: 0xff000000,
};

const card = { kind: 'NativeAdCard', id: 'nativeadcard_1', span: 1 } as NativeAdCard;

/**
 * Renders the tile with one unit registered beforehand, so the tile can choose it at mount instead
 * of waiting for a late registration.
 */
function renderTile(dashboard: DashboardActivity = mainDashboard()) {
  const platform = createFakePlatform();
  const events: UsageEventName[] = [];
  const recorder = { recordEvent: (name: UsageEventName) => void events.push(name) };
  const ads = noAdServices(platform, recorder);
  ads.native.add(new AdMobNativeUnit('ca-app-pub-0000000000000000/0000000001'));
  // The tile and its children read just these three services; a component that starts reading
  // another one would get undefined here, because of the cast.
  const services = { platform, recorder, ads } as unknown as AppServices;
  const onFailed = vi.fn();
  const view = render(
    <ServicesContext.Provider value={services}>
      <ThemeScope theme={fromColorScheme(darkScheme)}>
        <NativeAdTile card={card} dashboard={dashboard} onFailed={onFailed} />
      </ThemeScope>
    </ServicesContext.Provider>,
  );
  // Looks the ad up at call time and insists on exactly one, so each use also proves that no
  // re-render has created a second ad.
  const ad = () => {
    const created = platform.ads.natives;
    expect(created).toHaveLength(1);
    return created[0]!;
  };
  return { platform, events, onFailed, view, ad };
}

// `screen` searches the whole document body, so a tile left mounted would be found by the next
// test's queries.
afterEach(cleanup);

describe('native ad style map', () => {
  it('carries the dark theme’s colours, elements and options in order', () => {
    const { ad } = renderTile();
    expect(ad().options.factoryId).toBe('vantoroNativeAd');
    // Comparing JSON text makes the key order part of the check, which `toEqual` on the objects
    // would ignore.
    expect(JSON.stringify(ad().options.customOptions)).toBe(
      JSON.stringify({
        headlineTextStyle: { fontSize: 16, color: '#ffe0e0e0' },
        advertiserTextStyle: { fontSize: 14, color: '#ffe0e0e0' },
        bodyTextStyle: { fontSize: 12, color: '#ffe0e0e0' },
        storeTextStyle: { fontSize: 12, color: '#ffe0e0e0' },
        priceTextStyle: { fontSize: 12, color: '#ffe0e0e0' },
        callToActionStyle: { fontSize: 13, color: '#ff0a0a0a', backgroundColor: '#ff03dac6' },
      }),
    );
  });

  // `toString(16)` pads nothing: 0x0000ff00 gives four digits and zero gives one, while the first
  // row keeps all eight because its top byte is ff.
  it.each([
    [0xff000000, '#ff000000'],
    [0x0000ff00, '#ff00'],
    [0x00000000, '#0'],
  ])('writes %s as %s', (color, text) => {
    expect(argbText(color)).toBe(text);
  });
});

describe('native ad card', () => {
  it('spins while loading; on load shows the ad and records one event; a later failure keeps it', () => {
    const { ad, events, onFailed } = renderTile();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(ad().loads).toBe(1);

    // Calling the listener by hand plays the SDK's answer. `act` flushes the state updates and the
    // effect that passes the host element to `display` before the checks run.
    act(() => ad().listener.onLoaded());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(ad().hosts).toHaveLength(1);
    expect(events).toEqual(['v3-imp-native-ad']);

    // The view passes this failure on, since a load does not clear its `waiting` flag. The
    // container then finds `everLoaded` set and does not call the card.
    act(() => ad().listener.onFailedToLoad(new Error('late')));
    expect(screen.queryByTestId('native-ad-placeholder')).toBeNull();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('a failed first load shows the placeholder and asks once to leave the grid', () => {
    const { ad, events, onFailed, view } = renderTile();
    act(() => ad().listener.onFailedToLoad(new Error('no fill')));
    expect(screen.getByTestId('native-ad-placeholder')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    // A reported failure leaves the ad undisposed; the view disposes of it in its effect clean-up,
    // here at unmount, or when the load deadline passes.
    expect(ad().disposed).toBe(false);
    view.unmount();
    expect(ad().disposed).toBe(true);
  });

  it('with no matching network the card stays a plain tile and asks for no ad', () => {
    // The registered unit's network is 'adMobNative', so a list with only 'facebookNative' yields
    // no unit, and the container that would create an ad is never mounted.
    const { platform } = renderTile({ ...mainDashboard(), nativeNetworks: ['facebookNative'] });
    expect(platform.ads.natives).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
