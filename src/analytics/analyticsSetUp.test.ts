/*
 * Runs the analytics set-up and the event recorder against a fake SDK that lists its calls in
 * order. A full set-up starts the SDK with the platform's own key, sets its options and user, and
 * ends with one launch event. The remaining cases expect no SDK call, no exception on web, or a
 * single recorded event.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/generated/appConfig';
import { createFakePlatform, FakeAnalyticsSdk } from '../testing/fakePlatform';
import { createEventRecorder, setUpAnalytics } from './analyticsSetUp';

const config = appConfig();

function sdkOf(platform: ReturnType<typeof createFakePlatform>): FakeAnalyticsSdk {
  // Narrows the type so that tests can read `calls`, and fails loudly on a platform without the
  // fake SDK.
  if (!(platform.analytics instanceof FakeAnalyticsSdk)) throw new Error('no analytics SDK');
  return platform.analytics;
}

describe('analytics set-up', () => {
  it.each([
    ['android', config.analyticsKeyAndroid],
    ['ios', config.analyticsKeyIos],
  ] as const)('on %s issues the set-up calls in order, then one launch event', (name, key) => {
    const platform = createFakePlatform({ platform: name });
    setUpAnalytics(config, platform);
    expect(sdkOf(platform).calls).toEqual([
      ['start', key],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', config.projectId],
      ['setVersionName', config.builderVersion],
      [
        'logEvent',
        'v3-app-launch',
        {
          builderVersion: config.builderVersion,
          packageName: config.applicationId,
          projectId: config.projectId,
        },
      ],
    ]);
    // `toEqual` ignores the order of object keys, so the order of the launch parameters is checked
    // here, on the third element of the last call.
    const [, , launch] = sdkOf(platform).calls.at(-1) ?? [];
    expect(Object.keys(launch as object)).toEqual(['builderVersion', 'packageName', 'projectId']);
  });

  // The first row runs Android with just the iOS key overridden and still expects no call, so the
  // set-up depends on more than the running platform's own key.
  it.each([
    ['android', { analyticsKeyIos: '' }],
    ['ios', { analyticsKeyIos: '' }],
    ['android', { analyticsKeyAndroid: '' }],
  ] as const)('on %s with an empty key (%j) makes no call at all', (name, keys) => {
    const platform = createFakePlatform({ platform: name });
    setUpAnalytics({ ...config, ...keys }, platform);
    expect(sdkOf(platform).calls).toEqual([]);
    expect(platform.log.consoleLines).toEqual([]);
  });

  it('does nothing on plain web, which has no SDK', () => {
    // There is no SDK whose calls could be inspected, so the test checks only that set-up and
    // recording do not throw.
    const platform = createFakePlatform({ platform: 'web' });
    expect(() => setUpAnalytics(config, platform)).not.toThrow();
    expect(() =>
      createEventRecorder(platform).recordEvent('v3-navigation', { to: 'X' }),
    ).not.toThrow();
  });

  it('hands recorded events to the SDK as event id and parameters', () => {
    const platform = createFakePlatform({ platform: 'android' });
    // No set-up runs first, so this event is the only call in the list.
    createEventRecorder(platform).recordEvent('v3-navigation', { to: 'PdfReaderActivity' });
    expect(sdkOf(platform).calls).toEqual([
      ['logEvent', 'v3-navigation', { to: 'PdfReaderActivity' }],
    ]);
  });
});
