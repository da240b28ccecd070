// What the device says of its network: offline, online, or online on another network (a phone
// moving from Wi-Fi to cellular). The connections use it to drop and retry at once rather than
// wait for a timeout. Each target has its binding (networkWatch.web.ts, networkWatch.native.ts);
// without one (Node tests) nothing is reported.
export interface NetworkChange {
  online: boolean;
  /** The kind of network now (wifi, cellular, …) where the platform says. */
  type?: string;
}

export type NetworkListener = (change: NetworkChange) => void;

/** Calls `listener` on each change; returns the unsubscribe. */
export function watchNetwork(_listener: NetworkListener): () => void {
  return () => {};
}

/** Whether the device believes it is online now. */
export function isOnline(): boolean {
  return true;
}
