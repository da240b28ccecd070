import { FlashList } from '@shopify/flash-list';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type * as LobbyParts from '../lobby/lobbyRoutes';
import type { RoomActions } from '../lobby/MeetingListItem';
import type { Room } from '../services/types';
import { loadLanguage } from '../ui/i18n/languages';

// Many rooms in the lobby's own list (?list=flat, FlatList) or in FlashList with the same rows
// (?list=flash), so the bench can scroll both in one run. Served at /dev/room-list by the local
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
  function FlashRoomList() {
    const renderRoom = useCallback(
      ({ item, index }: { item: Room; index: number }) => <MeetingListItem room={item} index={index} {...actions} />,
      [],
    );
    return (
      <FlashList
        testID="lobby-room-list"
        data={ROOMS}
        keyExtractor={(room) => room.uid}
        renderItem={renderRoom}
        ItemSeparatorComponent={ItemSeparator}
        showsVerticalScrollIndicator={false}
      />
    );
  }

  return function RoomListPage() {
    return (
      <SafeAreaProvider>
        <View style={styles.page}>
          {params.get('list') === 'flash' ? <FlashRoomList /> : <RoomList rooms={ROOMS} {...actions} />}
        </View>
      </SafeAreaProvider>
    );
  };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
