import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import logger from '../foundation/logger';
import { onLifecycleChange } from '../platform/lifecycle';
import type { Translate } from './contexts';
import { showAlert } from './helpers';
import type { LoginSession } from './loginState';
import type { MainStackParamList } from './navigation';
import { clearAppCookies, getHasSharedCookies, getSharedCookie, injectSharedCookies } from './sharedState';

export const SSO_START_DELAY_MS = 1000;

/**
 * The single sign-on start of the login screen: on focus (until one start is scheduled) and on
 * the return to the foreground it takes over the sibling app's cookies and opens the sign-in
 * page. Yields `_launchSSO`, which opens the page at once.
 */
export function useSsoStart(session: LoginSession, t: Translate): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const { setState, isBusy, view, currentMode } = session;

  const _launchSSO = useCallback(() => {
    logger.info('CorvleAuth:LaunchSSO', { mode: currentMode() });
    if (isBusy()) return;
    setState({ hasError: false });
    navigation.navigate('SSO');
  }, [navigation, isBusy, setState, currentMode]);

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
    } catch (error) {
      logger.warn('CorvleAuth:SSOAuthFlow:Error', { error });
      showAlert(t('errorDialogs.general.title'), t('errorDialogs.authFailed.message'));
    } finally {
      logger.info('CorvleAuth:SSOAuthFlow', { mode: currentMode() });
      _launchSSO();
    }
  }, [navigation, setState, t, currentMode, _launchSSO]);

  useEffect(
    () =>
      onLifecycleChange((nextAppState) => {
        logger.info('CorvleAuth:AppStateChange', { nextAppState });
        if (nextAppState !== 'active') return;
        void (async () => {
          if (await getHasSharedCookies()) await ssoAuthFlow();
        })().catch((error: unknown) => logger.warn('CorvleAuth:AppStateChange:Error', { error }));
      }),
    [ssoAuthFlow],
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
        const { fromPage, ssoOn } = view();
        const schedule =
          (fromPage !== 'Login' && fromPage !== 'sso' && !guest && ssoOn) || (guest && (await getHasSharedCookies()));
        if (!schedule || !active || scheduled.current) return;
        scheduled.current = true;
        ssoTimer.current = setTimeout(() => void ssoAuthFlow(), SSO_START_DELAY_MS);
      })();
      // A blur before the start keeps it due; only leaving for good (unmount) cancels it.
      return () => {
        active = false;
      };
    }, [setState, view, currentMode, ssoAuthFlow]),
  );

  return _launchSSO;
}
