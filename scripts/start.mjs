#!/usr/bin/env node
// `npm start`: the local backend with demo data and the app's dev server, together.
// Ports: LOCAL_BACKEND_PORT (54321) and APP_PORT (5173). Stopping it (Ctrl-C, or a signal to this
// process or to npm's) stops both, with every process they started: npx runs each in children
// of its own.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const BACKEND_PORT = portFrom(process.env.LOCAL_BACKEND_PORT, 54321);
const APP_PORT = portFrom(process.env.APP_PORT, 5173);
const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
/** How long the children get to stop before they are killed. */
const GRACE_MS = 5000;

function portFrom(text, fallback) {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text.trim());
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`Invalid port: ${text}`);
    process.exit(1);
  }
  return port;
}

const children = [];

function run(name, cmd, args, env) {
  // A process group of its own, so the whole of it can be stopped at once.
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env, detached: true });
  const prefix = (line) => `[${name}] ${line}`;
  for (const stream of [child.stdout, child.stderr]) {
    let buffered = '';
    stream.on('data', (chunk) => {
      buffered += chunk;
      const lines = buffered.split('\n');
      buffered = lines.pop();
      for (const line of lines) console.log(prefix(line));
    });
  }
  const exited = new Promise((resolve) => child.on('exit', resolve));
  child.on('exit', (code, signal) => {
    console.log(prefix(`exited with ${code ?? signal}`));
    void shutdown(code ?? 1);
  });
  children.push({ child, exited });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false; // the group is gone
  }
}

const groupAlive = (child) => signalGroup(child, 0);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const { child } of children) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  await Promise.race([Promise.all(children.map((c) => c.exited)), sleep(GRACE_MS)]);
  while (children.some(({ child }) => groupAlive(child)) && Date.now() < deadline) await sleep(100);
  for (const { child } of children) signalGroup(child, 'SIGKILL');
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void shutdown(0));
// `npm start` runs this under a shell; a signal to npm's process ends that shell and leaves this
// one to the system, which is noticed here as a new parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void shutdown(0);
}, 250).unref();

const env = { ...process.env, LOCAL_BACKEND_PORT: String(BACKEND_PORT) };
if (existsSync('local-backend/cli.ts')) {
  run('backend', 'npx', ['tsx', 'local-backend/cli.ts'], {
    ...env,
    LOCAL_BACKEND_SITE_URL: process.env.LOCAL_BACKEND_SITE_URL || `${APP_URL}/`,
  });
} else {
  console.log('[backend] not available yet; the app runs without it');
}
run('app', 'npx', ['vite', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'], {
  ...env,
  VITE_SUPABASE_URL: process.env.VITE_SUPABASE_URL || BACKEND_URL,
});
console.log(`App: ${APP_URL}  (open it at a phone size, e.g. 412x915)`);
