// The production build of the app pointing at a given backend, served from loopback, for the
// browser benchmarks.
import { resolve } from 'node:path';
import { build } from 'vite';
import { serveStatic, type StaticServer } from '../../tests/browser/support/static_server';

/**
 * Two levels up from bench/support is the repository root, against which the output folder is
 * resolved.
 */
export const ROOT = resolve(import.meta.dirname, '../..');

export async function buildAndServe(
  outName: string,
  backend: { url: string; publishableKey: string },
): Promise<{ outDir: string; server: StaticServer }> {
  const outDir = resolve(ROOT, '.cache', outName);
  // Vite writes VITE_ variables into the bundle while it builds, so both must be set before the
  // build call; a backend with another address needs a new build.
  process.env.VITE_SUPABASE_URL = backend.url;
  process.env.VITE_SUPABASE_PUBLISHABLE_KEY = backend.publishableKey;
  await build({
    root: ROOT,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return { outDir, server: await serveStatic(outDir, 0, { gzip: true }) };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Takes the sorted value at index floor(n * p), without interpolation: 20 values at p 0.95 give
 * index 19. The clamp keeps p = 1 inside the array.
 */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}
