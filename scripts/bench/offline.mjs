// Offline figures: a first visit in a fresh Chromium profile (phone viewport) that opens each
// of the three books from the dashboard, then prints what the offline layer keeps: the books
// cache (each book and its size), the precache, and navigator.storage.estimate().
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, launchOptions } from '../browser/chromium.mjs';
import { keepLocal, PHONE } from '../browser/phone.mjs';
import { startServer } from '../serve.mjs';
import { pageSelector } from '../../src/platform/sharedNames.mjs';

const dist = process.env.DIST ?? new URL('../../dist', import.meta.url).pathname;
const BOOKS = ['The Salt Road', 'Gardens of the Indus', 'A Winter in Lahore'];

const server = await startServer({ port: 0, dir: dist });
const base = `http://127.0.0.1:${server.address().port}`;
const found = await findChromium();
console.log(`Chromium: ${found.executablePath} (${found.source})`);
// A real profile: an incognito one reports a much smaller quota.
const profile = mkdtempSync(join(tmpdir(), 'velmora-offline-'));
const context = await chromium.launchPersistentContext(profile, {
  ...launchOptions(found),
  ...PHONE,
});
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
try {
  await keepLocal(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${base}/?ads=interstitial:fail`);
  for (const title of BOOKS) {
    await page.getByRole('button', { name: title }).first().click();
    await page
      .locator(`${pageSelector(1)} canvas`)
      .first()
      .waitFor({ timeout: 30_000 });
    await page.goBack();
  }
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Let the worker and the page finish writing.
  await page.waitForTimeout(1_000);
  const figures = await page.evaluate(async () => {
    const caches_ = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const entries = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const bytes = (await response.arrayBuffer()).byteLength;
        entries.push({ path: new URL(request.url).pathname, bytes });
      }
      caches_.push({ name, entries });
    }
    return { caches: caches_, estimate: await navigator.storage.estimate() };
  });
  for (const { name, entries } of figures.caches) {
    const total = entries.reduce((sum, e) => sum + e.bytes, 0);
    console.log(`cache "${name}": ${entries.length} entries, ${mb(total)}`);
    if (name === 'books') {
      for (const e of entries) console.log(`  ${e.path}  ${kb(e.bytes)} (${e.bytes} bytes)`);
    }
  }
  const { usage, quota, usageDetails } = figures.estimate;
  console.log(`navigator.storage.estimate(): usage ${mb(usage)}, quota ${mb(quota)}`);
  if (usageDetails) {
    for (const [kind, bytes] of Object.entries(usageDetails))
      console.log(`  ${kind}: ${mb(bytes)}`);
  }
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  server.close();
}
