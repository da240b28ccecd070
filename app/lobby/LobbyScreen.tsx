/*
 * Loads the user and the rooms, keeps them in state with the connected calendar, and hands them to
 * the lobby body and the side menu inside a drawer. Only a 'ready' answer fills the state and ends
 * the busy view; the body calls the same load again after a delete. Two things come in from other
 * pages: a created room through the route params, and the calendar choice through the shared
 * meetings data. Both are picked up during render by comparing with a remembered earlier value.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { Room, UserProfile } from '../services/types';
import { useAuthContext, useMeetingsDataContext } from '../session/contexts';
import type { MainStackParamList } from '../session/navigation';
import { colors } from '../ui/theme';
import { CalendarEventList, getCalendarModule, type ConnectedCalendar } from './calendarSeam';
import { LobbyBody } from './LobbyBody';
import { loadLobbyData } from './lobbyData';
import { SideMenu } from './SideMenu';
import logger from '../foundation/logger';

type DrawerParams = { Lobby: undefined };
/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render and would remount the drawer with everything in it.
 */
const Drawer = createDrawerNavigator<DrawerParams>();

/** Puts a room first, dropping an older copy of it so that no room shows twice. */
export const withRoomFirst = (rooms: readonly Room[], room: Room) => [room, ...rooms.filter((r) => r.uid !== room.uid)];

type Props = NativeStackScreenProps<MainStackParamList, 'Lobby'>;

/** Loads the user and the rooms, reconciles the shared user, and hosts the side drawer. */
export default function LobbyScreen({ route }: Props) {
  const authContext = useAuthContext();
  const meetingsData = useMeetingsDataContext();
  const isFocused = useIsFocused();
  const [loading, setLoading] = useState(true);
  const [user, setUser] = useState<UserProfile>();
  const [rooms, setRooms] = useState<Room[]>([]);
  // Read from the shared data on the first render only. After that this copy changes through the
  // focus check and the two calendar callbacks below.
  const [connectedCalendar, setCalendarState] = useState<ConnectedCalendar | undefined>(() =>
    meetingsData.getConnectedCalendar(),
  );
  const mounted = useRef(true);
  // Lets load use the current context and still remain one function. If load depended on the
  // context, each change of it would run the mount effect, and so the load, again.
  const auth = useRef(authContext);
  useEffect(() => {
    auth.current = authContext;
  }, [authContext]);

  const load = useCallback(async () => {
    const result = await loadLobbyData(auth.current);
    // Leaves all state as it was: on the first load the busy view stays up, and on a later reload
    // the old list stays. The same return covers an answer that arrives after the screen has gone.
    if (result.kind !== 'ready' || !mounted.current) return result;
    setUser(result.user);
    setRooms(result.rooms);
    setLoading(false);
    return result;
  }, []);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs cleanup and effect
    // once more on mount, which would otherwise leave the flag false.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // A room handed back by the create-room page goes first, without a reload.
  const newRoom = route.params?.newRoom;
  const [seenNewRoom, setSeenNewRoom] = useState<Room | undefined>(undefined);
  // Setting state during render makes React render again before anything is painted, so the list
  // is not first shown without the room. The seen value has to be stored in the same branch or
  // this would repeat endlessly. With r2, r1 in the list, a new room gives new, r2, r1.
  if (newRoom !== seenNewRoom) {
    setSeenNewRoom(newRoom);
    if (newRoom) setRooms((list) => withRoomFirst(list, newRoom));
  }

  // The calendar choice is made on another page; read it again whenever the lobby comes back.
  const { getConnectedCalendar, setConnectedCalendar } = meetingsData;
  const [wasFocused, setWasFocused] = useState(isFocused);
  // The remembered value starts equal to the current one, so this runs on changes alone: leaving
  // stores false, and coming back stores true and reads the choice.
  if (isFocused !== wasFocused) {
    setWasFocused(isFocused);
    if (isFocused) setCalendarState(getConnectedCalendar());
  }

  // The sheet connects a calendar it finds signed in, and drops one whose sign-in fails.
  const chooseCalendar = useCallback(
    (calendar: ConnectedCalendar) => {
      // Both have to be written: the shared value is what the next focus reads back, and the local
      // copy is what the body and the menu are given.
      setConnectedCalendar(calendar);
      setCalendarState(calendar);
    },
    [setConnectedCalendar],
  );

  // Does not wait for the sign-out: the choice becomes false in both places at once, and a failed
  // sign-out is only logged. If the current choice has no module, the optional chain skips the
  // catch as well and only the false is stored.
  const disconnectCalendar = useCallback(() => {
    void getCalendarModule(connectedCalendar)
      ?.signOut()
      .catch((error: unknown) => void logger.warn('CorvleLobby:Calendar:SignOut:Error', { error }));
    setConnectedCalendar(false);
    setCalendarState(false);
  }, [connectedCalendar, setConnectedCalendar]);

  // LobbyBody first mounts once loading has ended, so its referral and link handling start only
  // then, with the user and rooms already there.
  if (loading) {
    return (
      <View style={[styles.page, styles.centre, { backgroundColor: colors.blackDark }]} testID="route-Lobby">
        <ActivityIndicator size="large" color={colors.white} testID="lobby-loading" />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="route-Lobby">
      <Drawer.Navigator
        initialRouteName="Lobby"
        screenOptions={{ headerShown: false, drawerStyle: { width: '75%', maxWidth: 350 } }}
        drawerContent={() => (
          <SideMenu
            user={user}
            authContext={authContext}
            connectedCalendar={connectedCalendar}
            disconnectCalendar={disconnectCalendar}
          />
        )}
      >
        <Drawer.Screen name="Lobby">
          {({ navigation }) => (
            <LobbyBody
              user={user}
              rooms={rooms}
              isFocused={isFocused}
              openDrawer={() => navigation.openDrawer()}
              authContext={authContext}
              reload={load}
              connectedCalendar={connectedCalendar}
              setConnectedCalendar={chooseCalendar}
              EventList={CalendarEventList}
            />
          )}
        </Drawer.Screen>
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
