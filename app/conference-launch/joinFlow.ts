import logger from '../foundation/logger';
import { isRequestError } from '../services/request';
import { getJwt, getMe, proceedAsGuest } from '../services/tokenService';
import type { GuestPassageAnswer, UserProfile } from '../services/types';
import type { ControlsOptions, MainStackParamList, ReturnRoute } from '../session/navigation';
import { setGuestToken } from '../foundation/sessionStore';

// Every way into a meeting goes through `joinMeeting`: a tap on a room, a room link, a calendar
// event, the foyer's "JOIN NOW" and the guest sign-in. It earns the guest passage when the way
// needs one, fetches the meeting token and says what the caller should open, or why it cannot.

export type RoomRouteParams = MainStackParamList['Room'];
export type FoyerRouteParams = MainStackParamList['Foyer'];

/** How the user enters the room. */
export type JoinWay =
  /** By the account's own right. A refused token sends `foyerAs`, when known, to the foyer. */
  | { by: 'account'; foyerAs?: UserProfile }
  /**
   * With a guest passage first, for `username` (the signed-in user's e-mail when absent). The
   * guest token is kept when later requests must carry it; otherwise the passage only proves that
   * the passcode opens the room.
   */
  | { by: 'passage'; username?: string; keepGuestToken: boolean };

export interface JoinRequest {
  roomId: string;
  roomPasscode?: string;
  options: ControlsOptions;
  way: JoinWay;
  /** Passed on to the room (or the foyer) as they are. */
  fromPage?: ReturnRoute;
  onEnd?: () => void;
}

export type JoinFailureReason =
  | 'profileUnavailable'
  | 'passcodeRefused'
  | 'tooManyAttempts'
  | 'passageFailed'
  | 'noMeetingToken';

/** Message keys of the alert a failure deserves; each entry decides how to show it. */
export interface JoinPrompt {
  title: string;
  message: string;
}

export type JoinResult =
  | { kind: 'joined'; room: RoomRouteParams }
  | { kind: 'needsFoyer'; foyer: FoyerRouteParams }
  | { kind: 'failed'; reason: JoinFailureReason; prompt: JoinPrompt; error?: unknown };

const JOIN_FAILED: JoinPrompt = { title: 'errorDialogs.general.title', message: 'errorDialogs.joinRoomFailed.message' };
const TOO_MANY: JoinPrompt = { title: 'errorDialogs.general.title', message: 'errorDialogs.tooManyAttempts.message' };

export const promptFor = (reason: JoinFailureReason): JoinPrompt =>
  reason === 'tooManyAttempts' ? TOO_MANY : JOIN_FAILED;

/** The guest token of a passage that was granted, or null: the one reading of the service's answer. */
export function readGuestPassage(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { succeed, guestToken } = answer as Partial<GuestPassageAnswer>;
  return succeed === true && typeof guestToken === 'string' && guestToken !== '' ? guestToken : null;
}

const statusOf = (error: unknown) => (isRequestError(error) ? error.statusCode : undefined);

class JoinStop extends Error {
  constructor(
    readonly reason: JoinFailureReason,
    readonly cause?: unknown,
  ) {
    super(reason);
  }
}

/** Runs a step; its failure stops the join, a 429 of any step as too many attempts. */
async function step<T>(run: () => Promise<T>, reason: (status?: number) => JoinFailureReason): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const status = statusOf(error);
    throw new JoinStop(status === 429 ? 'tooManyAttempts' : reason(status), error);
  }
}

async function earnPassage(request: JoinRequest, way: Extract<JoinWay, { by: 'passage' }>): Promise<void> {
  const username = way.username ?? (await step(getMe, () => 'profileUnavailable')).data.email;
  const answer = await step(
    () => proceedAsGuest({ roomId: request.roomId, roomPasscode: request.roomPasscode ?? '', username }),
    // The service answers a wrong passcode with 403.
    (status) => (status === 403 ? 'passcodeRefused' : 'passageFailed'),
  );
  const guestToken = readGuestPassage(answer);
  if (!guestToken) throw new JoinStop('passcodeRefused');
  if (way.keepGuestToken)
    await step(
      () => setGuestToken(guestToken),
      () => 'passageFailed',
    );
}

/** The meeting token, or null when the service gives none (a room of another user, say). */
async function meetingToken(roomId: string): Promise<string | null> {
  const answer = await step(
    () => getJwt(roomId),
    () => 'noMeetingToken',
  ).catch((stop: JoinStop) => {
    if (stop.reason === 'tooManyAttempts') throw stop;
    logger.info('CorvleRoom:Join:MeetingToken:Refused', { roomId, statusCode: statusOf(stop.cause) });
    return null;
  });
  return answer?.jwt || null;
}

/** Joins a room the way the request says; it never fails, every outcome is a result. */
export async function joinMeeting(request: JoinRequest): Promise<JoinResult> {
  const { roomId, roomPasscode, options, way, fromPage, onEnd } = request;
  const controls = { ...options };
  try {
    if (way.by === 'passage') await earnPassage(request, way);
    const jwt = await meetingToken(roomId);
    if (jwt) {
      const room: RoomRouteParams = { roomId, roomPasscode, jwt, options: controls };
      if (fromPage !== undefined) room.fromPage = fromPage;
      if (onEnd) room.onEnd = onEnd;
      return { kind: 'joined', room };
    }
    if (way.by === 'account' && way.foyerAs) {
      return {
        kind: 'needsFoyer',
        foyer: { roomId, roomPasscode, me: way.foyerAs, options: controls, ...(fromPage ? { fromPage } : {}) },
      };
    }
    throw new JoinStop('noMeetingToken');
  } catch (error) {
    const stop = error instanceof JoinStop ? error : new JoinStop('passageFailed', error);
    logger.warn('CorvleRoom:Join:Failed', { roomId, reason: stop.reason, statusCode: statusOf(stop.cause) });
    return { kind: 'failed', reason: stop.reason, prompt: promptFor(stop.reason), error: stop.cause };
  }
}
