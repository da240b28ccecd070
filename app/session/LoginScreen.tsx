import { mdiEye, mdiEyeOutline } from '@mdi/js';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  StyleSheet,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import logger from '../foundation/logger';
import { onLifecycleChange } from '../platform/lifecycle';
import { onLink } from '../platform/links';
import { isSsoEnabled } from '../services/featureFlags';
import { getJwt, loginWithCreds, loginWithSSO, proceedAsGuest } from '../services/tokenService';
import type { GuestPassageAnswer, MeetingTokenAnswer, TokenAnswer } from '../services/types';
import {
  BodyText,
  ClearButton,
  getTestId,
  GradientBackground,
  H1,
  H6,
  MakerLogo,
  ProductLogo,
  RoundButton,
  TextField,
} from '../ui';
import { colors } from '../ui/theme';
import {
  withAuthContext,
  withFeatureFlagsContext,
  withLocaleContext,
  type AuthContextValue,
  type FeatureFlagsContextValue,
  type LocaleContextValue,
} from './contexts';
import { openTermsOfService, showAlert } from './helpers';
import { getAuthCodeFromUrl, getRoomFromUrl } from './links';
import type { MainStackParamList } from './navigation';
import { setAuthToken, setGuestToken, setRefreshToken } from './sessionStore';
import {
  clearAppCookies,
  getHasSharedCookies,
  getSharedCookie,
  injectSharedCookies,
  publishSessionCookies,
} from './sharedState';
import { takePendingSsoStart } from './ssoAttempt';

export const LOGIN_TYPE_ACCOUNT = 'LOGIN_TYPE_ACCOUNT';
export const LOGIN_TYPE_GUEST = 'LOGIN_TYPE_GUEST';
export const SSO_START_DELAY_MS = 1000;

type LoginType = typeof LOGIN_TYPE_ACCOUNT | typeof LOGIN_TYPE_GUEST;
export type LoginMode = 'guest' | 'sso' | 'account';

interface LoginState {
  isFormProcessing: boolean;
  loginType?: LoginType;
  hasError?: boolean;
  username?: string;
  password?: string;
  passwordVisible: boolean;
  roomId?: string;
  roomPasscode?: string;
  sharedCookie?: unknown[];
}

interface LoginScreenProps {
  authContext: Partial<AuthContextValue>;
  featureFlagsContext: Partial<FeatureFlagsContextValue>;
  localeContext: Partial<LocaleContextValue>;
}

const INITIAL: LoginState = { isFormProcessing: false, passwordVisible: false };

/** First match wins: guest, then single sign-on, then account. */
export function decideMode(state: LoginState, ssoOn: boolean): LoginMode {
  if (
    !state.sharedCookie &&
    ((state.roomId && state.loginType !== LOGIN_TYPE_ACCOUNT) || state.loginType === LOGIN_TYPE_GUEST)
  ) {
    return 'guest';
  }
  return ssoOn ? 'sso' : 'account';
}

function EyeButton({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity onPress={onPress} {...getTestId('login-password-visibility-press')} style={styles.eye}>
      <Svg width={28} height={28} viewBox="0 0 24 24" testID={visible ? 'image-eye-filled' : 'image-eye'}>
        <Path d={visible ? mdiEye : mdiEyeOutline} fill={visible ? colors.primary : colors.blackLight} />
      </Svg>
    </TouchableOpacity>
  );
}

