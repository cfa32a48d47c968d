import { spawn } from 'node:child_process';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JS module without types
import { startServer } from '../../../scripts/serve.mjs';
// @ts-expect-error plain JS module without types
import { findChromium } from '../../../scripts/browser/chromium.mjs';
import type { FoundChromium } from '../../e2e/support/globalSetup';
import { TEMPLATE_APPS, appConfigModule, appDist } from './apps';

const servers: Server[] = [];
const root = resolve(import.meta.dirname, '..', '..', '..');

/** Builds one app as a builder would: the template with APP_CONFIG naming the app's module. */
export function buildApp(app: string): Promise<string> {
  return new Promise((done, fail) => {
    const vite = resolve(root, 'node_modules', 'vite', 'bin', 'vite.js');
    const child = spawn(
      process.execPath,
      [vite, 'build', '--outDir', appDist(app), '--emptyOutDir'],
      {
        cwd: root,
        env: { ...process.env, APP_CONFIG: appConfigModule(app) },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done(output) : fail(new Error(`Building ${app} failed:\n${output}`)),
    );
  });
}

export async function setup(project: TestProject) {
  const chromium = (await findChromium()) as FoundChromium;
  console.log(`Template tests use Chromium at ${chromium.executablePath} (${chromium.source})`);
  project.provide('chromium', chromium);
  // TEMPLATE_BUILT=1 serves the apps as last built, for a quick rerun.
  // One at a time: Vite allows one build of a project at once.
  const logs: string[] = [];
  for (const app of TEMPLATE_APPS) logs.push(process.env.TEMPLATE_BUILT ? '' : await buildApp(app));
  const urls: Record<string, string> = {};
  const builds: Record<string, string> = {};
  for (const [i, app] of TEMPLATE_APPS.entries()) {
    const server = (await startServer({ port: 0, dir: appDist(app) })) as Server;
    servers.push(server);
    const address = server.address();
    urls[app] = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    builds[app] = logs[i]!;
  }
  project.provide('templateApps', urls);
  project.provide('templateBuilds', builds);
}

export async function teardown() {
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
}

declare module 'vitest' {
  export interface ProvidedContext {
    templateApps: Record<string, string>;
    templateBuilds: Record<string, string>;
  }
}
