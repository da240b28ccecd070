/*
 * Holds the call choices made in the lobby and turns each room action into a navigation, a service
 * call or a share. Every way into a meeting here, be it a tapped room, a new temporary room, an
 * incoming link or a stored referral, goes through join, which opens Room or Foyer or leaves the
 * lobby as it is. Join reads its inputs from a ref, so even the link listener registered at mount
 * works with current values. The user and the rooms belong to the parent and change only through
 * it, which is why deleting ends in a reload.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { joinMeeting } from '../conference-launch/joinFlow';
import { FrontCameraPreview } from '../platform/cameraPreview';
import { onLink } from '../platform/links';
import { createTemporaryRoom, deleteRoom } from '../services/roomsService';
import type { Room, UserProfile } from '../services/types';
import type { AuthContextValue } from '../session/contexts';
import { canUseCamera, canUseMic, shareRoom } from '../session/helpers';
import { getRoomFromUrl } from '../session/links';
import type { ControlsOptions, RootStackParamList } from '../session/navigation';
import { colors } from '../ui/theme';
import type { ConnectedCalendar } from './calendarSeam';
import type { EventListProps } from './EventsTab';
import { LobbyHeader } from './LobbyHeader';
import { showFailure } from './prompts';
import { SwipeableMeetingSheet } from './SwipeableMeetingSheet';

/** A referred room's join gets this long before the lobby shows. */
export const REFERRAL_HOLD_MS = 500;

/**
 * The two optional members, like connectedCalendar, are passed on to the sheet untouched; the body
 * itself does not act on them.
 */
export interface LobbyBodyProps {
  user: UserProfile | undefined;
  rooms: readonly Room[];
  isFocused: boolean;
  openDrawer: () => void;
  authContext: AuthContextValue;
  reload: () => Promise<unknown>;
  connectedCalendar: ConnectedCalendar | undefined;
  setConnectedCalendar?: (calendar: ConnectedCalendar) => void;
  EventList?: React.ComponentType<EventListProps>;
}

