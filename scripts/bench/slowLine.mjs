// A slow line between Chromium and a local server: a TCP relay whose downlink is one line of
// the profile's throughput shared by every connection, the page's, its workers' and its
// service worker's alike (CDP's throttle reaches only the page and its workers, so a
// service worker's precache ran at full speed beside them), with half the round trip added
// to each direction. Connections take turns on the line in small slices, as flows sharing a
// bottleneck roughly do.
import { connect, createServer } from 'node:net';

/** Bytes a connection sends in one turn on the line. */
const SLICE = 4096;

/**
 * Starts a relay to `target` ({ host, port }) on a port of its own. `profile` has CDP's
 * fields: latency (ms, the round trip) and downloadThroughput / uploadThroughput (bytes a
 * second). Resolves to `{ port, close() }`.
 */
export async function slowLine(target, profile) {
  const half = profile.latency / 2;
  /** Connections with bytes waiting for the downlink, in turn order. */
  const waiting = [];
  let lineFreeAt = 0;
  let timer = null;
  /** What the downlink delivered: [wall-clock ms, bytes] for each slice. */
  let delivered = [];

  const pump = () => {
    timer = null;
    const now = performance.now();
    // The line's own clock: a late timer sends what was due meanwhile, keeping the rate; an
    // idle line starts afresh.
    if (lineFreeAt < now - 50) lineFreeAt = now;
    while (waiting.length && lineFreeAt <= now) {
      const pipe = waiting.shift();
      const slice = pipe.queue[0].subarray(0, SLICE);
      pipe.queue[0] = pipe.queue[0].subarray(slice.length);
      if (!pipe.queue[0].length) pipe.queue.shift();
      lineFreeAt += (slice.length * 1000) / profile.downloadThroughput;
      const deliverIn = Math.max(0, lineFreeAt - now) + half;
      setTimeout(() => pipe.deliver(slice), deliverIn);
      if (pipe.queue.length) waiting.push(pipe);
    }
    if (waiting.length) timer = setTimeout(pump, Math.max(1, lineFreeAt - performance.now()));
  };

  const server = createServer((client) => {
    const upstream = connect(target);
    const down = {
      /** The request being answered (HTTP/1.1: one at a time per connection). */
      path: '',
      queue: [],
      ended: false,
      inFlight: 0,
      deliver(slice) {
        down.inFlight--;
        delivered.push([Date.now(), slice.length, down.path]);
        if (!client.destroyed) client.write(slice);
        if (down.ended && !down.queue.length && !down.inFlight) client.end();
      },
    };
    upstream.on('data', (bytes) => {
      down.queue.push(bytes);
      down.inFlight += Math.ceil(bytes.length / SLICE);
      if (down.queue.length === 1 && !waiting.includes(down)) waiting.push(down);
      if (!timer) pump();
    });
    upstream.on('end', () => {
      down.ended = true;
      if (!down.queue.length && !down.inFlight) setTimeout(() => client.end(), half);
    });
    // The uplink: small requests, paced alone (they never fill it) and delayed.
    let upFreeAt = 0;
    client.on('data', (bytes) => {
      const asked = /^[A-Z]+ (\S+) HTTP/.exec(bytes.subarray(0, 512).toString('latin1'));
      // HTTP/1.1 asks the next one only once the last answer has come whole.
      if (asked) down.path = asked[1];
      const now = performance.now();
      upFreeAt = Math.max(upFreeAt, now) + (bytes.length * 1000) / profile.uploadThroughput;
      setTimeout(() => !upstream.destroyed && upstream.write(bytes), upFreeAt - now + half);
    });
    client.on('end', () => setTimeout(() => upstream.end(), half));
    const drop = () => {
      client.destroy();
      upstream.destroy();
      const at = waiting.indexOf(down);
      if (at >= 0) waiting.splice(at, 1);
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', drop);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    /** Bytes the downlink delivered between two wall-clock times (ms). */
    carried: (from, to) =>
      delivered.reduce((sum, [at, bytes]) => (at >= from && at <= to ? sum + bytes : sum), 0),
    /** Bytes delivered between two wall-clock times (ms) by the request they answered. */
    carriedFor: (from, to) => {
      const by = new Map();
      for (const [at, bytes, path] of delivered) {
        if (at >= from && at <= to) by.set(path, (by.get(path) ?? 0) + bytes);
      }
      return by;
    },
    /** Forgets what was delivered so far. */
    forget: () => (delivered = []),
    close: () => {
      clearTimeout(timer);
      server.close();
    },
  };
}
