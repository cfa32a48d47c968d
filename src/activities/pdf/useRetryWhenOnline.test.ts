/*
 * Drives retryWhenOnline with a fake network and a fake clock, so the settling delay passes only
 * when a test advances it. The reachability lookup still settles through promises, so a test
 * flushes after a network change before it moves the clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeConnectivity } from '../../testing/fakePlatform';
import { RETRY_AFTER_RESTORE_MS, retryWhenOnline } from './useRetryWhenOnline';

/**
 * A real timer, not the fake clock: its callback runs after the promise callbacks already queued.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const connectivity = new FakeConnectivity();
  const clock = new FakeClock();
  const calls = { retries: 0, reports: [] as unknown[] };
  const stop = retryWhenOnline(
    connectivity,
    clock,
    () => calls.retries++,
    (error) => calls.reports.push(error),
  );
  return { connectivity, clock, calls, stop };
}

describe('retry when online', () => {
  it('waits for a network that reaches a host, then retries once, a moment later', async () => {
    const { connectivity, clock, calls } = setUp();
    connectivity.change('none');
    connectivity.change('other');
    connectivity.reachable = false;
    connectivity.change('wifi');
    await flush();
    clock.advance(RETRY_AFTER_RESTORE_MS * 5);
    expect(calls.retries).toBe(0);

    connectivity.reachable = true;
    connectivity.change('mobile');
    await flush();
    // The watch ends as soon as a host is reached, before the timed retry has run.
    expect(connectivity.subscribers).toBe(0);
    clock.advance(RETRY_AFTER_RESTORE_MS - 1);
    expect(calls.retries).toBe(0);
    clock.advance(1);
    expect(calls.retries).toBe(1);
    connectivity.change('wifi');
    await flush();
    clock.advance(RETRY_AFTER_RESTORE_MS);
    expect(calls.retries).toBe(1);
  });

  it('stopped, it retries nothing, even with a retry already timed', async () => {
    const { connectivity, clock, calls, stop } = setUp();
    connectivity.change('wifi');
    await flush();
    // The lookup has already set the timer, so the `done` flag alone would come too late; clearing
    // the timer is what prevents the retry.
    stop();
    clock.advance(RETRY_AFTER_RESTORE_MS);
    expect(calls.retries).toBe(0);
  });

  it('a lookup that breaks is reported and the watch goes on', async () => {
    const { connectivity, clock, calls } = setUp();
    // A rejected lookup leaves `done` false and the subscription in place, so the next wifi change
    // probes again.
    connectivity.failure = new Error('probe broke');
    connectivity.change('wifi');
    await flush();
    expect(calls.reports).toHaveLength(1);
    connectivity.failure = null;
    connectivity.change('wifi');
    await flush();
    clock.advance(RETRY_AFTER_RESTORE_MS);
    expect(calls.retries).toBe(1);
  });
});
