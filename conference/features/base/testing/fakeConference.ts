import type { Conference } from '@/engine/conference-session';

/**
 * A conference object for tests of the meeting features: it records what is sent, lets a test
 * fire its events, and has no media.
 */
export function fakeConference(room = 'R', maxMessageLength = 10000) {
  const handlers = new Map<string, ((...a: unknown[]) => void)[]>();
  const fake = {
    room,
    sent: [] as unknown[][],
    on(event: string, h: (...a: unknown[]) => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), h]);
    },
    off(event: string, h: (...a: unknown[]) => void) {
      handlers.set(
        event,
        (handlers.get(event) ?? []).filter((x) => x !== h),
      );
    },
    emit(event: string, ...args: unknown[]) {
      (handlers.get(event) ?? []).forEach((h) => h(...args));
    },
    sendTextMessage(text: string) {
      fake.sent.push(['public', text]);
      return true;
    },
    sendPrivateTextMessage(to: string, text: string) {
      fake.sent.push(['private', to, text]);
      return true;
    },
    setDisplayName(name: string) {
      fake.sent.push(['name', name]);
      return true;
    },
    getMaxMessageLength: () => maxMessageLength,
    getMediaAccess: () => undefined,
    leave: () => Promise.resolve(),
    /** The same object, typed as the engine's conference. */
    get asConference() {
      return fake as unknown as Conference;
    },
  };
  return fake;
}

export type FakeConference = ReturnType<typeof fakeConference>;
