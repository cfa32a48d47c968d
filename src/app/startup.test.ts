/*
 * Runs startApp against a fake platform and checks the order of its steps and what happens when
 * one fails or hangs. Promises handed in as after and between hold the start at a chosen point, so
 * a test can look at what has been done so far and then let it go on. The platform's clock is
 * advanced by hand, while flush uses a real timer to let pending promise work finish.
 */
import { describe, expect, it, vi } from 'vitest';
import * as adService from '../ads/adService';
import { appConfig } from '../config/generated/appConfig';
import { createFakePlatform } from '../testing/fakePlatform';
import { AD_START_LIMIT_MS, startApp } from './startup';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('sets up crash reporting first, then runs the root; a failing Firebase writes two log lines', async () => {
    const platform = createFakePlatform();
    const runRoot = vi.fn();
    await startApp(appConfig(), platform, { runRoot });
    // startApp doesn't await Firebase, so its failure may be logged only after the root has run;
    // the flush lets those two lines arrive.
    await flush();
    expect(platform.crash.options?.release).toBe('example.idrisqamar.velmora+1.0.2+1003@2.45.0');
    expect(platform.crash.options?.sampleRate).toBe(0.1);
    expect(platform.crash.user).toBe(appConfig().crashReporting.userId);
    expect(platform.crash.tags).toEqual({
      builderVersion: '2.45.0',
      appId: 'example.idrisqamar.velmora',
      appVersion: '1.0.2',
      versionCode: '1003',
    });
    expect(runRoot).toHaveBeenCalledOnce();
    expect(platform.log.developerLines).toEqual([
      'Firebase init(analytics) failed',
      'Error: no options',
    ]);
  });

  it('waits for what it is to start after before setting anything up', async () => {
    const platform = createFakePlatform();
    const runRoot = vi.fn();
    let go = () => {};
    const started = startApp(appConfig(), platform, {
      runRoot,
      after: new Promise<void>((resolve) => (go = resolve)),
    });
    await flush();
    expect([platform.crash.options, runRoot.mock.calls.length]).toEqual([null, 0]);
    go();
    await started;
    expect(runRoot).toHaveBeenCalledOnce();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('ads broke'))],
    ['never completes', () => new Promise<never>(() => undefined)],
  ])('runs the root even when the ad start %s', async (_case, start) => {
    vi.spyOn(adService, 'startAdService').mockImplementation(start);
    const platform = createFakePlatform();
    const runRoot = vi.fn();
    const started = startApp(appConfig(), platform, { runRoot });
    await flush();
    // The limit's timer is armed by now. A hung ad start needs these 4000 ms to end the race; a
    // failed one has already ended it and had the timer cleared.
    platform.clock.advance(AD_START_LIMIT_MS);
    await started;
    expect(runRoot).toHaveBeenCalledOnce();
    // There is one report in either case: the rejection itself, or the error for running out of
    // time.
    expect(platform.crash.captured).toHaveLength(1);
  });

  it('waits between its steps when asked to: crash reporting, then the ads, then the root', async () => {
    const platform = createFakePlatform();
    const order: string[] = [];
    let release = () => undefined as void;
    const between = vi.fn(() => {
      // The label is worked out at the moment of the wait, so a wait placed before crash.init
      // would show up in the order.
      order.push(
        `wait ${platform.crash.options ? 'after crash reporting' : 'before crash reporting'}`,
      );
      return new Promise<void>((resolve) => (release = resolve));
    });
    const runRoot = vi.fn(() => void order.push('root'));
    const started = startApp(appConfig(), platform, { runRoot, between });
    await flush();
    expect(order).toEqual(['wait after crash reporting']);
    release();
    await flush();
    expect(between).toHaveBeenCalledTimes(2);
    expect(runRoot).not.toHaveBeenCalled();
    release();
    await started;
    expect(order).toEqual(['wait after crash reporting', 'wait after crash reporting', 'root']);
  });
});
