/*
 * Runs the HTTP client against a stubbed global `fetch`. The oversized body counts what is pulled
 * from it, so the tests can tell a download that stopped early from one merely rejected at its
 * end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttpClient, ResponseTooLargeError } from './http';

const MB = 1024 * 1024;

/** A 20 MB body handed out in 16 KB chunks, counting what was pulled. */
function bigBody(headers: Record<string, string> = {}) {
  let pulled = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled >= 20 * MB) return controller.close();
      pulled += 16 * 1024;
      controller.enqueue(new Uint8Array(16 * 1024).fill(0x61));
    },
  });
  vi.stubGlobal('fetch', async () => new Response(stream, { headers }));
  return { pulled: () => pulled };
}

afterEach(() => vi.unstubAllGlobals());

describe('HTTP GET with a size limit', () => {
  it.each<{ label: string; headers: Record<string, string> }>([
    { label: 'an undeclared length', headers: {} },
    { label: 'a declared length', headers: { 'content-length': String(20 * MB) } },
  ])('stops reading a 20 MB answer soon after 64 KB, with $label', async ({ headers }) => {
    const body = bigBody(headers);
    await expect(
      fetchHttpClient.get('https://events.example/ping', { maxBytes: 64 * 1024 }),
    ).rejects.toBeInstanceOf(ResponseTooLargeError);
    // With no declared length, the fifth 16 KB chunk takes the count to 80 KB, past the limit, and
    // the stream may have queued one more: 96 KB. The bound leaves room above that.
    expect(body.pulled()).toBeLessThanOrEqual(128 * 1024);
  });

  // These 18 bytes carry no content-length header, so the counting loop reads them.
  it('reads an answer within the limit whole', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"isEnabled":true}', { status: 200 }));
    const response = await fetchHttpClient.get('https://events.example/ping', { maxBytes: 64 });
    expect(new TextDecoder().decode(response.body)).toBe('{"isEnabled":true}');
  });
});
