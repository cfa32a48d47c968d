/*
 * Checks the cache of standard font files through the factory handed to pdf.js, with fetch stubbed
 * wherever a download is expected. The cache belongs to the module, so it outlives each factory
 * and each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentOptions, warmStandardFonts } from './pdfjsDocument';

// pdf.js's display layer (the text layer's) needs a browser; these tests do not draw.
vi.mock('./textLayerTask', () => ({ textLayerTask: vi.fn() }));

const factory = () => new documentOptions.BinaryDataFactory();

describe('standard font data', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asked for ahead of need is fetched once, and each reader gets bytes of its own', async () => {
    const fetched = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    vi.stubGlobal('fetch', fetched);
    warmStandardFonts(['FoxitSerif.pfb']);
    const ask = { kind: 'standardFontDataUrl', filename: 'FoxitSerif.pfb' };
    const [a, b] = await Promise.all([factory().fetch(ask), factory().fetch(ask)]);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect([...a]).toEqual([1, 2, 3]);
    expect(a).not.toBe(b);
  });

  it('that failed to arrive is asked for again when next needed', async () => {
    const fetched = vi
      .fn()
      .mockResolvedValueOnce(new Response(null, { status: 503 }))
      .mockResolvedValue(new Response(new Uint8Array([7])));
    vi.stubGlobal('fetch', fetched);
    // A different file from the test above, whose font is still cached and would need no fetch.
    warmStandardFonts(['FoxitSerifBold.pfb']);
    const ask = { kind: 'standardFontDataUrl', filename: 'FoxitSerifBold.pfb' };
    // One timer turn lets the 503 reject and its entry leave the cache; asking sooner could return
    // the same failed promise.
    await new Promise((resolve) => setTimeout(resolve));
    expect([...(await factory().fetch(ask))]).toEqual([7]);
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  it('is refused for a file pdf.js does not ship', async () => {
    await expect(
      factory().fetch({ kind: 'standardFontDataUrl', filename: 'Nope.pfb' }),
    ).rejects.toThrow(/No standardFontDataUrl data/);
  });
});
