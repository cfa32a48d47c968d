// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnectivity, type ConnectionKind } from './connectivity';

afterEach(() => vi.unstubAllGlobals());

describe('browserConnectivity', () => {
  it('reports the browser going offline and online (on some network) until unsubscribed', async () => {
    const kinds: ConnectionKind[] = [];
    const stop = browserConnectivity.onChange((kind) => kinds.push(kind));
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // The online event names no network type, so `kindOf` gets `unknown` with `connected` true
    // and, off a native platform, answers `wifi`. The second offline event comes after `stop()`
    // and adds nothing.
    expect(kinds).toEqual(['none', 'wifi']);
  });

  // fetch resolves whatever the HTTP status, so even a 404 proves that the host answered.
  it.each([
    { answer: () => Promise.resolve(new Response(null, { status: 404 })), reachable: true },
    { answer: () => Promise.reject(new TypeError('Failed to fetch')), reachable: false },
    {
      // `AbortSignal.timeout` aborts with this name; a DOMException of another name would be
      // rethrown.
      answer: () => Promise.reject(new DOMException('timed out', 'TimeoutError')),
      reachable: false,
    },
  ])('the host lookup: $reachable', async ({ answer, reachable }) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    expect(await browserConnectivity.hostReachable()).toBe(reachable);
    const [url, init] = fetch.mock.calls[0] as unknown as [URL, RequestInit];
    expect(url.origin).toBe(window.location.origin);
    // An answer from the HTTP cache would report true with no network.
    expect(init.cache).toBe('no-store');
  });

  it('any other failure of the lookup is not taken for a network one', async () => {
    // Neither a TypeError nor a time-out, so `hostReachable` rethrows it instead of resolving to
    // false.
    vi.stubGlobal('fetch', () => Promise.reject(new RangeError('bad')));
    await expect(browserConnectivity.hostReachable()).rejects.toThrow('bad');
  });
});
