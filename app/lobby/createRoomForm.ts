import type { Room } from '../services/types';

// The create-room form's rules.
export const ROOM_NAME_MAX_LENGTH = 30;

/** A duplicate is the exact typed text, untrimmed and with its letter case, of an existing title. */
export const isDuplicateName = (typed: string, rooms: readonly Room[] | undefined) =>
  Boolean(rooms?.some((room) => room.title === typed));

export const isValidName = (name: string, hasError: boolean) => !hasError && name.length > 0;
