import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { addBackHandler } from '../platform/backButton';
import { lockPortrait } from '../platform/orientation';
import type { FeatureFlag } from '../services/types';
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
import { RootNavigator } from './RootNavigator';
import { runSessionGate } from './sessionGate';
import { clearAuthToken, clearGuestToken, clearRefreshToken } from './sessionStore';

const SPINNER_BACKGROUND = '#1B1B3A';

interface MeetingsData {
  connectedCalendar?: unknown;
}

export default function Root() {
  const started = useRef(false);
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [loading, setLoading] = useState(true);
  // Held in refs as well, so the context operations always see the latest value.
  const referral = useRef<RoomReferral>({});
  const features = useRef<FeatureFlag[]>([]);
  const meetingsData = useRef<MeetingsData>({});

  const setRoomReferral = useCallback((room: RoomReferral) => {
    referral.current = { roomId: room.roomId, roomPasscode: room.roomPasscode };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    runSessionGate({ setIsAuthenticated, setRoomReferral })
      .catch(() => undefined)
      .finally(() => setLoading(false));
  }, [setRoomReferral]);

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
      logout: async () => {
        await Promise.all([clearAuthToken(), clearRefreshToken(), clearGuestToken()]);
        setIsAuthenticated(false);
      },
      switchUser: async () => {
        await Promise.all([clearAuthToken(), clearRefreshToken(), clearGuestToken()]);
        setIsAuthenticated(false);
      },
    }),
    [setRoomReferral],
  );

  const flags = useMemo<FeatureFlagsContextValue>(
    () => ({
      getFeatures: () => features.current,
      fetchFeatures: async () => features.current,
    }),
    [],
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

  const locale = useMemo<LocaleContextValue>(() => ({ t: (key) => key, refresh: () => undefined }), []);

  return (
    <GestureHandlerRootView style={styles.fill}>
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
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinnerPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SPINNER_BACKGROUND },
});
