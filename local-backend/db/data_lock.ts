// One backend per data folder. The embedded database has no lock of its own: two processes on
// one folder both start and overwrite each other's writes. A lock file holds the owner's
// process id; a file whose process is gone (killed, machine restarted) is taken over, as a
// PostgreSQL server does with its postmaster.pid.
import { hostname } from 'node:os';
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const LOCK_FILE = 'backend.lock';
const ATTEMPTS = 10;

interface Holder {
  pid: number;
  host: string;
  token: string;
}

export interface DataLock {
  release(): Promise<void>;
}

export class DataFolderInUseError extends Error {}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it exists but belongs to another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function readHolder(file: string): Promise<Holder | null | 'gone'> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return 'gone';
    throw e;
  }
  try {
    const v = JSON.parse(text) as Partial<Holder>;
    if (typeof v.pid === 'number' && Number.isInteger(v.pid) && v.pid > 0 && typeof v.host === 'string')
      return { pid: v.pid, host: v.host, token: String(v.token ?? '') };
  } catch {
    // unreadable: treated as left behind
  }
  return null;
}

function inUse(dir: string, holder: Holder): DataFolderInUseError {
  const where =
    holder.host === hostname() ? `process ${holder.pid}` : `process ${holder.pid} on ${holder.host}`;
  return new DataFolderInUseError(
    `The data folder ${dir} is in use by another local backend (${where}). Stop that one first, or give this one another folder with --data. If no backend is running there, delete ${join(dir, LOCK_FILE)}.`,
  );
}

export async function lockDataFolder(dir: string): Promise<DataLock> {
  await mkdir(dir, { recursive: true });
  const file = join(dir, LOCK_FILE);
  const mine: Holder = { pid: process.pid, host: hostname(), token: randomUUID() };
  const text = `${JSON.stringify(mine)}\n`;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      await writeFile(file, text, { flag: 'wx', mode: 0o600 });
      return {
        release: async () => {
          const holder = await readHolder(file);
          if (holder !== 'gone' && holder?.token === mine.token) await rm(file, { force: true });
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const holder = await readHolder(file);
    if (holder === 'gone') continue;
    // Another machine's process cannot be checked from here, so its lock stands.
    if (holder && (holder.host !== mine.host || processAlive(holder.pid))) throw inUse(dir, holder);
    await rm(file, { force: true });
  }
  throw new Error(`Could not lock the data folder ${dir}; try again.`);
}
