import React, { useCallback } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { Room } from '../services/types';
import { ItemSeparator } from '../ui/ItemSeparator';
import { MeetingEmptyListItem, MeetingListItem, type RoomActions } from './MeetingListItem';

export interface RoomListProps extends RoomActions {
  rooms: readonly Room[];
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

const keyOfRoom = (room: Room) => room.uid;

/** Every room row is 80 points high with a 1-point separator, so the list can place rows unmeasured. */
export const ROOM_ROW_PITCH = 81;
const roomLayout = (_data: ArrayLike<Room> | null | undefined, index: number) => ({
  length: ROOM_ROW_PITCH,
  offset: ROOM_ROW_PITCH * index,
  index,
});

/**
 * The Meetings tab's list. Rows are memoised and the row actions keep their identity, so a row
 * draws again only when its room changes. While scrolling the list draws a few rows at a time,
 * every frame, within two screens either side, so that no frame takes a long batch of new rows.
 */
export function RoomList({ rooms, onScroll, onRoomPress, onDialIn, onShare, onDelete }: RoomListProps) {
  const renderRoom = useCallback(
    ({ item, index }: { item: Room; index: number }) => (
      <MeetingListItem
        room={item}
        index={index}
        onRoomPress={onRoomPress}
        onDialIn={onDialIn}
        onShare={onShare}
        onDelete={onDelete}
      />
    ),
    [onRoomPress, onDialIn, onShare, onDelete],
  );
  return (
    <FlatList
      testID="lobby-room-list"
      data={rooms as Room[]}
      keyExtractor={keyOfRoom}
      renderItem={renderRoom}
      ItemSeparatorComponent={ItemSeparator}
      ListEmptyComponent={MeetingEmptyListItem}
      getItemLayout={roomLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={16}
      windowSize={5}
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}
