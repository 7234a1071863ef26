import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveStatic, type StaticServer } from '../tools/static-server';
import { SIM_DIST, buildSimulator } from '../tools/simulator/build';

let server: StaticServer | null = null;

/** One preview server of the test build for every browser test. */
export async function setup(project: TestProject): Promise<void> {
  // the host-runtime simulator's build, when a single file is run without `npm test` having made it
  if (!process.env.SIM_DIST && !existsSync(path.join(SIM_DIST, 'sim', 'worker.js'))) await buildSimulator();
  server = await serveStatic(process.env.E2E_DIST ?? 'dist-e2e');
  project.provide('baseUrl', server.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