/** The lobby's one screen: the call choices and every room action; it joins rooms. */
export function LobbyBody({ user, rooms, isFocused, openDrawer, authContext, reload, ...rest }: LobbyBodyProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [isLoading, setIsLoading] = useState(true);
  const [options, setOptions] = useState<ControlsOptions>({ micDisabled: true, cameraDisabled: true });
  // Joins read the choices and the user as they are when the join starts.
  const latest = useRef({ options, user, rooms });
  // Written after a commit and not during render, so a join begun between a toggle and its
  // re-render still reads the earlier choice.
  useEffect(() => {
    latest.current = { options, user, rooms };
  }, [options, user, rooms]);

  // Depends on navigation alone, so changing an option or the room list does not create a new join
  // or new callbacks built on it.
  const join = useCallback(
    async (roomId: string, roomPasscode?: string) => {
      // Read once, before the await: switching the microphone while the join is under way does not
      // alter the options that join carries.
      const { options: chosen, user: me } = latest.current;
      const result = await joinMeeting({
        roomId,
        roomPasscode,
        options: chosen,
        way: { by: 'account', foyerAs: me },
        fromPage: 'Lobby',
      });
      if (result.kind === 'joined') navigation.navigate('Main', { screen: 'Room', params: result.room });
      else if (result.kind === 'needsFoyer') navigation.navigate('Main', { screen: 'Foyer', params: result.foyer });
      // Without a user record there is no foyer to go to: the lobby stays as it is.
    },
    [navigation],
  );

  useEffect(() => {
    let gone = false;
    const referral = authContext.getRoomReferral();
    (async () => {
      if (referral?.roomId) {
        // A referral is acted on once: a lobby built again later (after a new sign-in) must not rejoin.
        authContext.clearRoomReferral();
        // Not awaited, because the hold is a fixed time and not tied to the outcome: a slow or
        // failing join cannot keep the lobby hidden.
        void join(referral.roomId, referral.roomPasscode);
        await new Promise((resolve) => setTimeout(resolve, REFERRAL_HOLD_MS));
      }
      // Without a referral nothing above is awaited, so this runs within the effect itself and the
      // busy view gives way at once. With one it runs after the 500 ms, unless the body has gone
      // by then.
      if (!gone) setIsLoading(false);
    })();
    // Listens from mount on, so a link is also acted on while the busy view is up. It keeps the
    // join of the first render, which still works with current options because join goes through
    // the ref.
    const stopLinks = onLink((url) => {
      const { roomId, roomPasscode } = getRoomFromUrl(url);
      if (roomId) void join(roomId, roomPasscode);
    });
    return () => {
      gone = true;
      stopLinks();
    };
    // Once per body: the referral is read when the lobby is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRoomPress = useCallback((roomId: string, roomPasscode: string) => void join(roomId, roomPasscode), [join]);

  const onStart = useCallback(async () => {
    try {
      const room = (await createTemporaryRoom())?.data;
      // A missing response, missing data and an empty uid all count as a failure. The error
      // carries no text because the catch ignores it and calls showFailure without details.
      if (!room?.uid) throw new Error('');
      void join(room.uid, room.guestPassword);
    } catch {
      showFailure();
    }
  }, [join]);

  // The copy gives the route its own array, as the list stood at the press. Reading it from the
  // ref keeps this callback the same when the rooms change.
  const onAdd = useCallback(
    () => navigation.navigate('CreateRoom', { fromPage: 'Lobby', rooms: [...latest.current.rooms] }),
    [navigation],
  );

  const onDelete = useCallback(
    async (room: Room) => {
      try {
        await deleteRoom(room.uid);
      } catch (error) {
        showFailure(error);
      }
      // Runs after a failed delete as well. The row is not removed locally, so the list shows what
      // the reload brings: a room that is still held stays, and one that has gone disappears.
      await reload();
    },
    [reload],
  );

  const onShare = useCallback((room: Pick<Room, 'uid' | 'guestPassword' | 'title'>) => shareRoom(room), []);

  // The room's known PIN goes along as the fallback that the dial-in page hands to its own
  // look-up.
  const onDialIn = useCallback(
    (room: Pick<Room, 'uid' | 'guestPassword' | 'pin'>) =>
      navigation.navigate('DialIn', { roomId: room.uid, roomPasscode: room.guestPassword, pin: room.pin }),
    [navigation],
  );

  // Permission is asked for when switching off too, and a refusal leaves the choice as it was. The
  // updater form is needed after the await: if both toggles are waiting at once, each changes its
  // own field of the latest options, so true/true becomes false/false and neither change is lost.
  const onToggleMic = useCallback(async () => {
    if (await canUseMic()) setOptions((o) => ({ ...o, micDisabled: !o.micDisabled }));
  }, []);
  const onToggleCamera = useCallback(async () => {
    if (await canUseCamera()) setOptions((o) => ({ ...o, cameraDisabled: !o.cameraDisabled }));
  }, []);

  const connectCalendar = useCallback(() => navigation.navigate('CalendarSelectModal'), [navigation]);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (isLoading) {
    return (
      <View style={[styles.page, styles.centre, { backgroundColor: colors.blackDark }]} testID="lobby-body-loading">
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.secondary }]} testID="lobby-body">
      {/* The preview stops when another screen covers the lobby, so the meeting can take the camera. */}
      {!options.cameraDisabled && isFocused ? <FrontCameraPreview testID="lobby-camera-preview" /> : null}
      <LobbyHeader onMenuPress={openDrawer} />
      <SwipeableMeetingSheet
        user={user}
        rooms={rooms}
        options={options}
        onToggleMic={onToggleMic}
        onToggleCamera={onToggleCamera}
        onRoomPress={onRoomPress}
        onStart={onStart}
        onAdd={onAdd}
        onDelete={onDelete}
        onShare={onShare}
        onDialIn={onDialIn}
        connectedCalendar={rest.connectedCalendar}
        setConnectedCalendar={rest.setConnectedCalendar}
        connectCalendar={connectCalendar}
        EventList={rest.EventList}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
