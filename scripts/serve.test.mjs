import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';

const dir = mkdtempSync(join(tmpdir(), 'velmora-serve-'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
writeFileSync(join(dir, 'main.js'), 'console.log(1)\n//# sourceMappingURL=main.js.map');
writeFileSync(join(dir, 'main.js.map'), '{"version":3}');

const servers = [];
async function serve(options = {}) {
  const server = await startServer({ port: 0, dir, ...options });
  servers.push(server);
  return `http://127.0.0.1:${server.address().port}`;
}
let base = '';
beforeAll(async () => {
  base = await serve({ sourceMaps: false });
});
afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
});

describe('the bundled server', () => {
  it.each(['/', '/pdfreader_1_a', '/main.js', '/missing.js'])(
    'sends the safety headers with %s',
    async (path) => {
      const response = await fetch(base + path);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  it('keeps source maps to itself unless asked to serve them', async () => {
    expect((await fetch(`${base}/main.js.map`)).status).toBe(404);
    const withMaps = await serve({ sourceMaps: true });
    const response = await fetch(`${withMaps}/main.js.map`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('{"version":3}');
  });
});
