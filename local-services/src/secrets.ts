import crypto from 'crypto';

// Bearer secrets (access, refresh and guest tokens, authorization codes) are random texts that the
// services keep only as SHA-256 digests, so the database never holds a usable credential.
export const newSecret = (): string => crypto.randomBytes(32).toString('base64url');

export const digest = (secret: string): string => crypto.createHash('sha256').update(secret).digest('hex');

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
