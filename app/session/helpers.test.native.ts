/*
 * Tests the permission, alert, share and browser helpers as they run on a phone, on Android or iOS
 * depending on Platform.OS. The system's side is replaced: PermissionsAndroid on one platform, the
 * expo-camera mock on the other, and Alert, Share and Linking on both. systemAnswers sets what the
 * system replies and `requests` counts how often it was asked, so most permission cases need not
 * know the platform.
 */
import { Camera } from 'expo-camera';
import * as WebBrowser from 'expo-web-browser';
import { Alert, Linking, PermissionsAndroid, Platform, Share } from 'react-native';
import { getSetting } from '../foundation/config';
import { loadLanguage } from '../ui/i18n/languages';
import { colors } from '../ui/theme';
import { canUseCamera, canUseMic, openInAppBrowser, openTermsOfService, shareRoom, showAlert } from './helpers';

// These functions have no answer of their own; a permission case on iOS has to call systemAnswers
// first.
jest.mock('expo-camera', () => ({
  Camera: {
    getMicrophonePermissionsAsync: jest.fn(),
    requestMicrophonePermissionsAsync: jest.fn(),
    getCameraPermissionsAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(),
  },
}));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'dismiss' })),
  WebBrowserPresentationStyle: { FULL_SCREEN: 'fullScreen' },
}));

const isAndroid = Platform.OS === 'android';
const camera = Camera as unknown as Record<string, jest.Mock>;

// The system's answers for one permission: granted before asking, and granted after asking.
function systemAnswers(before: boolean, after: boolean) {
  if (isAndroid) {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(before);
    // A refusal is given as NEVER_ASK_AGAIN, the answer after which Android shows no further
    // dialog, so the settings are the only way left.
    jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(after ? PermissionsAndroid.RESULTS.GRANTED : PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
  } else {
    // Both kinds get the same answers, so a case can ask for either one without saying which.
    for (const kind of ['Microphone', 'Camera']) {
      camera[`get${kind}PermissionsAsync`].mockResolvedValue({ granted: before });
      camera[`request${kind}PermissionsAsync`].mockResolvedValue({ granted: after });
    }
  }
}

/**
 * Counts requests of both kinds together on iOS, so 1 means that exactly one was made. On Android
 * it reads the spy that systemAnswers installs and works only after that call.
 */
const requests = () =>
  isAndroid
    ? (PermissionsAndroid.request as jest.Mock).mock.calls.length
    : camera.requestMicrophonePermissionsAsync.mock.calls.length +
      camera.requestCameraPermissionsAsync.mock.calls.length;

let alert: jest.SpyInstance;
beforeEach(() => {
  // The dialog texts are translated when a helper is called, and the cases compare them with
  // English sentences.
  loadLanguage('en');
  // The module mocks live as long as the file, so their call counts have to be cleared before each
  // case.
  jest.clearAllMocks();
  // The stub shows nothing and presses no button, so an alert stays unanswered unless the case
  // calls a button's onPress itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('permissions', () => {
  // After the name, the columns are: granted before asking, granted after asking, the result, the
  // number of requests and whether the alert shows. In the last row the check and the one request
  // both say no, so the alert appears and the result is false.
  it.each([
    ['already granted: no dialog, no request', true, true, true, 0, false],
    ['granted on request', false, true, true, 1, false],
    ['refused for good: the settings alert', false, false, false, 1, true],
  ])('%s', async (_case, before, after, result, asked, alerted) => {
    systemAnswers(before, after);
    await expect(canUseMic()).resolves.toBe(result);
    expect(requests()).toBe(asked);
    expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
  });

  it('asks for the right permission with the dialog texts as the rationale', async () => {
    systemAnswers(false, true);
    await canUseCamera();
    // Only Android takes a rationale, so the texts are checked there; on iOS the case checks that
    // the camera was asked for and the microphone was not.
    if (isAndroid) {
      expect(PermissionsAndroid.request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
        title: 'Permission required',
        message: 'Camera permission is required to participate in conferences with video.',
        buttonPositive: 'OK',
      });
    } else {
      expect(camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(camera.requestMicrophonePermissionsAsync).not.toHaveBeenCalled();
    }
  });

  it('shows the settings alert on every refusal and opens the settings from it', async () => {
    systemAnswers(false, false);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await canUseMic();
    await canUseMic();
    expect(alert).toHaveBeenCalledTimes(2);
    // The second alert is the one inspected: a repeated refusal has to bring the full dialog
    // again, not a shortened one.
    const [title, message, buttons] = alert.mock.calls[1];
    expect(title).toBe('Permission required');
    // The message is the permission's description and the general settings sentence, joined by a
    // space.
    expect(message).toBe(
      'Microphone permission is required to participate in conferences with audio. Please grant it in settings',
    );
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['CANCEL', 'SETTINGS']);
    // Cancel carries no action; the helper has already answered false by then.
    expect(buttons[0].onPress).toBeUndefined();
    buttons[1].onPress();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the user before yielding false', async () => {
    systemAnswers(false, false);
    // The alert never returns a choice here, and still the answer comes.
    await expect(canUseMic()).resolves.toBe(false);
  });
});

describe('alert, share sheet and browsers', () => {
  it('forwards the alert unchanged, and gives it the default button when there are none', () => {
    const buttons = [{ text: 'NO' }, { text: 'YES', onPress: jest.fn() }];
    showAlert('Did you mean to do that?', 'Really?', buttons);
    // Left-out buttons must arrive as undefined, which makes React Native add its default button.
    showAlert('Oops! An error occurred...', 'Please try again.');
    expect(alert.mock.calls).toEqual([
      ['Did you mean to do that?', 'Really?', buttons],
      ['Oops! An error occurred...', 'Please try again.', undefined],
    ]);
  });

  it.each([
    ['Weekly Sync', 'Weekly Sync'],
    [null, ''],
  ])('shares a room titled %p with the title %p', (title, shown) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    shareRoom({ uid: 'bob-weekly', guestPassword: 'river3', title });
    // A missing title becomes an empty string in the content and in both options, so null never
    // reaches the share sheet.
    const [content, options] = share.mock.calls[0];
    expect(content).toEqual({ message: expect.stringContaining('/bob-weekly?guestPassword=river3'), title: shown });
    expect(options).toEqual({ dialogTitle: shown, subject: shown });
  });

  it('opens pages in the in-app browser on iOS only, else or on failure in the default browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openInAppBrowser('https://help.corvle.local/a');
    if (isAndroid) {
      expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
      expect(openURL).toHaveBeenCalledWith('https://help.corvle.local/a');
    } else {
      // The two colours come from the helper; the other options are added by the platform layer
      // beneath it.
      expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://help.corvle.local/a', {
        presentationStyle: 'fullScreen',
        toolbarColor: colors.primary,
        controlsColor: 'white',
        dismissButtonStyle: 'cancel',
        showTitle: true,
        readerMode: false,
      });
      // This has to be checked before the failing call below, which does use openURL.
      expect(openURL).not.toHaveBeenCalled();
      // The rejection applies to one call only and drives the helper into its fallback.
      (WebBrowser.openBrowserAsync as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
      await openInAppBrowser('https://help.corvle.local/b');
      expect(openURL).toHaveBeenCalledWith('https://help.corvle.local/b');
    }
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('opens the terms when the phone can open them (%p)', async (can, opened) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openTermsOfService();
    // With a false answer from canOpenURL the helper ends quietly and opens nothing.
    expect(openURL).toHaveBeenCalledTimes(opened);
    if (opened) expect(openURL).toHaveBeenCalledWith(getSetting('TERMS_OF_SERVICE_URL'));
  });
});
