import { resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

const ROOT = resolve(import.meta.dirname, '../../..');

export interface LabServer {
  url: string;
  close(): Promise<void>;
}

/**
 * A Vite dev server over the repository on loopback, so that pages under tests/ and bench/
 * load the app's modules (and the optimizer's worker) as the app does.
 */
export async function startLabServer(): Promise<LabServer> {
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    appType: 'mpa',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    // Discovering dependencies on first load would reload the page in the middle of a test.
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('lab server has no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
