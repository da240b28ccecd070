import type { Conference } from '@/engine/conference-session';
import { SharedDocumentSession } from './session';

// The note session of the conference the user is in (at most one).
let current: { conference: Conference; session: SharedDocumentSession } | null = null;

/** Starts the session for `conference`, or with no listener ends it. */
export function registerConference(
  conference: Conference,
  onText: ((text: string, cursor: number) => void) | null,
): void {
  // A new session replaces any other; an end ends only that conference's session.
  if (current && (onText || current.conference === conference)) {
    current.session.destroy();
    current = null;
  }
  if (onText) current = { conference, session: new SharedDocumentSession(conference, onText) };
}

export const getSharedDocumentSession = (): SharedDocumentSession | undefined => current?.session;
