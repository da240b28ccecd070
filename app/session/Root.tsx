import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ConnectedCalendar } from '../calendar/types';
import { addBackHandler } from '../platform/backButton';
import { startCrashReporter } from '../platform/crashReporter';
import { startGuidance } from '../platform/guidance';
import { onLifecycleChange } from '../platform/lifecycle';
import { onLanguageSettingsChange } from '../platform/localization';
import { PlatformHost } from '../platform/PlatformHost';
import { lockPortrait } from '../platform/orientation';
import type { FeatureFlag } from '../services/types';
import { getCurrentLanguage, t } from '../ui/i18n/languages';
import {
  AuthContext,
  FeatureFlagsContext,
  LocaleContext,
  MeetingsDataContext,
  type AuthContextValue,
  type FeatureFlagsContextValue,
  type LocaleContextValue,
  type MeetingsDataContextValue,
  type RoomReferral,
} from './contexts';
import { AppGestureRoot } from './AppGestureRoot';
import { showAlert } from './helpers';
import { RootNavigator } from './RootNavigator';
import { preloadNextScreens } from './routeScreens';
import {
  chooseLanguage,
  crashReporterStart,
  guidanceStart,
  logout,
  refreshFeatures,
  runStartup,
  switchUser,
  watchSibling,
} from './startup';

const SPINNER_BACKGROUND = '#1B1B3A';

interface MeetingsData {
  connectedCalendar?: ConnectedCalendar;
}

// Once per run, before the root is first drawn.
let loaded = false;
function actionsAtLoad() {
  if (loaded) return;
  loaded = true;
  startCrashReporter(crashReporterStart());
  void startGuidance(guidanceStart()).catch(() => undefined);
}

// Shown over start-up when the Android installation check fails; start-up goes on behind it.
const promptReinstall = () => showAlert(t('errorDialogs.general.title'), t('errorDialogs.reinstall.message'));

export default function Root() {
  actionsAtLoad();
  const started = useRef(false);
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [loading, setLoading] = useState(true);
  // Held in refs as well, so the context operations always see the latest value.
  const referral = useRef<RoomReferral>({});
  const features = useRef<FeatureFlag[]>([]);
  const meetingsData = useRef<MeetingsData>({});
  // Also held as state: a new list or language draws every screen again.
  const [featureList, setFeatureList] = useState<FeatureFlag[]>([]);
  const [language, setLanguage] = useState<string | null>(null);

  const setFeatures = useCallback((list: FeatureFlag[]) => {
    features.current = list;
    setFeatureList(list);
  }, []);

  const setRoomReferral = useCallback((room: RoomReferral) => {
    referral.current = { roomId: room.roomId, roomPasscode: room.roomPasscode };
  }, []);

  const signOut = useCallback(() => logout({ setFeatures, setIsAuthenticated }), [setFeatures]);
  const switchToOtherUser = useCallback(() => switchUser({ setIsAuthenticated }), []);
  const fetchFeatures = useCallback(async () => {
    try {
      // Unlike start-up, a refresh yields only once the stored copy is written.
      return (await refreshFeatures(setFeatures, true)) ?? [];
    } catch {
      return features.current;
    }
  }, [setFeatures]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runStartup({ setIsAuthenticated, setRoomReferral, setFeatures, logout: signOut, promptReinstall }, Platform.OS)
      .catch(() => undefined)
      .finally(() => {
        setLanguage(getCurrentLanguage());
        setLoading(false);
      });
  }, [setRoomReferral, setFeatures, signOut]);

  useEffect(() => {
    // Back in the foreground: follow what the sibling app did meanwhile. Never fails the app.
    const stopLifecycle = onLifecycleChange((state) => {
      if (state !== 'active') return;
      watchSibling({ fetchFeatures, logout: signOut, switchUser: switchToOtherUser }).catch(() => undefined);
    });
    const stopLanguage = onLanguageSettingsChange(() => setLanguage(chooseLanguage()));
    return () => {
      stopLifecycle();
      stopLanguage();
    };
  }, [fetchFeatures, signOut, switchToOtherUser]);

  // The next screens' code loads once the first screen has drawn, or as soon as the stored session
  // shows that the lobby comes first, alongside the rest of the start-up sequence.
  useEffect(() => {
    if (!loading || isAuthenticated) preloadNextScreens();
  }, [loading, isAuthenticated]);

  useEffect(() => {
    lockPortrait();
    // The root takes the Android back button and ignores it; screens install their own.
    return addBackHandler(() => true);
  }, []);

  const auth = useMemo<AuthContextValue>(
    () => ({
      setIsAuthenticated,
      proceedToLobby: ({ roomId, roomPasscode }) => {
        if (roomId) setRoomReferral({ roomId, roomPasscode });
        setIsAuthenticated(true);
      },
      getRoomReferral: () => (Object.keys(referral.current).length > 0 ? referral.current : null),
      setRoomReferral,
      clearRoomReferral: () => {
        referral.current = {};
      },
      logout: signOut,
      switchUser: switchToOtherUser,
    }),
    [setRoomReferral, signOut, switchToOtherUser],
  );

  const flags = useMemo<FeatureFlagsContextValue>(
    () => ({
      // The ref: a list fetched a moment ago counts before the screens have drawn again.
      getFeatures: () => features.current,
      fetchFeatures,
    }),
    // A new list gives a new value, which draws the screens that read it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fetchFeatures, featureList],
  );

  const meetings = useMemo<MeetingsDataContextValue>(
    () => ({
      getConnectedCalendar: () => meetingsData.current.connectedCalendar,
      setConnectedCalendar: (calendar) => {
        meetingsData.current = { ...meetingsData.current, connectedCalendar: calendar };
      },
    }),
    [],
  );

  const locale = useMemo<LocaleContextValue>(
    // `language` is read so that a new choice gives a new lookup, which draws every screen again.
    () => ({
      t: language === null ? t : (key, values) => t(key, values),
      refresh: () => setLanguage(chooseLanguage()),
    }),
    [language],
  );

  return (
    <AppGestureRoot style={styles.fill}>
      <SafeAreaProvider>
        {loading ? (
          <View style={styles.spinnerPage} testID="root-spinner">
            <ActivityIndicator size="large" color="#FFFFFF" />
          </View>
        ) : (
          <LocaleContext.Provider value={locale}>
            <AuthContext.Provider value={auth}>
              <FeatureFlagsContext.Provider value={flags}>
                <MeetingsDataContext.Provider value={meetings}>
                  <RootNavigator isAuthenticated={isAuthenticated} />
                </MeetingsDataContext.Provider>
              </FeatureFlagsContext.Provider>
            </AuthContext.Provider>
          </LocaleContext.Provider>
        )}
        <PlatformHost />
      </SafeAreaProvider>
    </AppGestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinnerPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SPINNER_BACKGROUND },
});
