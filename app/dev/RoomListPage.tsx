import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type * as LobbyParts from '../lobby/lobbyRoutes';
import type { RoomActions } from '../lobby/MeetingListItem';
import type { Room } from '../services/types';
import { loadLanguage } from '../ui/i18n/languages';

// Many rooms in the lobby's own list (?list=flash, FlashList) or in a FlatList tuned for the same
// rows (?list=flat), so the bench can scroll both in one run. Served at /dev/room-list by the local
// environment's web app only. The lobby's parts come from its chunk, handed in by devPages.ts.
loadLanguage('en');

const params = new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
const COUNT = Number(params.get('rooms') ?? 500);
const ROOMS: Room[] = Array.from({ length: COUNT }, (_, i) => ({
  uid: `room-${i + 1}`,
  title: `Room ${i + 1}`,
  guestPassword: `pass${i + 1}`,
  pin: 10000000 + i,
}));

const nothing = () => undefined;
const actions: RoomActions = { onRoomPress: nothing, onDialIn: nothing, onShare: nothing, onDelete: nothing };

/** The page, drawn with the lobby's parts. */
export function roomListPage({ RoomList, MeetingListItem, ItemSeparator }: typeof LobbyParts) {
  // Rows placed unmeasured at their fixed pitch, a few new rows each frame within two screens.
  const ROW_PITCH = 81;
  const layout = (_data: ArrayLike<Room> | null | undefined, index: number) => ({
    length: ROW_PITCH,
    offset: ROW_PITCH * index,
    index,
  });
  function FlatRoomList() {
    const renderRoom = useCallback(
      ({ item, index }: { item: Room; index: number }) => <MeetingListItem room={item} index={index} {...actions} />,
      [],
    );
    return (
      <FlatList
        testID="lobby-room-list"
        data={ROOMS}
        keyExtractor={(room) => room.uid}
        renderItem={renderRoom}
        ItemSeparatorComponent={ItemSeparator}
        getItemLayout={layout}
        initialNumToRender={12}
        maxToRenderPerBatch={3}
        updateCellsBatchingPeriod={16}
        windowSize={5}
        showsVerticalScrollIndicator={false}
      />
    );
  }

  return function RoomListPage() {
    return (
      <SafeAreaProvider>
        <View style={styles.page}>
          {params.get('list') === 'flat' ? <FlatRoomList /> : <RoomList rooms={ROOMS} {...actions} />}
        </View>
      </SafeAreaProvider>
    );
  };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
