import crypto from 'crypto';
import { promisify } from 'util';

// Account passwords are kept only as scrypt hashes: "scrypt$N$r$p$salt$hash" (salt and hash base64url).
// Checks run on the thread pool (async scrypt), so a burst of sign-ins never stalls other requests.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** Used for the seeded accounts, once, when a fresh database is made. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

// Checked when no account matches, so a wrong e-mail costs as long as a wrong password.
const UNKNOWN_ACCOUNT_HASH = hashPassword(crypto.randomBytes(16).toString('hex'));

export async function verifyNoAccount(password: string): Promise<false> {
  await verifyPassword(password, UNKNOWN_ACCOUNT_HASH);
  return false;
}
