import crypto from 'crypto';

// Meeting tokens are compact HS256 JWTs signed with the meeting-token secret.
export interface MeetingClaims {
  room: string;
  sub: string;
  name?: string;
  email?: string;
  avatar?: string;
  moderator?: boolean;
  /** A guest passage's token: its name and e-mail name no account. */
  guest?: boolean;
  features?: Record<string, string>;
  exp: number;
}

export class TokenError extends Error {}

function decodePart(part: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new TokenError('The token is not readable');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TokenError('The token is not readable');
  return value as Record<string, unknown>;
}

const optionalText = (v: unknown) => (typeof v === 'string' ? v : undefined);

// Checks the signature (HS256 only: any other or no algorithm is refused), the expiry and the
// not-before time, and that the token names the room being joined (null: any room, for who
// the holder is).
export function verifyMeetingToken(
  token: unknown,
  secret: string,
  room: string | null,
  now = Date.now(),
): MeetingClaims {
  if (typeof token !== 'string' || token.length > 8192) throw new TokenError('A meeting token is required');
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenError('The token is not readable');
  const header = decodePart(parts[0]);
  if (header.alg !== 'HS256') throw new TokenError('The token is not signed as expected');
  const expected = crypto.createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    throw new TokenError('The token signature does not match');
  }
  const claims = decodePart(parts[1]);
  const seconds = now / 1000;
  if (typeof claims.exp !== 'number') throw new TokenError('The token has no expiry');
  if (claims.exp <= seconds) throw new TokenError('The token has expired');
  if (typeof claims.nbf === 'number' && claims.nbf > seconds + 30) throw new TokenError('The token is not valid yet');
  if (typeof claims.sub !== 'string' || !claims.sub) throw new TokenError('The token names no user');
  if (typeof claims.room !== 'string' || (room !== null && claims.room !== room)) {
    throw new TokenError('The token is for another room');
  }
  const features =
    typeof claims.features === 'object' && claims.features !== null && !Array.isArray(claims.features)
      ? Object.fromEntries(Object.entries(claims.features).map(([k, v]) => [k, String(v)]))
      : undefined;
  return {
    room: claims.room,
    sub: claims.sub,
    name: optionalText(claims.name),
    email: optionalText(claims.email),
    avatar: optionalText(claims.avatar),
    moderator: claims.moderator === true,
    guest: claims.guest === true,
    features,
    exp: claims.exp,
  };
}
