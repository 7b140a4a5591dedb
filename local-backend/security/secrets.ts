// The token-signing secret: from a setting, else generated once and kept in the data folder
// (readable by its owner only), else per process when nothing is kept.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const SECRET_FILE = 'jwt_secret';
const MIN_SECRET_LENGTH = 32;

export async function resolveJwtSecret(setting: string | undefined, dataDir: string | null): Promise<string> {
  if (setting !== undefined) {
    if (setting.length < MIN_SECRET_LENGTH)
      throw new Error(`The JWT secret must have at least ${MIN_SECRET_LENGTH} characters.`);
    return setting;
  }
  if (dataDir === null) return randomBytes(48).toString('base64url');
  const file = join(dataDir, SECRET_FILE);
  try {
    const kept = (await readFile(file, 'utf8')).trim();
    if (kept.length >= MIN_SECRET_LENGTH) return kept;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  await mkdir(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  await writeFile(file, `${secret}\n`, { mode: 0o600, flag: 'w' });
  await chmod(file, 0o600);
  return secret;
}
