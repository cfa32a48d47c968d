import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JS module without types
import { startServer } from '../../../scripts/serve.mjs';

let server: Server | undefined;

export async function setup(project: TestProject) {
  server = (await startServer({ port: 0 })) as Server;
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
  }
}
