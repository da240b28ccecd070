/*
 * Draws the strip at the top of the meeting screen: a gradient, a share button, the room title and
 * the running timer. Whether it shows comes from the store, while title and invitation text come
 * from the module-level product info, so a changed title appears at the next draw and does not
 * itself cause one. Hiding the bar unmounts the timer, which stops its interval and counts again
 * from the start timestamp on return.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';
import { openShareSheet } from '@/engine/share';
import { isToolboxVisible } from '@/engine/toolbox';
import { Icon, IconPLVInvite } from '../../base/icons';
import { translate } from '../../base/i18n/translate';
import { getCorvleInfo } from '../functions';
import ConferenceTimer from './ConferenceTimer';
import styles, { NAVBAR_GRADIENT_COLORS } from './styles';

/**
 * Reads the product info at the press, so it shares the current record; a missing invitation
 * becomes an empty message.
 */
function share(): void {
  const { title, shareInfo } = getCorvleInfo();
  openShareSheet({ message: shareInfo ?? '', title }, { dialogTitle: title, subject: title });
}

/** The product's top bar, while the toolbox shows: share, the room's title, the meeting's time. */
export default function ConferenceNavigationBar() {
  // The hook must stay above the early return, because React needs the same hooks on each draw.
  const visible = useSelector(isToolboxVisible);
  if (!visible) return null;
  const { title } = getCorvleInfo();
  return (
    <View pointerEvents="box-none" testID="conference-navigation-bar">
      <LinearGradient colors={[...NAVBAR_GRADIENT_COLORS]} pointerEvents="none" style={styles.navBarGradient} />
      <View pointerEvents="box-none" style={styles.navBarRow}>
        <TouchableOpacity
          accessibilityLabel={translate('conferenceView.share')}
          accessibilityRole="button"
          onPress={share}
          style={styles.shareButton}
          testID="conference-share-press"
        >
          <Icon color="white" size={24} src={IconPLVInvite} />
        </TouchableOpacity>
        <View pointerEvents="box-none" style={styles.roomNameWrapper}>
          <Text numberOfLines={1} style={styles.roomName} testID="meeting-title">
            {title}
          </Text>
          <ConferenceTimer />
        </View>
      </View>
    </View>
  );
}
