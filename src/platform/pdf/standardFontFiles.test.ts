/*
 * Checks that a font address is fetched once while remembered, and that a failed answer makes it
 * eligible again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchStandardFonts, standardFontUrl } from './standardFontFiles';

afterEach(() => vi.unstubAllGlobals());

describe('standard fonts asked for ahead', () => {
  it('asks for each known file once, and again only after a failure', async () => {
    const answers = [new Response('', { status: 503 }), new Response('font'), new Response('font')];
    const fetched = vi.fn(async () => answers.shift()!);
    vi.stubGlobal('fetch', fetched);
    const serif = standardFontUrl('FoxitSerif.pfb');
    expect(serif).toMatch(/FoxitSerif[^/]*\.pfb$/);

    prefetchStandardFonts(['FoxitSerif.pfb', 'FoxitSerif.pfb', 'NoSuchFont.pfb']);
    // The repeat is skipped as already remembered, and the unknown name has no address to fetch.
    expect(fetched.mock.calls).toEqual([[serif]]);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Lets the 503 handler forget the address before the next request.
    await new Promise((r) => setTimeout(r, 0));
    // The failed answer is not kept: the next book's open asks for the file again.
    prefetchStandardFonts(['FoxitSerif.pfb']);
    prefetchStandardFonts(['FoxitSerif.pfb']);
    expect(fetched).toHaveBeenCalledTimes(2);
  });
});
