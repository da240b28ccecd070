import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BodyText } from './text';
import { colors } from './theme';
import { LobbyIcon, type LobbyIconName } from './icons';

// Page parts shared by the modal pages of the lobby and the calendar.

/** A white full-screen page inside the safe area, with dark status-bar content; the white page shows behind the status bar. */
export function ModalPage({ children, testID }: { children?: React.ReactNode; testID?: string }) {
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.white }]} testID={testID}>
      <StatusBar style="dark" />
      {children}
    </SafeAreaView>
  );
}

/** A row 75 points high with its items centred vertically. */
export function HeaderRow({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.headerRow, style]}>{children}</View>;
}

/** A 24-point bold title, optionally after a round badge holding an icon in the primary colour. */
export function IconTitle({ title, icon }: { title: string; icon?: LobbyIconName }) {
  return (
    <View style={styles.iconTitle}>
      {icon ? (
        <View style={[styles.badge, { backgroundColor: colors.primaryLight3 }]}>
          <LobbyIcon name={icon} size={20} color={colors.primary} />
        </View>
      ) : null}
      <BodyText style={[styles.title, { color: colors.black }]} numberOfLines={1}>
        {title}
      </BodyText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  headerRow: { height: 75, flexDirection: 'row', alignItems: 'center' },
  iconTitle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  title: { fontSize: 24, fontWeight: '700', flexShrink: 1 },
});
