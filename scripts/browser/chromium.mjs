// Finds a Chromium for the browser tests, benchmarks and asset scripts: CHROMIUM_PATH when
// set, else an executable /usr/bin/chromium, else the one the @sparticuz/chromium
// devDependency ships (unpacked on first use), so a fresh machine needs no system browser.
import { accessSync, constants } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SYSTEM_CHROMIUM = '/usr/bin/chromium';

/** The same switches for every browser: the bundled one's own serverless list is not used. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `{ executablePath, source, env }`: where the browser is and what picked it. */
export async function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return { executablePath: process.env.CHROMIUM_PATH, source: 'CHROMIUM_PATH', env: {} };
  }
  if (isExecutable(SYSTEM_CHROMIUM)) {
    return { executablePath: SYSTEM_CHROMIUM, source: 'system', env: {} };
  }
  const { default: bundled } = await import('@sparticuz/chromium');
  const executablePath = await bundled.executablePath();
  // The bundled browser brings its own fonts next to the unpacked binary.
  return {
    executablePath,
    source: '@sparticuz/chromium',
    env: { FONTCONFIG_PATH: process.env.FONTCONFIG_PATH ?? join(tmpdir(), 'fonts') },
  };
}

/** Options for playwright-core's `chromium.launch` with a found browser. */
export function launchOptions(found, extraArgs = []) {
  return {
    executablePath: found.executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    env: { ...process.env, ...found.env },
  };
}
