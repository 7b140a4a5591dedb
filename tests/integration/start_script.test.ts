// `npm start` stopped by Ctrl-C or by a signal leaves nothing running. The backend and the dev
// server are stood in for by an `npx` of the test's own, first on PATH, that behaves as the real
// one does where it matters here: it runs the server in children of its own, one of which even
// ignores SIGTERM, and it does not pass a signal on to them.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

const FAKE_NPX = `#!/usr/bin/env node
const { spawn } = require('node:child_process');
const { appendFileSync, writeFileSync } = require('node:fs');
const args = process.argv.slice(2);
const isApp = args[0] === 'vite';
const port = isApp ? args[args.indexOf('--port') + 1] : process.env.LOCAL_BACKEND_PORT;
const record = (pid) => appendFileSync(process.env.FAKE_PID_FILE, pid + '\\n');
record(process.pid);
if (isApp) writeFileSync(process.env.FAKE_APP_ENV, JSON.stringify({ url: process.env.VITE_SUPABASE_URL }));
const server = spawn(process.execPath, ['-e', \`
  require('node:net').createServer(() => {}).listen(\${port}, '127.0.0.1');
  const stubborn = require('node:child_process').spawn(process.execPath, ['-e',
    "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)"], { stdio: 'ignore' });
  require('node:fs').appendFileSync(process.env.FAKE_PID_FILE, stubborn.pid + '\\\\n');
\`], { stdio: 'ignore' });
record(server.pid);
process.on('SIGTERM', () => process.exit(0));
setInterval(() => {}, 1000);
`;

async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => ok(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      ok(true);
    });
    // A refused connection is an answer here, not a failure, so callers can poll this before the
    // server is up and after it is gone.
    socket.once('error', () => ok(false));
  });
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled, as when it
    // no longer exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const POLL = { timeout: 30_000, interval: 100 };

/** The environment without an app setting of the caller's, which would win over the script's. */
function withoutAppSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { VITE_SUPABASE_URL: _url, LOCAL_BACKEND_SITE_URL: _site, ...rest } = env;
  return rest;
}

describe('npm start', () => {
  let dir: string;
  let started: ChildProcess | null = null;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelvora-start-'));
    await writeFile(join(dir, 'npx'), FAKE_NPX);
    await chmod(join(dir, 'npx'), 0o755);
  });

  afterEach(async () => {
    if (started?.pid && alive(started.pid)) started.kill('SIGKILL');
    const pids = await readFile(join(dir, 'pids'), 'utf8').catch(() => '');
    // The empty piece after the last newline must be dropped before the conversion: it would
    // become 0, and on POSIX systems signalling pid 0 reaches the test's own process group.
    for (const pid of pids.split('\n').filter(Boolean).map(Number))
      if (alive(pid)) process.kill(pid, 'SIGKILL');
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    { how: 'Ctrl-C', command: ['node', 'scripts/start.mjs'], signal: 'SIGINT' as const },
    { how: 'a signal to its process', command: ['node', 'scripts/start.mjs'], signal: 'SIGTERM' as const },
    { how: 'a closed terminal', command: ['node', 'scripts/start.mjs'], signal: 'SIGHUP' as const },
    { how: 'a signal to npm’s process', command: ['npm', 'start'], signal: 'SIGTERM' as const },
  ])(
    'stopped by $how, stops the backend and the dev server with all they started',
    async ({ command, signal }) => {
      const backendPort = await freePort();
      const appPort = await freePort();
      started = spawn(command[0], command.slice(1), {
        cwd: ROOT,
        stdio: 'ignore',
        env: {
          ...withoutAppSettings(process.env),
          PATH: dir + delimiter + process.env.PATH,
          LOCAL_BACKEND_PORT: String(backendPort),
          APP_PORT: String(appPort),
          FAKE_PID_FILE: join(dir, 'pids'),
          FAKE_APP_ENV: join(dir, 'app-env.json'),
        },
      });
      // Listening starts before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise((ok) => started?.once('exit', ok));
      await expect.poll(() => accepts(backendPort), POLL).toBe(true);
      await expect.poll(() => accepts(appPort), POLL).toBe(true);
      const pids = async () =>
        (await readFile(join(dir, 'pids'), 'utf8')).split('\n').filter(Boolean).map(Number);
      // Each stand-in, its server and the server's stubborn child.
      await expect.poll(async () => (await pids()).length, POLL).toBe(6);
      const app = JSON.parse(await readFile(join(dir, 'app-env.json'), 'utf8')) as { url: string };
      expect(app.url).toBe(`http://127.0.0.1:${backendPort}`);

      // Only the launched process gets the signal, not its group; the rest must be stopped through
      // it.
      started.kill(signal);
      await exited;
      // Polled because processes may take a moment to vanish after the launcher exits. A failure
      // shows the pids still running.
      await expect.poll(async () => (await pids()).filter(alive), POLL).toEqual([]);
      expect(await accepts(backendPort)).toBe(false);
      expect(await accepts(appPort)).toBe(false);
    },
  );
});
