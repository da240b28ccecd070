import logger from '../foundation/logger';
import { getLaunchLink } from '../platform/links';
import type { RoomReferral } from './contexts';
import { getRoomFromUrl } from './links';
import { getIsAuthenticated } from '../foundation/sessionStore';

export interface SessionGateTarget {
  setIsAuthenticated: (flag: boolean) => void;
  setRoomReferral: (room: RoomReferral) => void;
}

/** G1: whether tokens are stored; sets the flag and yields it. */
export async function readStoredSession(target: SessionGateTarget): Promise<boolean> {
  const isAuthenticated = await getIsAuthenticated();
  target.setIsAuthenticated(isAuthenticated);
  if (!isAuthenticated) {
    logger.info('CorvleAuth:Bootstrap:IsAuthenticated', { reason: 'No stored tokens found.', isAuthenticated });
  }
  return isAuthenticated;
}

/** G2: a launch link that names a room becomes the room referral. */
export async function readLaunchLink(target: SessionGateTarget): Promise<void> {
  const link = await getLaunchLink();
  if (link) {
    const { roomId, roomPasscode } = getRoomFromUrl(link);
    if (roomId) target.setRoomReferral({ roomId, roomPasscode });
  }
}

/** G1 and G2 of the session gate; the caller always ends the spinner afterwards (G3). */
export async function runSessionGate(target: SessionGateTarget): Promise<void> {
  await readStoredSession(target);
  await readLaunchLink(target);
}
