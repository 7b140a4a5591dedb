// bcrypt, as the hosted service stores passwords (and as pgcrypto's crypt() writes them). The
// work runs on worker threads, so a burst of sign-ups does not hold other requests up.
import bcrypt from 'bcryptjs';
import { runBcrypt } from './bcrypt_pool';

const COST = 10;
// Compared against when the user does not exist, so both paths take the same time.
const DUMMY_HASH = bcrypt.hashSync('local-backend-dummy-password', COST);

export function hashPassword(password: string): Promise<string> {
  return runBcrypt<string>({ op: 'hash', password, cost: COST });
}

export async function passwordMatches(password: string, hash: string | null | undefined): Promise<boolean> {
  if (!hash) {
    await runBcrypt<boolean>({ op: 'compare', password, hash: DUMMY_HASH });
    return false;
  }
  try {
    return await runBcrypt<boolean>({ op: 'compare', password, hash });
  } catch {
    return false;
  }
}

/** bcrypt only reads the first 72 bytes; longer passwords are refused rather than cut. */
export function passwordTooLong(password: string): boolean {
  return Buffer.byteLength(password, 'utf8') > 72;
}
