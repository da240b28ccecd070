import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { Room } from '../services/types';
import { ItemSeparator } from '../ui/ItemSeparator';
import { MeetingEmptyListItem, MeetingListItem, type RoomActions } from './MeetingListItem';

export interface RoomListProps extends RoomActions {
  rooms: readonly Room[];
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** False while the tab hides the list; shown again, it is back where it was left. */
  shown?: boolean;
}

const keyOfRoom = (room: Room) => room.uid;

/**
 * The Meetings tab's list. It reuses the rows that scroll out for the rooms that scroll in
 * (measured smoother at 500 rooms than a list that mounts new rows), so a row's own state
 * resets when it shows another room (see MeetingListItem). Rows are memoised and the row
 * actions keep their identity, so a row draws again only when its room changes.
 */
export function RoomList({ rooms, onScroll, shown = true, onRoomPress, onDialIn, onShare, onDelete }: RoomListProps) {
  // A hidden list on a phone has no size, so it lays out no rows and its offset falls to the top.
  // The offset on show is kept here and scrolled back to once the list has its size again; scroll
  // reports in between (the fall to the top) are neither kept nor passed on. On the web the panel
  // hides the list without taking it out of the layout, and it keeps its offset itself.
  const list = useRef<FlashListRef<Room>>(null);
  const offset = useRef(0);
  const settled = useRef(shown);
  const keepOffset = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!settled.current) return;
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );
  // A layout effect: it runs before the browser reports the hidden list's fall to the top. The
  // offset goes back once the rows are laid out again (their size is known).
  const showing = useRef(shown);
  useLayoutEffect(() => {
    showing.current = shown;
    settled.current = shown && (offset.current === 0 || Platform.OS === 'web');
  }, [shown]);
  const contentSized = useCallback((_width: number, height: number) => {
    if (settled.current || !showing.current || height === 0) return;
    list.current?.scrollToOffset({ offset: offset.current, animated: false });
    settled.current = true;
  }, []);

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
    <FlashList
      ref={list}
      testID="lobby-room-list"
      data={rooms}
      keyExtractor={keyOfRoom}
      renderItem={renderRoom}
      ItemSeparatorComponent={ItemSeparator}
      ListEmptyComponent={MeetingEmptyListItem}
      showsVerticalScrollIndicator={false}
      onScroll={keepOffset}
      onContentSizeChange={contentSized}
      scrollEventThrottle={16}
    />
  );
}
