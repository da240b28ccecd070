import type { FastifyRequest } from 'fastify';
import { bearerToken } from './http';
import { TokenError, verifyMeetingToken } from './conferenceToken';

// Who holds a meeting token sent as the bearer credential, as the profile path answers it; null
// when the credential is no valid meeting token (an account's access token, say).
export function meetingTokenHolder(req: FastifyRequest, secret: string) {
  const token = bearerToken(req);
  if (!token || token.split('.').length !== 3) return null;
  try {
    const claims = verifyMeetingToken(token, secret, null);
    return {
      userId: /^\d+$/.test(claims.sub) ? Number(claims.sub) : claims.sub,
      name: claims.name ?? '',
      email: claims.email ?? '',
      ...(claims.avatar ? { avatar: claims.avatar } : {}),
    };
  } catch (e) {
    if (e instanceof TokenError) return null;
    throw e;
  }
}
