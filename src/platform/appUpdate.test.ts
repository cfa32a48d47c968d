/*
 * Drives createAppUpdates with a fake browser environment, so no page is reloaded and no server is
 * asked. The tests follow two paths to a newer build: a chunk that failed to load, which leads to
 * one automatic reload or to an offer, and a waiting service worker, which is offered and takes
 * control before the reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppUpdates, type UpdateEnvironment } from './appUpdate';

function environment(overrides: Partial<UpdateEnvironment> = {}) {
  // Kept in the closure, as the browser keeps it across a reload: update objects built from the
  // same env see the same mark.
  let reloadedFor: string | null = null;
  const env = {
    build: '/assets/index-old.js',
    serverHasOtherBuild: vi.fn(() => Promise.resolve(true)),
    online: () => true,
    reloadPage: vi.fn(),
    reloadedFor: () => reloadedFor,
    markReloadedFor: (build: string) => {
      reloadedFor = build;
    },
    ...overrides,
  };
  return env;
}

describe('app updates', () => {
  it.each([
    {
      name: 'another build on the server',
      other: true,
      online: true,
      before: null,
      reloads: 1,
      offers: false,
    },
    {
      name: 'the same build (a network fault)',
      other: false,
      online: true,
      before: null,
      reloads: 0,
      offers: false,
    },
    { name: 'offline', other: true, online: false, before: null, reloads: 0, offers: false },
    {
      name: 'already reloaded for this build',
      other: true,
      online: true,
      before: '/assets/index-old.js',
      reloads: 0,
      offers: true,
    },
    {
      name: 'reloaded before for an older build',
      other: true,
      online: true,
      before: '/assets/index-older.js',
      reloads: 1,
      offers: false,
    },
  ])('a failed chunk with $name', async ({ other, online, before, reloads, offers }) => {
    const env = environment({
      serverHasOtherBuild: vi.fn(() => Promise.resolve(other)),
      // The offline row still says the server has another build, so this flag alone must stop the
      // reload.
      online: () => online,
      reloadedFor: () => before,
    });
    const updates = createAppUpdates(env);
    const told = vi.fn();
    updates.subscribe(told);
    await updates.chunkFailed();
    expect(env.reloadPage).toHaveBeenCalledTimes(reloads);
    expect(updates.isReady()).toBe(offers);
    expect(told).toHaveBeenCalledTimes(offers ? 1 : 0);
  });

  it('reloads once however many chunks fail at a time, and not again after the reload', async () => {
    const env = environment();
    const updates = createAppUpdates(env);
    // The three calls start before the first check settles, so they share its promise.
    await Promise.all([updates.chunkFailed(), updates.chunkFailed(), updates.chunkFailed()]);
    expect(env.serverHasOtherBuild).toHaveBeenCalledTimes(1);
    expect(env.reloadPage).toHaveBeenCalledTimes(1);
    // The page after the reload still names this build: the offer, not a loop.
    const after = createAppUpdates({ ...env, reloadPage: vi.fn() });
    // The spread keeps the same reloadedFor closure, now holding '/assets/index-old.js', which
    // equals `build`; hence the offer.
    await after.chunkFailed();
    expect(after.isReady()).toBe(true);
  });

  it('a check that fails changes nothing', async () => {
    const env = environment({ serverHasOtherBuild: () => Promise.reject(new TypeError('down')) });
    const updates = createAppUpdates(env);
    await updates.chunkFailed();
    expect(env.reloadPage).not.toHaveBeenCalled();
    expect(updates.isReady()).toBe(false);
  });

  it('a waiting worker is offered, and the reload hands it control first', async () => {
    const env = environment();
    const updates = createAppUpdates(env);
    let takeOver: () => void = () => undefined;
    // The executor runs when reload() calls activate, so takeOver() does nothing before that.
    const activate = vi.fn(() => new Promise<void>((resolve) => (takeOver = resolve)));
    updates.offerWaitingWorker(activate);
    expect(updates.isReady()).toBe(true);
    updates.reload();
    expect(activate).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(env.reloadPage).not.toHaveBeenCalled();
    takeOver();
    // By default waitFor gives up after one second, well before reload()'s own 3-second bound, so
    // a pass shows that the takeover caused the reload.
    await vi.waitFor(() => expect(env.reloadPage).toHaveBeenCalledTimes(1));
  });
});
