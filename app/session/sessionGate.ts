import logger from '../foundation/logger';
import { getLaunchLink } from '../platform/links';
import type { RoomReferral } from './contexts';
import { getRoomFromUrl } from './links';
import { getIsAuthenticated } from './sessionStore';

export interface SessionGateTarget {
  setIsAuthenticated: (flag: boolean) => void;
  setRoomReferral: (room: RoomReferral) => void;
}

/** G1 and G2 of the session gate; the caller always ends the spinner afterwards (G3). */
export async function runSessionGate(target: SessionGateTarget): Promise<void> {
  const isAuthenticated = await getIsAuthenticated();
  target.setIsAuthenticated(isAuthenticated);
  if (!isAuthenticated) {
    logger.info('CorvleAuth:Bootstrap:IsAuthenticated', { reason: 'No stored tokens found.', isAuthenticated });
  }
  const link = await getLaunchLink();
  if (link) {
    const { roomId, roomPasscode } = getRoomFromUrl(link);
    if (roomId) target.setRoomReferral({ roomId, roomPasscode });
  }
}
