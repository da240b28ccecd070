/*
 * Draws one of three ways to sign in and turns each into a lobby or room visit. The form state and
 * a guard shared by the sign-ins live in the session from `useLoginSession`; the handlers read
 * current values through `get` after a wait and change them through `setState`. The account form
 * and a returned authorization code both store tokens and then call `proceedToLobby`, while a
 * guest joins the meeting directly and goes to "Room". App links are listened to for as long as
 * the screen is mounted, and fill in a room or finish a single sign-on.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect } from 'react';
import { joinMeeting } from '../conference-launch/joinFlow';
import logger from '../foundation/logger';
import { onLink } from '../platform/links';
import { isSsoEnabled } from '../services/featureFlags';
import { isRequestError } from '../services/request';
import { loginWithCreds, loginWithSSO } from '../services/tokenService';
import type { TokenAnswer } from '../services/types';
import { AccountLoginForm } from './AccountLoginForm';
import {
  withAuthContext,
  withFeatureFlagsContext,
  withLocaleContext,
  type AuthContextValue,
  type FeatureFlagsContextValue,
  type LocaleContextValue,
} from './contexts';
import { GuestLoginForm } from './GuestLoginForm';
import { getAuthCodeFromUrl, getRoomFromUrl } from './links';
import { INITIAL_LOGIN_STATE, LOGIN_TYPE_ACCOUNT, LOGIN_TYPE_GUEST, decideMode, useLoginSession } from './loginState';
import type { MainStackParamList } from './navigation';
import { storeTokens } from '../foundation/sessionStore';
import { publishSessionCookies } from './sharedState';
import { takePendingSsoStart } from './ssoAttempt';
import { SsoWaitView } from './SsoWaitView';
import { useSsoStart } from './useSsoStart';

export { decideMode, LOGIN_TYPE_ACCOUNT, LOGIN_TYPE_GUEST, type LoginMode } from './loginState';
export { SSO_START_DELAY_MS } from './useSsoStart';

interface LoginScreenProps {
  authContext: AuthContextValue;
  featureFlagsContext: FeatureFlagsContextValue;
  localeContext: LocaleContextValue;
}

const TOO_MANY_ATTEMPTS = 'errorDialogs.tooManyAttempts.message';

/** Signs in with the tokens of a grant; an answer without an access token is a failure. */
async function signIn(grant: Promise<TokenAnswer>): Promise<void> {
  // The grant is awaited first, so a rejected request stores nothing and its own error reaches the
  // caller. A falsy result from `storeTokens` becomes an error too, so callers go on to the lobby
  // only once tokens are held.
  if (!(await storeTokens(await grant))) {
    throw new Error('The token answer holds no access token');
  }
}

