/*
 * Puts a placeholder where a screen will be until its code has arrived, then renders the real
 * component with the same props. Each call of the factory keeps one loaded component and one
 * pending promise in its closure; preload calls and mounted instances share them, so they cause a
 * single load between them. A mounted instance starts from the loaded component if there is one;
 * otherwise its effect waits on the shared promise and then shows either the screen or the retry
 * page.
 */
import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { RoundButton } from '../ui/buttons';
import { t } from '../ui/i18n/languages';
import { BodyText } from '../ui/text';
import { colors } from '../ui/theme';
import logger from '../foundation/logger';

export type ScreenLoader<P> = () => Promise<{ default: ComponentType<P> }>;

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts loading the screen's code (once); resolves with the screen. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A screen whose code arrives in its own chunk. `preload` fetches it ahead of use; until it is
 * there the screen's place shows a spinner, and a failed load offers another try, since the
 * loader forgets a chunk that did not arrive.
 */
export function lazyScreen<P extends object>(load: ScreenLoader<P>, onShown?: () => void): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // Drops the rejected promise so that the next call runs the loader again; if it stayed,
        // ??= would hand the same rejection to every retry.
        pending = undefined;
        throw error;
      },
    ));

  function Lazy(props: P) {
    // React calls a function passed to useState, and a component may be a function, so it is
    // returned from an initializer; setScreen wraps it for the same reason.
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    // Counted only to rerun the effect: clearing the failed flag alone would bring back the
    // spinner without starting a load.
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => {
          void logger.warn('CorvleApp:Screen:Load:Error', { error });
          if (live) setFailed(true);
        },
      );
      return () => {
        // A load that settles after unmounting no longer sets state, though its failure is still
        // logged.
        live = false;
      };
    }, [Screen, attempt]);
    const shown = Screen !== undefined;
    useEffect(() => {
      if (shown) onShown?.();
    }, [shown]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <View style={styles.page} testID="lazy-screen-failed">
          <BodyText style={styles.title}>{t('errorDialogs.general.title')}</BodyText>
          <BodyText style={styles.message}>{t('errorDialogs.general.message')}</BodyText>
          <RoundButton
            testID="lazy-screen-retry-press"
            accessibilityRole="button"
            // The tables' one "try again" label.
            label={t('errorDialogs.roomIsFull.retryButtonLabel')}
            style={styles.retry}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      );
    }
    return (
      <View style={styles.page} testID="lazy-screen-loading">
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  }
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
    backgroundColor: colors.blackDark,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  message: { color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: 24 },
  retry: { alignSelf: 'stretch' },
});
