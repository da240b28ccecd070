/*
 * Draws the scheduled rooms held in the recent-list slice, or one of three other views: a spinner,
 * a line for an unavailable list, or a line for an empty one. The slice keeps null (no list) apart
 * from an empty array (a list without rooms), and the early returns rely on that. The component
 * does not change the list itself: presses go to onSelect and onDelete.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { ScheduledRoom } from '@/engine/recent-list';
import { translate } from '../../base/i18n/translate';
import Icon from '../../base/icons/components/Icon';
import { IconClose } from '../../base/icons/svg';
import type { EngineState } from '../../base/redux';
import { RECENT_LIST_SLICE } from '../reducer';

interface Props {
  onSelect: (room: ScheduledRoom) => void;
  /** Asks to delete the room; without it rows have no delete control. */
  onDelete?: (room: ScheduledRoom) => void;
  /** The list is being read. */
  loading?: boolean;
  /**
   * Blocks both selecting and deleting, while the rows stay on screen.
   */
  disabled?: boolean;
}

/** The scheduled rooms as rows to press; a clear line when there are none or none could be read. */
export default function RecentList({ onSelect, onDelete, loading, disabled }: Props) {
  const rooms = useSelector((state: EngineState) => state[RECENT_LIST_SLICE] as ScheduledRoom[] | null);
  // The spinner needs both conditions: a reload while 3 rooms are already present keeps those 3
  // rows instead of replacing them.
  if (loading && !rooms) return <ActivityIndicator style={styles.busy} testID="recent-list-loading" />;
  // This has to come before the length test, which would throw on null.
  if (!rooms) {
    return (
      <Text style={styles.empty} testID="recent-list-none">
        {translate('welcomepage.roomsUnavailable')}
      </Text>
    );
  }
  if (!rooms.length) {
    return (
      <Text style={styles.empty} testID="recent-list-empty">
        {translate('welcomepage.noRooms')}
      </Text>
    );
  }
  // An untitled room shows its uid on both lines. The delete icon sits beside the Pressable, not
  // inside it, so pressing it does not also select the room; when disabled it gets no handler at
  // all.
  return (
    <View testID="recent-list">
      {rooms.map((room) => (
        <View key={room.uid} style={styles.row}>
          <Pressable
            accessibilityRole="button"
            disabled={disabled}
            onPress={() => onSelect(room)}
            style={({ pressed }) => [styles.room, pressed && styles.pressed]}
            testID={`recent-list-room-press-${room.uid}`}
          >
            <Text numberOfLines={1} style={styles.title}>
              {room.title || room.uid}
            </Text>
            <Text numberOfLines={1} style={styles.uid}>
              {room.uid}
            </Text>
          </Pressable>
          {onDelete ? (
            <Icon
              accessibilityLabel={translate('welcomepage.deleteRoomLabel', { room: room.title || room.uid })}
              onClick={disabled ? undefined : () => onDelete(room)}
              size={20}
              src={IconClose}
              style={styles.delete}
              testID={`recent-list-room-delete-press-${room.uid}`}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { marginTop: 24 },
  empty: { color: '#c9ced6', textAlign: 'center', marginTop: 24, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#3d434d',
  },
  room: { flex: 1, paddingHorizontal: 16, paddingVertical: 12 },
  delete: { color: '#a4b8d1', padding: 14 },
  pressed: { backgroundColor: '#2a3a4b' },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  uid: { color: '#a4b8d1', fontSize: 13, marginTop: 2 },
});
