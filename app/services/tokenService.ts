import { authorized } from './authorized';
import request, { queryValue, withCorvleApiBase } from './http';
import type { GuestPassageAnswer, MeetingTokenAnswer, UserProfileAnswer } from './types';

// The sign-in service's grants and the meeting API's authentication resources.
export { loginWithCreds, loginWithSSO, loginWithToken, revokeToken, SSO_REDIRECT_URI } from './tokenGrants';
export { tokenHeaders } from './http';

/** A guest passage into one room; it carries no session token. */
export const proceedAsGuest = ({
  roomId,
  roomPasscode,
  username,
}: {
  roomId: string;
  roomPasscode: string;
  username: string;
}) =>
  request.post<GuestPassageAnswer>(withCorvleApiBase('/auth/proceedAsGuest'), {
    username,
    name: username,
    room: roomId,
    password: roomPasscode,
    saveEmail: true,
  });

/** The signed meeting token for a room. The room id is outside input, so it travels as one query value. */
export const getJwt = (roomId: string) =>
  authorized((headers) =>
    request.get<MeetingTokenAnswer>(withCorvleApiBase(`/auth/jitsi-jwt?room=${queryValue(roomId)}`), headers),
  );

export const getMe = () => authorized((headers) => request.get<UserProfileAnswer>(withCorvleApiBase('/me'), headers));
