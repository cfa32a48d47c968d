/*
 * Pins down how a module loaded on demand recovers from a failed import: failedModuleUrl finds the
 * module's address in the error message, and retryingImport tries again on the next call, then
 * keeps the module once it has it. The loader and the import by address are passed in as
 * functions, so no real module is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, retryingImport } from './retryingImport';

const ORIGIN = 'http://127.0.0.1:4173';
const CHUNK = `${ORIGIN}/assets/pdfjsRenderer-vBHooAzS.js`;
const chromeFailure = () => new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

describe('failedModuleUrl', () => {
  // The expected address comes back without its retry query, and null covers both a message naming
  // no address and an address outside ORIGIN.
  it.each([
    ['Chromium', chromeFailure(), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a retried address', new TypeError(`Failed to fetch … module: ${CHUNK}?retry=2`), CHUNK],
    ['Safari, which names none', new TypeError('Importing a module script failed.'), null],
    ['another origin', new TypeError('… module: https://cdn.example/x.js'), null],
  ])('%s', (_name, error, expected) => {
    expect(failedModuleUrl(error, ORIGIN)).toBe(expected);
  });
});

describe('retryingImport', () => {
  it('imports once while it succeeds', async () => {
    const load = vi.fn(async () => 'module');
    const get = retryingImport(load, ORIGIN, vi.fn());
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failure asks for the named address under a new query each time', async () => {
    const load = vi.fn(() => Promise.reject(chromeFailure()));
    const importUrl = vi
      .fn<(url: string) => Promise<string>>()
      .mockRejectedValueOnce(new TypeError(`Failed to fetch … module: ${CHUNK}?retry=1`))
      .mockResolvedValueOnce('module');
    // The first get fails in load, the second under retry=1, the third succeeds under retry=2, and
    // the fourth reuses that module without another request.
    const get = retryingImport(load, ORIGIN, importUrl);
    await expect(get()).rejects.toThrow(TypeError);
    await expect(get()).rejects.toThrow(TypeError);
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
    expect(importUrl.mock.calls).toEqual([[`${CHUNK}?retry=1`], [`${CHUNK}?retry=2`]]);
  });

  it('without a named address tries the plain import again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce('module');
    // The bare mock for importing by address would yield undefined, so getting 'module' shows that
    // load itself ran again.
    const get = retryingImport(load, ORIGIN, vi.fn());
    await expect(get()).rejects.toThrow(TypeError);
    expect(await get()).toBe('module');
  });

  it('asks for nothing while the browser is offline, and imports once it is back', async () => {
    const load = vi.fn(async () => 'module');
    const get = retryingImport(load, ORIGIN, vi.fn());
    // The same get is called before and after the stub changes, so the online state has to be read
    // on each call and the offline rejection must not be kept.
    vi.stubGlobal('navigator', { onLine: false });
    await expect(get()).rejects.toThrow(TypeError);
    expect(load).not.toHaveBeenCalled();
    vi.stubGlobal('navigator', { onLine: true });
    expect(await get()).toBe('module');
    vi.unstubAllGlobals();
  });
});
