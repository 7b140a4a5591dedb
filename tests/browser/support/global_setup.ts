import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { serveStatic } from './static_server';
import { TEST_RATE_LIMITS } from '../../support/local_backend';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    publishableKey: string;
  }
}

const ROOT = resolve(import.meta.dirname, '../../..');

/**
 * One seeded local backend (in memory) and one build of the app pointing at it, shared by
 * every browser test file. Tests that write data use values of their own (new e-mails,
 * unique names) so they do not depend on each other.
 */
export default async function setup(project: TestProject) {
  const stops: Array<() => Promise<void>> = [];
  let backendUrl = '';
  let publishableKey = '';
  const entry = resolve(ROOT, 'local-backend/index.ts');
  if (existsSync(entry)) {
    const { startLocalBackend } = await import(entry);
    // Every browser test signs in from this one address.
    const backend = await startLocalBackend({
      port: 0,
      data: 'memory',
      seed: true,
      log: false,
      rateLimits: TEST_RATE_LIMITS,
    });
    backendUrl = backend.url;
    publishableKey = backend.publishableKey;
    stops.push(() => backend.stop());
  }

  // A folder of this run's own, so runs side by side never replace each other's build.
  const outDir = await mkdtemp(join(tmpdir(), 'zelvora-browser-app-'));
  stops.push(() => rm(outDir, { recursive: true, force: true }));
  if (backendUrl) process.env.VITE_SUPABASE_URL = backendUrl;
  if (publishableKey) process.env.VITE_SUPABASE_PUBLISHABLE_KEY = publishableKey;
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const app = await serveStatic(outDir);
  stops.push(() => app.close());

  project.provide('appUrl', app.url);
  project.provide('backendUrl', backendUrl);
  project.provide('publishableKey', publishableKey);

  return async () => {
    for (const stop of stops.reverse()) await stop();
  };
}