function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setOverlap(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOverlap(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return Math.max(0, overlap - (Platform.OS === 'android' ? 100 : 150));
}

export function BareLoginScreen({ authContext, featureFlagsContext, localeContext }: LoginScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const route = useRoute<RouteProp<MainStackParamList, 'Login'>>();
  const t = localeContext.t ?? ((key: string) => key);
  const [state, setStateRaw] = useState<LoginState>(() => {
    const referral = authContext.getRoomReferral?.() ?? null;
    return { ...INITIAL, roomId: referral?.roomId, roomPasscode: referral?.roomPasscode };
  });
  // Operations run across asynchronous steps: they read the latest state from here.
  const latest = useRef(state);
  const setState = useCallback((change: Partial<LoginState> | ((s: LoginState) => LoginState)) => {
    const next = typeof change === 'function' ? change(latest.current) : { ...latest.current, ...change };
    latest.current = next;
    setStateRaw(next);
  }, []);
  // The double-tap guard: set at once, before the state has drawn.
  const processing = useRef(false);
  // The route parameter and the flags as last drawn, for steps that run later.
  const fromPage = useRef(route.params?.fromPage);
  const flagsContext = useRef(featureFlagsContext);
  useEffect(() => {
    fromPage.current = route.params?.fromPage;
    flagsContext.current = featureFlagsContext;
  });

  const ssoOn = () => isSsoEnabled(flagsContext.current.getFeatures?.() ?? []);
  const currentMode = () => decideMode(latest.current, ssoOn());
  const mode = decideMode(state, isSsoEnabled(featureFlagsContext.getFeatures?.() ?? []));
  const bottomSpace = useKeyboardOverlap();
  const { width } = useWindowDimensions();

  const _launchSSO = useCallback(() => {
    logger.info('CorvleAuth:LaunchSSO', { mode: currentMode() });
    if (latest.current.isFormProcessing || processing.current) return;
    setState({ hasError: false });
    navigation.navigate('SSO');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- currentMode reads refs only
  }, [navigation, setState]);

  const ssoAuthFlow = useCallback(async () => {
    navigation.setParams({ fromPage: 'Login' });
    try {
      const sharedCookie = await getSharedCookie();
      if (await getHasSharedCookies(sharedCookie)) {
        setState({ sharedCookie });
        await injectSharedCookies(sharedCookie);
      } else {
        await clearAppCookies();
      }
    } catch {
      showAlert(t('errorDialogs.general.title'), t('errorDialogs.authFailed.message'));
    } finally {
      logger.info('CorvleAuth:SSOAuthFlow', { mode: currentMode() });
      _launchSSO();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- currentMode reads refs only
  }, [navigation, setState, t, _launchSSO]);

  const _loginWithAuthCode = useCallback(
    async (code: string) => {
      processing.current = true;
      setState({ isFormProcessing: true });
      try {
        const tokens = (await loginWithSSO({ code })) as TokenAnswer;
        await Promise.all([setAuthToken(tokens.access_token), setRefreshToken(tokens.refresh_token)]);
        if (navigation.canGoBack()) navigation.goBack();
        processing.current = false;
        authContext.proceedToLobby?.({ roomId: latest.current.roomId, roomPasscode: latest.current.roomPasscode });
      } catch {
        processing.current = false;
        setState({ hasError: true, isFormProcessing: false });
      }
    },
    [authContext, navigation, setState],
  );

  const _handleOpenDeeplink = useCallback(
    (url: string) => {
      const { roomId, roomPasscode } = getRoomFromUrl(url);
      const { code, scope } = getAuthCodeFromUrl(url);
      logger.info('CorvleAuth:DeepLink', { roomId, scope });
      if (roomId && roomPasscode) {
        setState({ roomId, roomPasscode });
      } else if (code && scope) {
        if (!takePendingSsoStart()) {
          logger.info('CorvleAuth:DeepLink:Ignored', {
            reason: 'No single sign-on start of this app is pending.',
            scope,
          });
          return;
        }
        void _loginWithAuthCode(code);
        publishSessionCookies().catch((error: unknown) => logger.info('CorvleAuth:DeepLink:Publish:Error', { error }));
      }
    },
    [setState, _loginWithAuthCode],
  );

  const _handleAppStateChange = useCallback(
    async (nextAppState: string) => {
      logger.info('CorvleAuth:AppStateChange', { nextAppState });
      if (nextAppState === 'active' && (await getHasSharedCookies())) await ssoAuthFlow();
    },
    [ssoAuthFlow],
  );

  useEffect(() => onLink(_handleOpenDeeplink), [_handleOpenDeeplink]);
  useEffect(
    () => onLifecycleChange((s) => void _handleAppStateChange(s).catch(() => undefined)),
    [_handleAppStateChange],
  );

  // Every focus until one single sign-on start is scheduled; after that, focuses do nothing.
  const scheduled = useRef(false);
  const ssoTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(ssoTimer.current), []);
  useFocusEffect(
    useCallback(() => {
      if (scheduled.current) return undefined;
      let active = true;
      void (async () => {
        setState({ loginType: undefined });
        try {
          await clearAppCookies();
        } catch (error) {
          logger.info('CorvleAuth:Focus:ClearCookies:Error', { error });
        }
        if (!active || scheduled.current) return;
        const guest = currentMode() === 'guest';
        const page = fromPage.current;
        const schedule =
          (page !== 'Login' && page !== 'sso' && !guest && ssoOn()) || (guest && (await getHasSharedCookies()));
        if (!schedule || !active || scheduled.current) return;
        scheduled.current = true;
        ssoTimer.current = setTimeout(() => void ssoAuthFlow(), SSO_START_DELAY_MS);
      })();
      // A blur before the start keeps it due; only leaving for good (unmount) cancels it.
      return () => {
        active = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- ssoOn and currentMode read the latest values
    }, [setState, ssoAuthFlow]),
  );

  const _submitLoginForm = async () => {
    if (processing.current) return;
    processing.current = true;
    setState({ isFormProcessing: true, hasError: false });
    const { username, password, roomId, roomPasscode } = latest.current;
    try {
      if (username && password) {
        const tokens = (await loginWithCreds({ username, password })) as TokenAnswer;
        await Promise.all([setAuthToken(tokens.access_token), setRefreshToken(tokens.refresh_token)]);
        authContext.proceedToLobby?.({ roomId, roomPasscode });
      }
    } catch {
      setState({ hasError: true });
    } finally {
      processing.current = false;
      setState({ isFormProcessing: false });
    }
  };

  const onEndFor = (roomId: string) => async () => {
    logger.info('CorvleAuth:Conference:Logout', { reason: 'Guest session has ended. Logging out.', roomId });
    try {
      await authContext.logout?.();
    } finally {
      navigation.popTo('Login', { fromPage: 'Room' });
    }
  };

  const _submitGuestLoginForm = async () => {
    if (processing.current) return;
    processing.current = true;
    setState({ isFormProcessing: true, hasError: false });
    const { username, roomId, roomPasscode } = latest.current;
    let jwt: string | undefined;
    try {
      if (username && roomId && roomPasscode) {
        const passage = (await proceedAsGuest({ username, roomId, roomPasscode })) as GuestPassageAnswer;
        if (!passage || passage.succeed !== true || !passage.guestToken) throw new Error('No guest passage');
        await setGuestToken(passage.guestToken);
        jwt = ((await getJwt(roomId)) as MeetingTokenAnswer)?.jwt;
        if (!jwt) throw new Error('No meeting token');
      }
    } catch {
      jwt = undefined;
    }
    processing.current = false;
    if (jwt && roomId && latest.current.roomId) {
      // Replaced, not merged: the next person to sign in starts from empty fields and no room.
      setState(() => ({ ...INITIAL }));
      authContext.clearRoomReferral?.();
      navigation.navigate('Room', {
        roomId,
        roomPasscode,
        jwt,
        options: { cameraDisabled: true, micDisabled: true },
        onEnd: onEndFor(roomId),
      });
    } else {
      setState({ hasError: true, isFormProcessing: false });
    }
  };

  if (mode === 'sso') {
    return (
      <View style={styles.fill} testID="route-Login">
        <GradientBackground>
          <View style={styles.ssoBox} {...getTestId('login-mode-sso')}>
            <ActivityIndicator size="large" color={colors.white} />
            <RoundButton
              label="LOGIN"
              onPress={_launchSSO}
              style={styles.invisible}
              {...getTestId('login-sso-press')}
            />
          </View>
        </GradientBackground>
      </View>
    );
  }

  const guest = mode === 'guest';
  const ready = guest
    ? Boolean(state.username && state.roomId && state.roomPasscode)
    : Boolean(state.username && state.password);
  const keys = guest ? 'pages.login.guest' : 'pages.login.account';
  const submit = guest ? _submitGuestLoginForm : _submitLoginForm;
  const onSubmitPress = guest ? submit : () => ready && void submit();

  return (
    <View style={styles.fill} testID="route-Login">
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.fill}>
          <GradientBackground>
            <View style={[styles.column, { width: width * 0.8, marginBottom: bottomSpace }]}>
              <ProductLogo />
              <View style={styles.card} {...getTestId(guest ? 'login-mode-guest' : 'login-mode-account')}>
                <MakerLogo />
                <H1>{t(`${keys}.title`)}</H1>
                <H6>{t(`${keys}.subtitle`)}</H6>
                <TextField
                  label={t(`${keys}.usernameInputLabel`)}
                  value={state.username ?? ''}
                  onChangeText={(text) => setState({ username: text.trim() })}
                  keyboardType="email-address"
                  autoComplete="email"
                  textContentType="emailAddress"
                  hasError={state.hasError}
                  {...getTestId('login-username')}
                />
                {guest ? (
                  <TextField
                    label={t('pages.login.guest.passwordInputLabel')}
                    value={state.roomPasscode ?? ''}
                    onChangeText={(text) => setState({ roomPasscode: text })}
                    returnKeyType="go"
                    onSubmitEditing={() => void submit()}
                    hasError={state.hasError}
                    {...getTestId('login-room-passcode')}
                  />
                ) : (
                  <TextField
                    label={t('pages.login.account.passwordInputLabel')}
                    value={state.password ?? ''}
                    onChangeText={(text) => setState({ password: text })}
                    autoComplete="password"
                    textContentType="password"
                    secureTextEntry={!state.passwordVisible}
                    returnKeyType="go"
                    onSubmitEditing={() => void submit()}
                    hasError={state.hasError}
                    {...getTestId('login-password')}
                    RightIcon={() => (
                      <EyeButton
                        visible={state.passwordVisible}
                        onPress={() => setState({ passwordVisible: !latest.current.passwordVisible })}
                      />
                    )}
                  />
                )}
                <BodyText style={[styles.error, { color: colors.error }]} {...getTestId('login-error')}>
                  {state.hasError ? t(`${keys}.errorMessage`) : ''}
                </BodyText>
                <RoundButton
                  style={styles.submit}
                  color={ready ? colors.primary : colors.blackLight2}
                  textColor={ready ? colors.white : colors.grayDark4}
                  label={
                    state.isFormProcessing ? <ActivityIndicator color={colors.white} /> : t(`${keys}.submitButtonLabel`)
                  }
                  onPress={() => void onSubmitPress()}
                  {...getTestId('login-submit-press')}
                />
                {guest ? (
                  <ClearButton
                    label={t('pages.login.guest.switchModeButtonLabel')}
                    size={16}
                    bold
                    {...getTestId('login-switch-mode-press')}
                    onPress={() => {
                      setState({ loginType: LOGIN_TYPE_ACCOUNT });
                      if (ssoOn()) navigation.navigate('SSO');
                    }}
                  />
                ) : state.roomId ? (
                  <ClearButton
                    label={t('pages.login.account.switchModeButtonLabel')}
                    size={16}
                    bold
                    {...getTestId('login-switch-mode-press')}
                    onPress={() => setState({ loginType: LOGIN_TYPE_GUEST })}
                  />
                ) : null}
                <ClearButton
                  label={t('common.termsOfService')}
                  size={14}
                  onPress={() => void openTermsOfService()}
                  {...getTestId('login-terms-press')}
                />
              </View>
            </View>
          </GradientBackground>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { height: 550, alignSelf: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 20, marginTop: 16, flexShrink: 1 },
  error: { minHeight: 20, fontSize: 14, textAlign: 'center', marginVertical: 6 },
  submit: { width: 153, alignSelf: 'center', marginVertical: 8 },
  eye: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  ssoBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  invisible: { position: 'absolute', opacity: 0, width: 153 },
});

export default withAuthContext(withFeatureFlagsContext(withLocaleContext(BareLoginScreen)));
