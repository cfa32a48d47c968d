import { resolve } from 'node:path';
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JS module without types
import { startServer } from '../../../scripts/serve.mjs';
// @ts-expect-error plain JS module without types
import { findChromium } from '../../../scripts/browser/chromium.mjs';

let server: Server | undefined;

export interface FoundChromium {
  executablePath: string;
  source: string;
  env: Record<string, string>;
}

export async function setup(project: TestProject) {
  // Found once here, so the bundled browser is unpacked once, not by every worker at a time.
  const chromium = (await findChromium()) as FoundChromium;
  console.log(`Browser tests use Chromium at ${chromium.executablePath} (${chromium.source})`);
  project.provide('chromium', chromium);
  // E2E_DIST lets parallel work trees serve their own build.
  const dir = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : undefined;
  server = (await startServer({ port: 0, ...(dir ? { dir } : {}) })) as Server;
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
}

export async function teardown() {
  await new Promise((resolve) => server?.close(resolve));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromium: FoundChromium;
  }
}
