// The phone and the line the benchmarks run on, beyond the CPU throttle: Chromium held to a
// few cores (CORES), and a slow network (NETWORK). Chromium's CPU throttle slows only a
// page's main thread, never its workers; cores held by `taskset` slow them all, as a cheap
// phone's few cores do.
//
//   CORES=2,all      each run set once on 2 cores, once on every core (default: all)
//   CORE_FROM=4      the cores held start at core 4 (default 0), so two benchmarks run
//                    side by side hold different cores
//   NETWORK=slow4g   150 ms round trip, 1.6 Mbps down, 750 kbps up; `3g`: 300 ms, 400 kbps
import { mkdtempSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { launchOptions } from '../browser/chromium.mjs';

/** CDP's Network.emulateNetworkConditions, by profile name; throughputs in bytes a second. */
export const NETWORKS = {
  slow4g: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  '3g': { latency: 300, downloadThroughput: 50_000, uploadThroughput: 50_000 },
};

/** The core settings asked for: `{ label, cores }`, cores null for all of them. */
export function coreSettings(value = process.env.CORES ?? 'all') {
  const all = availableParallelism();
  return value.split(',').map((part) => {
    if (part === 'all') return { label: `all cores (${all})`, cores: null };
    const n = Number(part);
    if (!Number.isInteger(n) || n < 1 || n > all) throw new Error(`CORES: no such count "${part}"`);
    return { label: n === 1 ? '1 core' : `${n} cores`, cores: n };
  });
}

/** The network profile asked for (null: the plain local line), with its name. */
export function networkProfile(name = process.env.NETWORK) {
  if (!name) return null;
  const profile = NETWORKS[name];
  if (!profile) throw new Error(`NETWORK: one of ${Object.keys(NETWORKS).join(', ')}`);
  return { name, ...profile };
}

/**
 * Launches the found Chromium held to `cores` cores from CORE_FROM on (all when null): the
 * browser and every process it starts inherit the affinity of the script that starts it.
 */
export async function launchOn(found, cores, extraArgs = []) {
  const options = launchOptions(found, extraArgs);
  if (cores === null) return chromium.launch(options);
  const from = Number(process.env.CORE_FROM ?? 0);
  const last = from + cores - 1;
  if (!Number.isInteger(from) || from < 0 || last >= availableParallelism()) {
    throw new Error(`CORE_FROM: cores ${from}-${last} are not all there`);
  }
  const dir = mkdtempSync(join(tmpdir(), 'velmora-cores-'));
  const wrapper = join(dir, 'chromium');
  writeFileSync(
    wrapper,
    `#!/bin/sh\nexec taskset -c ${from}-${last} ${JSON.stringify(found.executablePath)} "$@"\n`,
    { mode: 0o755 },
  );
  return chromium.launch({ ...options, executablePath: wrapper });
}

/** Applies the network profile to a page's CDP session (its own requests and its workers'). */
export async function throttleNetwork(cdp, profile) {
  if (!profile) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.downloadThroughput,
    uploadThroughput: profile.uploadThroughput,
  });
}
