import { getSetting } from '../foundation/config';
import type { AlertButton } from '../platform/alert';
import { showPlatformAlert } from '../platform/alert';
import { canOpenUrl, openInAppBrowserPage, openInSystemBrowser } from '../platform/browser';
import { checkPermission, openAppSettings, requestPermission, type PermissionKind } from '../platform/permissions';
import { openShareSheet } from '../platform/shareSheet';
import { joinMeeting } from '../conference-launch/joinFlow';
import type { Room } from '../services/types';
import { t } from '../ui/i18n/languages';
import { getInitials } from '../ui/initials';
import { colors } from '../ui/theme';
import { Platform } from 'react-native';
import { navigationRef, type ControlsOptions } from './navigation';

// Operations many screens share. They hold no state.

export { getInitials };
export type { AlertButton };

/** Shows the platform's alert; without buttons it has the platform's single default button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  showPlatformAlert(title, message, buttons);
}

export interface PermissionDialog {
  title: string;
  message: string;
  buttonPositive: string;
}

/**
 * True when the permission is granted, asking for it first when it is not. A refusal shows the
 * way to the settings and yields false at once, without waiting for the user.
 */
export async function hasPermission(permission: PermissionKind, dialog: PermissionDialog): Promise<boolean> {
  if (await checkPermission(permission).catch(() => false)) return true;
  if (await requestPermission(permission, dialog).catch(() => false)) return true;
  showAlert(dialog.title, `${dialog.message} ${t('permissionDialogs.general.openSettingsTitle')}`, [
    { text: t('permissionDialogs.general.cancelButtonLabel'), style: 'cancel' },
    {
      text: t('permissionDialogs.general.settingsButtonLabel'),
      onPress: () => void openAppSettings().catch(() => undefined),
    },
  ]);
  return false;
}

export const canUseMic = () =>
  hasPermission('microphone', {
    title: t('permissionDialogs.microphone.title'),
    message: t('permissionDialogs.microphone.description'),
    buttonPositive: t('permissionDialogs.general.acceptButtonLabel'),
  });

export const canUseCamera = () =>
  hasPermission('camera', {
    title: t('permissionDialogs.camera.title'),
    message: t('permissionDialogs.camera.description'),
    buttonPositive: t('permissionDialogs.general.acceptButtonLabel'),
  });

/**
 * Joins a room that may belong to someone else: the passcode earns a guest passage for the
 * signed-in user, then a meeting token opens "Room". A failed profile read reaches the caller;
 * any later failure is only written to the console and the user stays where they are.
 */
export async function joinRoom(roomId: string, roomPasscode: string, options: ControlsOptions): Promise<void> {
  const result = await joinMeeting({
    roomId,
    roomPasscode,
    options,
    way: { by: 'passage', keepGuestToken: false },
    fromPage: 'Lobby',
  });
  if (result.kind === 'failed' && result.reason === 'profileUnavailable') throw result.error;
  if (result.kind === 'joined' && navigationRef.isReady()) {
    navigationRef.navigate('Main', { screen: 'Room', params: result.room });
  } else {
    console.log('Could not join room:', result.kind === 'failed' ? result.reason : 'navigation is not ready');
  }
}

/** iOS shows the page in its in-app browser; everywhere else, or when that fails, the default browser opens it. */
export async function openInAppBrowser(url: string): Promise<void> {
  if (Platform.OS === 'ios') {
    try {
      await openInAppBrowserPage(url, { barColor: colors.primary, controlsColor: 'white' });
      return;
    } catch {
      // no in-app browser: the default browser below
    }
  }
  await openInSystemBrowser(url).catch(() => undefined);
}

async function openIfPossible(url: string | undefined): Promise<void> {
  if (!url) return;
  try {
    if (await canOpenUrl(url)) await openInSystemBrowser(url);
  } catch {
    // the phone cannot open it: nothing to do
  }
}

export const openTermsOfService = () => openIfPossible(getSetting('TERMS_OF_SERVICE_URL'));
export const openPrivacyPolicy = () => openIfPossible(getSetting('PRIVACY_NOTICE_URL'));

/** The invitation text of a room in the current language. */
export function getShareInfoFromRoom(room: Pick<Room, 'uid' | 'guestPassword'>): string {
  return t('common.shareMessage', {
    url: getSetting('CORVLE_URL') ?? '',
    roomId: room.uid,
    roomPasscode: room.guestPassword ?? '',
  });
}

/** Opens the share sheet with the invitation; the sheet's outcome is not awaited. */
export function shareRoom(room: Pick<Room, 'uid' | 'guestPassword' | 'title'>): void {
  const title = room.title ?? '';
  void openShareSheet({ message: getShareInfoFromRoom(room), title }, { dialogTitle: title, subject: title }).catch(
    () => undefined,
  );
}

/**
 * Settles once with the operation's value, or with nothing when it fails or when `limitMs`
 * (not zero) passes first. The operation itself runs on; its later outcome is ignored.
 */
export function safePromise<T>(operation: PromiseLike<T> | T, limitMs = 0): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (value: T | undefined) => {
      if (timer !== undefined) clearTimeout(timer);
      resolve(value);
    };
    if (limitMs > 0) timer = setTimeout(() => settle(undefined), limitMs);
    Promise.resolve(operation).then(settle, () => settle(undefined));
  });
}
