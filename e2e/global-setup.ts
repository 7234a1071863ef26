import type { TestProject } from 'vitest/node';
import { serveStatic, type StaticServer } from '../tools/static-server';

let server: StaticServer | null = null;

/** One preview server of the test build for every browser test. */
export async function setup(project: TestProject): Promise<void> {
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
