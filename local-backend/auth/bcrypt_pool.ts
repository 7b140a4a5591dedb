// A few worker threads for bcrypt, shared by every backend in the process. Workers start on
// first use and end when the last backend that holds the pool lets it go.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

// Not the plain `new URL(..., import.meta.url)` form: Vite rewrites that one as an asset address.
const WORKER_FILE = fileURLToPath(new globalThis.URL('./bcrypt_worker.mjs', import.meta.url));
const SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));

type Job = { op: 'hash'; password: string; cost: number } | { op: 'compare'; password: string; hash: string };

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  jobs: Map<number, Pending>;
}

let holders = 0;
let slots: Slot[] = [];
let nextId = 1;
let turn = 0;

function startSlot(): Slot {
  const worker = new Worker(WORKER_FILE);
  // Never what keeps a process alive; release() ends them for tidy shutdowns.
  worker.unref();
  const slot: Slot = { worker, jobs: new Map() };
  worker.on('message', (m: { id: number; result?: unknown; error?: string }) => {
    const job = slot.jobs.get(m.id);
    slot.jobs.delete(m.id);
    if (m.error !== undefined) job?.reject(new Error(m.error));
    else job?.resolve(m.result);
  });
  const fail = (e: Error) => {
    slots = slots.filter((s) => s !== slot);
    for (const job of slot.jobs.values()) job.reject(e);
    slot.jobs.clear();
  };
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`bcrypt worker stopped (${code})`)));
  return slot;
}

/** The least busy worker, starting workers up to the pool's size. */
function pick(): Slot {
  if (slots.length < SIZE) {
    const slot = startSlot();
    slots.push(slot);
    return slot;
  }
  turn = (turn + 1) % slots.length;
  return slots.reduce((best, s) => (s.jobs.size < best.jobs.size ? s : best), slots[turn]);
}

export function runBcrypt<T>(job: Job): Promise<T> {
  const slot = pick();
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    slot.jobs.set(id, { resolve: resolve as (v: unknown) => void, reject });
    slot.worker.postMessage({ id, ...job });
  });
}

/** A backend holds the pool while it runs. */
export function holdBcryptPool(): () => Promise<void> {
  holders += 1;
  let released = false;
  return async () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders > 0) return;
    const ending = slots;
    slots = [];
    await Promise.all(ending.map((s) => s.worker.terminate()));
  };
}
