// bcrypt, as the hosted service stores passwords (and as pgcrypto's crypt() writes them).
import bcrypt from 'bcryptjs';

const COST = 10;
// Compared against when the user does not exist, so both paths take the same time.
const DUMMY_HASH = bcrypt.hashSync('local-backend-dummy-password', COST);

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, COST);
}

export async function passwordMatches(password: string, hash: string | null | undefined): Promise<boolean> {
  if (!hash) {
    await bcrypt.compare(password, DUMMY_HASH);
    return false;
  }
  try {
    return await bcrypt.compare(password, hash);
  } catch {
    return false;
  }
}

/** bcrypt only reads the first 72 bytes; longer passwords are refused rather than cut. */
export function passwordTooLong(password: string): boolean {
  return Buffer.byteLength(password, 'utf8') > 72;
}