/** The account, guest and single sign-on ways in, and the links that reach the app meanwhile. */
export function BareLoginScreen({ authContext, featureFlagsContext, localeContext }: LoginScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const route = useRoute<RouteProp<MainStackParamList, 'Login'>>();
  const { t } = localeContext;
  const ssoOn = isSsoEnabled(featureFlagsContext.getFeatures());
  // `fromPage` is set by whoever returns here: 'sso' from the sign-in page, 'Room' after a guest
  // session ends. The stored referral supplies the room this session starts with.
  const [state, session] = useLoginSession(authContext.getRoomReferral(), { ssoOn, fromPage: route.params?.fromPage });
  const { get, setState, take, release } = session;
  const _launchSSO = useSsoStart(session, t);

  const _loginWithAuthCode = useCallback(
    async (code: string) => {
      // The code is used up either way: the exchange runs even while a form sign-in is under way.
      take();
      setState({ isFormProcessing: true });
      try {
        await signIn(loginWithSSO({ code }));
        // Leaves this screen's place on the stack before `proceedToLobby` marks the app as signed
        // in, since that swaps "Login" for "Lobby" in the navigator. `goBack` is asked for only
        // when there is a route to go back to.
        if (navigation.canGoBack()) navigation.goBack();
        release();
        // Room and passcode are read after the exchange, so a room link that arrived during the
        // wait is the one carried to the lobby.
        authContext.proceedToLobby({ roomId: get().roomId, roomPasscode: get().roomPasscode });
      } catch (error) {
        // A failure that is no request error is logged with status 0.
        logger.info('CorvleAuth:LoginWithAuthCode:Error', { statusCode: isRequestError(error) ? error.statusCode : 0 });
        release();
        setState({ hasError: true, isFormProcessing: false });
      }
    },
    [authContext, navigation, get, take, release, setState],
  );

  // Sorts an incoming link by what it holds. A room needs both id and passcode and wins over a
  // code in the same link; a code needs its scope. For instance, a link with `code=C&scope=openid`
  // and no room goes to the code branch, and a link with neither changes nothing.
  const _handleOpenDeeplink = useCallback(
    (url: string) => {
      const { roomId, roomPasscode } = getRoomFromUrl(url);
      const { code, scope } = getAuthCodeFromUrl(url);
      logger.info('CorvleAuth:DeepLink', { roomId, scope });
      if (roomId && roomPasscode) {
        setState({ roomId, roomPasscode });
      } else if (code && scope) {
        // Taking the mark uses it up: one start lets one code link through, and a second code link
        // is ignored until single sign-on starts again.
        if (!takePendingSsoStart()) {
          logger.info('CorvleAuth:DeepLink:Ignored', {
            reason: 'No single sign-on start of this app is pending.',
            scope,
          });
          return;
        }
        // The exchange and the publishing of cookies run side by side, neither waiting for the
        // other. A failure to publish is only logged and doesn't undo the sign-in.
        void _loginWithAuthCode(code);
        publishSessionCookies().catch((error: unknown) => logger.info('CorvleAuth:DeepLink:Publish:Error', { error }));
      }
    },
    [setState, _loginWithAuthCode],
  );
  // The effect returns what `onLink` gives back, so the old listener is dropped on unmount and
  // whenever the handler changes.
  useEffect(() => onLink(_handleOpenDeeplink), [_handleOpenDeeplink]);

  /** Sets the guard and the spinner; false when a sign-in is already under way. */
  const begin = () => {
    // Once this returns true the caller owns the guard and must call `release`, and must also
    // clear `isFormProcessing`; `fail` does neither.
    if (!take()) return false;
    setState({ isFormProcessing: true, hasError: false, errorKey: undefined });
    return true;
  };
  // Without too many attempts the key is reset to undefined, so an earlier limit message can't
  // linger beside a new failure.
  const fail = (tooManyAttempts: boolean) =>
    setState({ hasError: true, errorKey: tooManyAttempts ? TOO_MANY_ATTEMPTS : undefined });

  // Takes the guard, reads the fields once and signs in with them. The room passed to the lobby is
  // thus the one held at submission. With the user name or password empty no request is sent and
  // no error is set; the `finally` block still frees the guard and stops the spinner.
  const _submitLoginForm = async () => {
    if (!begin()) return;
    const { username, password, roomId, roomPasscode } = get();
    try {
      if (username && password) {
        await signIn(loginWithCreds({ username, password }));
        authContext.proceedToLobby({ roomId, roomPasscode });
      }
    } catch (error) {
      // The sign-in service limits attempts per account and address: say so, not "incorrect".
      fail(isRequestError(error) && error.statusCode === 429);
    } finally {
      release();
      setState({ isFormProcessing: false });
    }
  };

  // Takes the room id early and returns the handler that runs when the meeting ends. By then the
  // form state has been reset, so the id can't be read from it any more.
  const onEndFor = (roomId: string) => async () => {
    logger.info('CorvleAuth:Conference:Logout', { reason: 'Guest session has ended. Logging out.', roomId });
    try {
      await authContext.logout();
    } finally {
      // In `finally`, so the guest lands on "Login" even when the logout rejects.
      navigation.popTo('Login', { fromPage: 'Room' });
    }
  };

  const _submitGuestLoginForm = async () => {
    if (!begin()) return;
    const { username, roomId, roomPasscode } = get();
    // `null` stands for incomplete input: if user name, room or passcode is empty, no join is
    // attempted and the failure branch below shows the general error.
    const result =
      username && roomId && roomPasscode
        ? await joinMeeting({
            roomId,
            roomPasscode,
            options: { cameraDisabled: true, micDisabled: true },
            way: { by: 'passage', username, keepGuestToken: true },
            onEnd: onEndFor(roomId),
          })
        : null;
    release();
    // The room is checked again after the wait: a result of 'joined' with no room left in the
    // state takes the failure branch instead of opening "Room".
    if (result?.kind === 'joined' && get().roomId) {
      // Replaced, not merged: the next person to sign in starts from empty fields and no room.
      setState(() => ({ ...INITIAL_LOGIN_STATE }));
      // The reset state and the cleared referral belong together: the referral seeds a new login
      // session, so leaving it would bring the last guest's room back.
      authContext.clearRoomReferral();
      navigation.navigate('Room', result.room);
    } else {
      fail(result?.kind === 'failed' && result.reason === 'tooManyAttempts');
      setState({ isFormProcessing: false });
    }
  };

  // Worked out again on each draw from state and flag. A mode other than 'sso' or 'guest' falls
  // through to the account form at the end.
  const mode = decideMode(state, ssoOn);
  if (mode === 'sso') return <SsoWaitView onLaunch={_launchSSO} />;
  if (mode === 'guest') {
    return (
      <GuestLoginForm
        state={state}
        t={t}
        onChange={setState}
        onSubmit={() => void _submitGuestLoginForm()}
        onSwitchToAccount={() => {
          // The login type changes first, so the account choice is already in the state when the
          // user comes back from "SSO".
          setState({ loginType: LOGIN_TYPE_ACCOUNT });
          if (session.view().ssoOn) navigation.navigate('SSO');
        }}
      />
    );
  }
  // The switch to guest login is offered only while a room id is known; otherwise the form gets no
  // handler for it.
  return (
    <AccountLoginForm
      state={state}
      t={t}
      onChange={setState}
      onSubmit={() => void _submitLoginForm()}
      onSwitchToGuest={state.roomId ? () => setState({ loginType: LOGIN_TYPE_GUEST }) : undefined}
    />
  );
}

/**
 * Each wrapper supplies one of the three context props; the bare component stays exported and
 * takes them directly.
 */
export default withAuthContext(withFeatureFlagsContext(withLocaleContext(BareLoginScreen)));
