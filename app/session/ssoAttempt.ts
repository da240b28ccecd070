// A sign-in callback link names a login, and any app or page can send one. Its code is exchanged
// only while this app has opened the sign-in page in this run and not exchanged a code since, so
// a link cannot sign the user into someone else's account.
let pending = false;

/** The sign-in page was opened. */
export function markSsoStarted(): void {
  pending = true;
}

/** True, once, when a single sign-on start is pending; the start is then used up. */
export function takePendingSsoStart(): boolean {
  const was = pending;
  pending = false;
  return was;
}

export const isSsoStartPending = () => pending;
