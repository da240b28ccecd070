/*
 * Draws the drawer from its props and keeps no state of its own. On each render it works out
 * whether a calendar is connected, builds the menu as an array of row props and maps that array to
 * MenuListItem rows with a separator between neighbours. The signed-in user goes above the rows,
 * the environment and version lines below them. A press runs the row's callback and nothing more,
 * so the calendar row changes only when the parent passes a new connectedCalendar.
 */
import React from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getSetting } from '../foundation/config';
import logger from '../foundation/logger';
import { getAppVersion } from '../platform/deviceInfo';
import type { UserProfile } from '../services/types';
import type { AuthContextValue } from '../session/contexts';
import { openPrivacyPolicy, openTermsOfService } from '../session/helpers';
import { t } from '../ui/i18n/languages';
import { Avatar } from '../ui/avatars';
import { MakerLogo } from '../ui/logos';
import { BodyText } from '../ui/text';
import { getTestId } from '../ui/testId';
import { colors } from '../ui/theme';
import { LobbyIcon, type LobbyIconName } from '../ui/icons';
import { ItemSeparator } from '../ui/ItemSeparator';
import type { ConnectedCalendar } from './calendarSeam';
import { isCalendarConnected } from './lobbyRules';
import { environmentLine, versionLine } from './sideMenuLines';

export interface MenuListItemProps {
  /**
   * Shown in capitals, but passed in as translated. SideMenu also uses it as the React key, so two
   * items with the same label would clash.
   */
  text: string;
  icon: LobbyIconName;
  textColor?: string;
  /**
   * Only draws the arrow; what a press opens is still up to onPress.
   */
  hasSubmenu?: boolean;
  onPress?: () => void;
  testId?: string;
  /**
   * Blocks the press and is reported to accessibility, but leaves the colours alone. A row that
   * should look inactive passes its own textColor too, as the row for no calendar does.
   */
  disabled?: boolean;
}

/** One menu row: icon, label in capitals, and an arrow when it leads to a submenu. */
export function MenuListItem({ text, icon, textColor, hasSubmenu, onPress, testId, disabled }: MenuListItemProps) {
  // One colour for icon, label and arrow, so they can't drift apart.
  const tone = textColor ?? colors.black;
  return (
    <TouchableOpacity
      {...getTestId(testId)}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.item, { backgroundColor: colors.white }]}
    >
      <LobbyIcon name={icon} size={24} color={tone} />
      <BodyText style={[styles.itemText, { color: tone }]}>{text.toUpperCase()}</BodyText>
      {hasSubmenu ? <LobbyIcon name="arrow" size={24} color={tone} /> : null}
    </TouchableOpacity>
  );
}

export interface SideMenuProps {
  /**
   * While undefined, the header still draws, with empty name and email lines.
   */
  user: UserProfile | undefined;
  authContext: AuthContextValue;
  connectedCalendar: ConnectedCalendar | undefined;
  disconnectCalendar: () => void;
}

/**
 * Logs before calling logout, so the entry does not depend on how logout ends. The result is
 * handed back for callers that want to wait for it; the menu row drops it.
 */
export function signOut(authContext: AuthContextValue) {
  logger.info('CorvleAuth:Settings:Logout', { reason: 'The user has explicitly logged out of the app.' });
  return authContext.logout();
}

/** The drawer's content: who is signed in, the legal pages, the calendar, sign-out, the build. */
export function SideMenu({ user, authContext, connectedCalendar, disconnectCalendar }: SideMenuProps) {
  const insets = useSafeAreaInsets();
  const connected = isCalendarConnected(connectedCalendar);
  const { version, build } = getAppVersion();
  const environment = environmentLine(getSetting('NAME'));
  // Array order is screen order. The calendar row has two shapes in the same place with the same
  // testId: connected, it can be pressed to disconnect; otherwise it is greyed, disabled and has
  // no onPress. Four items give three separators, since the first row gets none.
  const items: MenuListItemProps[] = [
    { text: t('common.termsOfService'), icon: 'information', onPress: () => void openTermsOfService() },
    { text: t('common.privacyPolicy'), icon: 'information', onPress: () => void openPrivacyPolicy() },
    connected
      ? {
          text: t('pages.lobby.calendar.disconnectCalendar'),
          icon: 'calendar-remove',
          textColor: colors.primary,
          onPress: disconnectCalendar,
          testId: 'side-menu-calendar-press',
        }
      : {
          text: t('pages.lobby.calendar.noCalendarConnected'),
          icon: 'calendar-remove',
          textColor: colors.grayDark3,
          disabled: true,
          testId: 'side-menu-calendar-press',
        },
    {
      text: t('common.logout'),
      icon: 'logout',
      textColor: colors.error,
      onPress: () => void signOut(authContext),
      testId: 'side-menu-logout-press',
    },
  ];
  // The top inset is added to the header's padding, not put above it, so the dark background
  // reaches the screen edge: an inset of 44 gives 20 + 44 = 64.
  return (
    <ScrollView style={{ backgroundColor: colors.white }} contentContainerStyle={styles.menu} testID="side-menu">
      <View style={[styles.header, { backgroundColor: colors.blackDark, paddingTop: 20 + insets.top }]}>
        <Avatar size="md" fontSize="md" source={user?.avatar ?? undefined} nameToDeriveInitialsFrom={user?.name} />
        <BodyText numberOfLines={1} style={[styles.headerText, { color: colors.white }]}>
          {user?.name}
        </BodyText>
        <BodyText numberOfLines={1} style={[styles.headerText, { color: colors.white }]}>
          {user?.email}
        </BodyText>
      </View>
      {items.map((item, index) => (
        <View key={item.text}>
          {index > 0 ? <ItemSeparator inset /> : null}
          <MenuListItem {...item} />
        </View>
      ))}
      <View style={styles.foot}>
        <MakerLogo />
        {environment ? (
          <BodyText style={[styles.footText, { color: colors.grayDark4 }]} testID="side-menu-environment">
            {environment}
          </BodyText>
        ) : null}
        <BodyText style={[styles.footText, { color: colors.grayDark4 }]} testID="side-menu-version">
          {versionLine(version, build)}
        </BodyText>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flexGrow: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 20 },
  headerText: { fontSize: 16, marginTop: 6 },
  item: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  itemText: { flex: 1, fontSize: 14, marginLeft: 20 },
  foot: { paddingVertical: 30, alignItems: 'center' },
  footText: { marginTop: 8, fontSize: 12 },
});
