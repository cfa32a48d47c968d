import { createServer } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { slowLine } from './slowLine.mjs';

const body = Buffer.alloc(40_000, 7);
let closing = [];
afterEach(() => {
  for (const close of closing) close();
  closing = [];
});

async function served() {
  const server = createServer((_req, res) => res.end(body));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  closing.push(() => server.close());
  return server.address().port;
}

/** Fetches the body through the line; resolves to [milliseconds, bytes]. */
async function timedFetch(port) {
  const from = performance.now();
  const bytes = Buffer.from(await (await fetch(`http://127.0.0.1:${port}/`)).arrayBuffer());
  return [performance.now() - from, bytes];
}

// Only lower bounds: a loaded machine can make the line slower, never faster.
describe('slowLine', () => {
  it('adds the round trip and paces the body at the line speed, whole', async () => {
    const line = await slowLine(
      { host: '127.0.0.1', port: await served() },
      { latency: 150, downloadThroughput: 200_000, uploadThroughput: 100_000 },
    );
    closing.push(line.close);
    const [ms, bytes] = await timedFetch(line.port);
    expect(bytes.equals(body)).toBe(true);
    // 40 KB at 200 KB/s is 200 ms, plus the round trip.
    expect(ms).toBeGreaterThanOrEqual(340);
  });

  it('shares one downlink between connections', async () => {
    const line = await slowLine(
      { host: '127.0.0.1', port: await served() },
      { latency: 20, downloadThroughput: 200_000, uploadThroughput: 100_000 },
    );
    closing.push(line.close);
    const both = await Promise.all([timedFetch(line.port), timedFetch(line.port)]);
    for (const [, bytes] of both) expect(bytes.equals(body)).toBe(true);
    // 80 KB in all: neither ends before the line has carried nearly all of it.
    for (const [ms] of both) expect(ms).toBeGreaterThanOrEqual(360);
  });

  it('counts what it carried, by the request each byte answered', async () => {
    const line = await slowLine(
      { host: '127.0.0.1', port: await served() },
      { latency: 20, downloadThroughput: 1_000_000, uploadThroughput: 1_000_000 },
    );
    closing.push(line.close);
    const from = Date.now();
    await fetch(`http://127.0.0.1:${line.port}/a`).then((r) => r.arrayBuffer());
    await fetch(`http://127.0.0.1:${line.port}/b`).then((r) => r.arrayBuffer());
    const to = Date.now();
    const by = line.carriedFor(from, to);
    expect([...by.keys()].sort()).toEqual(['/a', '/b']);
    // The body and its headers each.
    for (const bytes of by.values()) expect(bytes).toBeGreaterThan(body.length);
    expect(line.carried(from, to)).toBe(by.get('/a') + by.get('/b'));
    line.forget();
    expect(line.carried(from, to)).toBe(0);
  });
});
