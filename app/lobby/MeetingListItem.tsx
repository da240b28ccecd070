import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Room } from '../services/types';
import { t } from '../ui/i18n/languages';
import { BodyText } from '../ui/text';
import { getTestId } from '../ui/testId';
import { colors } from '../ui/theme';
import { LobbyIcon } from './icons';

export interface RoomActions {
  onRoomPress: (roomId: string, roomPasscode: string) => void;
  onDialIn: (room: Pick<Room, 'uid' | 'guestPassword' | 'pin'>) => void;
  onShare: (room: Pick<Room, 'uid' | 'guestPassword' | 'title'>) => void;
  onDelete: (room: Room, index: number) => void;
}

interface Props extends RoomActions {
  room: Room;
  index: number;
}

/** One room: press to join; dial-in and share at the right; swipe left for Delete. */
export function MeetingListItem({ room, index, onRoomPress, onDialIn, onShare, onDelete }: Props) {
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);

  const renderDelete = () => (
    <TouchableOpacity
      testID={`lobby-room-delete-${room.uid}`}
      accessibilityRole="button"
      style={[styles.delete, { backgroundColor: colors.error }]}
      onPress={() => onDelete(room, index)}
    >
      <BodyText style={[styles.deleteText, { color: colors.white }]}>{t('pages.lobby.deleteRoomButtonLabel')}</BodyText>
    </TouchableOpacity>
  );

  return (
    <Swipeable
      renderRightActions={renderDelete}
      rightThreshold={40}
      friction={1.5}
      overshootRight={false}
      onSwipeableOpen={() => setOpen(true)}
      onSwipeableClose={() => setOpen(false)}
    >
      <View
        testID={`lobby-room-row-${room.uid}`}
        style={[
          styles.row,
          { backgroundColor: colors.white, paddingLeft: 20 + insets.left, paddingRight: 10 + insets.right },
        ]}
      >
        <TouchableOpacity
          {...getTestId(`lobby-room-press-${room.uid}`)}
          accessibilityRole="button"
          style={styles.info}
          onPress={() => onRoomPress(room.uid, room.guestPassword)}
        >
          <BodyText numberOfLines={1} style={[styles.title, { color: colors.black }]}>
            {room.title}
          </BodyText>
          <BodyText numberOfLines={1} style={{ color: colors.grayDark4 }}>
            {`${t('pages.lobby.roomPasscodeLabel')} ${room.guestPassword}`}
          </BodyText>
        </TouchableOpacity>
        {open ? null : (
          <View style={styles.buttons}>
            <TouchableOpacity
              {...getTestId(`lobby-room-dialin-press-${room.uid}`)}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => onDialIn(room)}
            >
              <LobbyIcon name="phone" size={24} color={colors.grayDark4} />
            </TouchableOpacity>
            <TouchableOpacity
              {...getTestId(`lobby-room-share-press-${room.uid}`)}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => onShare(room)}
            >
              <LobbyIcon name="share" size={24} color={colors.primary} />
            </TouchableOpacity>
          </View>
        )}
      </View>
    </Swipeable>
  );
}

/** The only row of an empty room list. */
export function MeetingEmptyListItem() {
  return (
    <View style={[styles.empty, { backgroundColor: colors.white }]} testID="lobby-room-list-empty">
      <BodyText style={{ color: colors.grayDark4 }}>{t('pages.lobby.emptyRoomsListMessage')}</BodyText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 80, flexDirection: 'row', alignItems: 'center' },
  info: { flex: 1, justifyContent: 'center', height: '100%' },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { padding: 10 },
  delete: { width: 96, alignItems: 'center', justifyContent: 'center' },
  deleteText: { fontSize: 16 },
  empty: { padding: 25 },
});
