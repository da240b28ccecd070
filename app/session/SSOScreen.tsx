/*
 * Shows the single sign-on page in a web view and sends the user back to "Login" as soon as a link
 * reaches the app. Opening the page marks a start, which the login screen later takes before it
 * accepts a code. A cover hides the view until shortly after the first page has loaded. Plans
 * pages are kept out of the view: they open in the in-app browser while the sign-in page starts
 * over under a new address.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { getSetting } from '../foundation/config';
import logger from '../foundation/logger';
import { cookieStores } from '../platform/cookies';
import { onLink } from '../platform/links';
import { SignInWebView, type SignInWebViewHandle } from '../platform/signInWebView';
import { colors } from '../ui/theme';
import { useAndroidBackHandler } from '../ui/useAndroidBackHandler';
import { openInAppBrowser } from './helpers';
import type { MainStackParamList } from './navigation';
import { markSsoStarted } from './ssoAttempt';

export const SPINNER_HOLD_MS = 1000;

/** The sign-in page under a fresh time stamp, so no opening is served from a cache. */
export const signInPageAddress = (now = Date.now()) => `${getSetting('SSO_AUTH_URL') ?? ''}&t=${now}`;

/**
 * Makes the text match literally inside a pattern: `example.com` becomes `example\.com`, so its
 * dot no longer stands for any character.
 */
function escapeForPattern(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A page of the maker's web site under "/plans": shown in the in-app browser, never in the sign-in view. */
export function isPlansPage(url: string): boolean {
  const domain = getSetting('WEB_SITE_DOMAIN');
  // Without a domain the pattern would match `/plans` on other sites as well, so nothing counts as
  // a plans page.
  if (!domain) return false;
  return new RegExp(`^http(:|s:)//.*${escapeForPattern(domain)}/plans`).test(url);
}

export default function SSOScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const view = useRef<SignInWebViewHandle>(null);
  // The initialiser runs on the first draw only; computing the address on each draw would change
  // the time stamp and reload the page.
  const [uri, setUri] = useState(() => signInPageAddress());
  const [covered, setCovered] = useState(true);
  const firstLoadSeen = useRef(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Must happen before a code link comes back, as the login screen ignores a code with no start
    // pending.
    markSsoStarted();
    const url = getSetting('AUTH_SERVICE_URL') ?? '';
    cookieStores
      .get(url, 'http')
      .then((cookies) => logger.info('CorvleAuth:SSOComponent:OnMount:Cookies', { names: Object.keys(cookies) }))
      .catch((error: unknown) => logger.info('CorvleAuth:SSOComponent:OnMount:Cookies:Error', { error }));
    // This listener only navigates and doesn't read the link; the code in it is dealt with by the
    // login screen's own listener.
    const stopLinks = onLink(() => navigation.popTo('Login', { fromPage: 'sso' }));
    return () => {
      stopLinks();
      // Leaving within the hold cancels the pending uncover; clearing an undefined timer does
      // nothing.
      clearTimeout(holdTimer.current);
    };
  }, [navigation]);

  useAndroidBackHandler(useCallback(() => view.current?.goBack(), []));

  // Decides whether the view may load an address: true lets it through, false stops it. For a
  // plans page it also renews the start mark and sets a new address, so the view returns to the
  // beginning of the sign-in.
  const onNavigation = useCallback((url: string) => {
    if (!isPlansPage(url)) return true;
    void openInAppBrowser(url);
    markSsoStarted();
    setUri(signInPageAddress());
    return false;
  }, []);

  const onLoadEnd = useCallback(() => {
    // Only the first load starts the timer. Later pages and a restarted sign-in neither prolong
    // the hold nor cover the view again.
    if (firstLoadSeen.current) return;
    firstLoadSeen.current = true;
    holdTimer.current = setTimeout(() => setCovered(false), SPINNER_HOLD_MS);
  }, []);

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'android' ? 'height' : undefined}
      testID="route-SSO"
    >
      <SignInWebView
        ref={view}
        uri={uri}
        onNavigation={onNavigation}
        onLoadEnd={onLoadEnd}
        style={[styles.fill, covered && styles.hidden]}
        testID="sso-web-view"
      />
      {covered ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID="sso-spinner">
          <ActivityIndicator size="large" color={colors.white} />
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  cover: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#1B1B3A' },
});
