import { Platform } from 'react-native';
import { getSetting } from '../foundation/config';
import logger from '../foundation/logger';
import storage, { keys } from '../foundation/storage';
import { crashReporter } from '../platform/crashReporter';
import { SharedGroupPreferences } from '../platform/sharedPreferences';
import { systemAccounts } from '../platform/systemAccounts';
import { getMyRooms } from '../services/roomsService';
import { getMe } from '../services/tokenService';
import type { Room, UserProfile } from '../services/types';
import { findOrCreateSharedAccount, getSharedUserId, SHARED_USER_ID_KEY } from '../session/sharedState';

// The lobby's data load: the user and the rooms, reconciled with the user the sibling app shares.

export type LobbyLoad =
  | { kind: 'ready'; user: UserProfile; rooms: Room[] }
  | { kind: 'switching' }
  | { kind: 'failed'; error: unknown };

export interface LobbyLoadSession {
  switchUser: () => Promise<void>;
  setIsAuthenticated: (flag: boolean) => void;
}

/**
 * Whether a shared user id names a user. Sign-out leaves an empty list there and a user switch
 * leaves null: both mean that the sibling app shares no user, so the new user is published
 * instead of being switched away at once.
 */
export function isSharedUserId(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  if (Array.isArray(value)) return false;
  return !Number.isNaN(Number(value)) && Number(value) !== 0;
}

/** Compared as numbers, so the text 42 and the number 42 are one user; an absent id equals nothing. */
export function isSameUser(sharedUserId: unknown, userId: unknown): boolean {
  if (!isSharedUserId(sharedUserId)) return false;
  return Number(sharedUserId) === Number(userId);
}

/** Makes the user the shared one, for the sibling app: group preferences, or the Android account. */
export async function publishSharedUserId(userId: unknown): Promise<void> {
  if (Platform.OS === 'android') {
    const account = await findOrCreateSharedAccount();
    await systemAccounts.setUserData(account, SHARED_USER_ID_KEY, JSON.stringify(String(userId)));
    return;
  }
  await SharedGroupPreferences.setItem(SHARED_USER_ID_KEY, userId, getSetting('APP_GROUP_ID') ?? '');
}

async function tellCrashReporter(): Promise<void> {
  try {
    crashReporter.log('User signed in.');
    crashReporter.setUserId((await storage.getItem(keys.USER_ID)) || 'unknown');
  } catch (error) {
    console.log('Could not tell the crash reporter about the user:', error);
  }
}

/** Runs the whole load; a failure signs out, a different shared user hands over to the user switch. */
export async function loadLobbyData(session: LobbyLoadSession): Promise<LobbyLoad> {
  let result: LobbyLoad;
  try {
    const [me, rooms] = await Promise.all([getMe(), getMyRooms()]);
    const sharedUserId = await getSharedUserId();
    // The rooms' passcodes never reach the log: the logger's credential filter drops them.
    logger.info('CorvleAuth:FetchData', { me, rooms, sharedUserId });
    const user = me?.data;
    if (!user) throw new Error('The profile answer holds no user');
    if (!Array.isArray(rooms)) throw new Error('The rooms answer is not a list');
    const userId = user.userId;
    if (!isSameUser(sharedUserId, userId)) {
      if (isSharedUserId(sharedUserId)) {
        await session.switchUser();
        return { kind: 'switching' };
      }
      await publishSharedUserId(userId);
    }
    await storage.setItem(keys.USER_ID, String(userId));
    result = { kind: 'ready', user, rooms: [...rooms].reverse() };
  } catch (error) {
    session.setIsAuthenticated(false);
    logger.info('CorvleAuth:FetchData:Error', { reason: 'Could not fetch the user data. Logging out.', error });
    return { kind: 'failed', error };
  }
  await tellCrashReporter();
  return result;
}
