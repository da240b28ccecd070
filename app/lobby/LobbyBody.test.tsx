/*
 * Drives LobbyBody through its ways into a meeting, namely a stored referral, a tapped room and an
 * incoming link, and through the microphone toggle. The body sits in nested navigators because it
 * navigates to Main with Room or Foyer as the inner screen, and probe screens there push what they
 * were given to a shared array. The token service and the permissions are mocked, so a test picks
 * its outcome through what getJwt answers and what mockGranted holds. All of that shared state is
 * reset before each test.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Text } from 'react-native';
import { authContextValue } from '@/test/contextValues';
import { act, findByTestId, press, queryByTestId, renderApp, waitFor } from '@/test/render';
import { deliverIncomingLink } from '../platform/links';
import { getJwt } from '../services/tokenService';
import type { Room, UserProfile } from '../services/types';
import { LobbyBody, REFERRAL_HOLD_MS } from './LobbyBody';
import { findControl, queryAny } from './testKit';

// The lobby's body inside a real navigator whose "Room" and "Foyer" record what they were given.
jest.mock('../services/tokenService', () => ({ getJwt: jest.fn() }));
/**
 * Jest hoists mock factories above the other code and lets them refer to outer variables only when
 * the name starts with "mock", so the prefix has to stay. The mocked functions read the object
 * when they are called, which is why a test can simply flip a flag.
 */
const mockGranted = { microphone: true, camera: true };
jest.mock('../platform/permissions', () => ({
  checkPermission: async (kind: 'microphone' | 'camera') => mockGranted[kind],
  requestPermission: async (kind: 'microphone' | 'camera') => mockGranted[kind],
  openAppSettings: async () => undefined,
}));

const jwtOf = getJwt as jest.MockedFunction<typeof getJwt>;
const user: UserProfile = { userId: 101, name: 'Alice Moreau', email: 'alice@corvle.local' };
const rooms: Room[] = [{ uid: 'alice-design', title: 'Design Review', guestPassword: 'moon7', pin: '41520938' }];
/**
 * A probe adds an entry on each render, so one visit may leave several. The tests therefore read
 * the first entry or check that there is none, and do not count them.
 */
const opened: { route: string; params: Record<string, unknown> }[] = [];

/**
 * Recording during render rather than in an effect means the entry is already there once the
 * probe's testID can be found.
 */
function probe(name: string) {
  return function Probe({ route }: NativeStackScreenProps<ParamListBase>) {
    opened.push({ route: name, params: route.params as Record<string, unknown> });
    return <Text testID={`route-${name}`}>{name}</Text>;
  };
}
/**
 * Built once at module level: a component created anew inside a render would be a new type to
 * React and would be remounted.
 */
const RoomProbe = probe('Room');
const FoyerProbe = probe('Foyer');
const Outer = createNativeStackNavigator();
const Inner = createNativeStackNavigator();

/**
 * Leaving me out renders the default user, null renders the body with no user, and a given profile
 * is used as it is. The auth context is returned so that a test can look at the referral
 * afterwards.
 */
function renderLobby({
  referral,
  me,
}: {
  referral?: { roomId: string; roomPasscode?: string };
  me?: UserProfile | null;
}) {
  // Held in the closure so that clearing it shows in the next getRoomReferral call, which is how
  // the first test sees that the referral was used up.
  let held = referral ?? null;
  const auth = authContextValue({
    getRoomReferral: () => held,
    clearRoomReferral: () => {
      held = null;
    },
  });
  const body = () => (
    <LobbyBody
      user={me === null ? undefined : (me ?? user)}
      rooms={rooms}
      isFocused
      openDrawer={() => undefined}
      authContext={auth}
      reload={async () => undefined}
      connectedCalendar=""
    />
  );
  renderApp(
    <NavigationContainer>
      <Outer.Navigator screenOptions={{ headerShown: false }}>
        <Outer.Screen name="Main">
          {() => (
            <Inner.Navigator screenOptions={{ headerShown: false }}>
              <Inner.Screen name="Lobby">{body}</Inner.Screen>
              <Inner.Screen name="Room" component={RoomProbe} />
              <Inner.Screen name="Foyer" component={FoyerProbe} />
            </Inner.Navigator>
          )}
        </Outer.Screen>
      </Outer.Navigator>
    </NavigationContainer>,
  );
  return auth;
}

/**
 * Waits in real time inside act, so state changes made meanwhile are applied. It serves the checks
 * that nothing happened, for which there is no condition to wait on.
 */
const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

beforeEach(() => {
  // Emptied in place, because the probes push to this same array.
  opened.length = 0;
  jwtOf.mockReset();
  mockGranted.microphone = true;
  mockGranted.camera = true;
});

describe('joining from the lobby', () => {
  it('holds the busy view while a referred room is joined, then shows the lobby', async () => {
    jwtOf.mockResolvedValue({ jwt: 'meeting-token' });
    // Taken before rendering, so the measured time cannot come out shorter than the hold itself.
    const start = Date.now();
    const auth = renderLobby({ referral: { roomId: 'alice-design', roomPasscode: 'moon7' } });
    await findByTestId('route-Room');
    // Acted on once: a lobby created again (after a sign-in, say) must not join it a second time.
    expect(auth.getRoomReferral!()).toBeNull();
    expect(opened[0]).toEqual({
      route: 'Room',
      params: {
        roomId: 'alice-design',
        roomPasscode: 'moon7',
        jwt: 'meeting-token',
        options: { micDisabled: true, cameraDisabled: true },
        fromPage: 'Lobby',
      },
    });
    // The body appears under the room only once the hold has passed.
    await waitFor(() => expect(queryAny('lobby-body')).toBeTruthy(), { timeout: 3000 });
    // With a hold of 500 the bound is 490 ms. The 10 ms of slack allows for the timer and the
    // clock rounding differently.
    expect(Date.now() - start).toBeGreaterThanOrEqual(REFERRAL_HOLD_MS - 10);
    expect(queryAny('lobby-body-loading')).toBeNull();
  });

  it('shows the lobby at once without a referral', async () => {
    // No hold: the busy view never shows (a clock comparison would flake on a loaded machine).
    renderLobby({});
    expect(queryAny('lobby-body-loading')).toBeNull();
    await findByTestId('lobby-body');
    expect(queryAny('lobby-body-loading')).toBeNull();
    expect(jwtOf).not.toHaveBeenCalled();
  });

  it('opens the foyer with the chosen options when no meeting token is given', async () => {
    // A refused token is the case that has to end in the foyer rather than in the room.
    jwtOf.mockRejectedValue(Object.assign(new Error('refused'), { statusCode: 403, response: null }));
    renderLobby({});
    await findByTestId('lobby-body');
    press(await findControl('call-microphone-toggle-press'));
    // The toggle first awaits the permission check. Waiting for the changed icon makes sure the
    // new choice is in place before the join reads it.
    await findByTestId('image-microphone');
    press(await findControl('lobby-room-list-tab-press'));
    press(await findControl('lobby-room-press-alice-design'));
    await findByTestId('route-Foyer');
    // micDisabled went from its initial true to false through the toggle, while cameraDisabled
    // kept its initial true. The user goes along as me, and there is no jwt.
    expect(opened[0].params).toEqual({
      roomId: 'alice-design',
      roomPasscode: 'moon7',
      me: user,
      options: { micDisabled: false, cameraDisabled: true },
      fromPage: 'Lobby',
    });
  });

  it('stays when the token is empty and the user is not known', async () => {
    jwtOf.mockResolvedValue({ jwt: '' });
    renderLobby({ me: null });
    await findByTestId('lobby-body');
    press(await findControl('lobby-room-list-tab-press'));
    press(await findControl('lobby-room-press-alice-design'));
    await waitFor(() => expect(jwtOf).toHaveBeenCalledWith('alice-design'));
    // The token request has been made by now, but the join may still be finishing. Without this
    // pause the empty list could pass before a wrong navigation had time to happen.
    await sleep(50);
    expect(opened).toEqual([]);
  });

  it('joins rooms from incoming links and ignores links without a room', async () => {
    jwtOf.mockResolvedValue({ jwt: 'meeting-token' });
    renderLobby({});
    await findByTestId('lobby-body');
    // The link without a room comes first, while getJwt has no calls yet, so the check below can
    // be a plain "not called".
    act(() => deliverIncomingLink('https://corvle.example/'));
    await sleep(50);
    expect(jwtOf).not.toHaveBeenCalled();
    // This room is not in the rooms list: id and passcode come from the link alone, so joining by
    // link does not depend on the user's own rooms.
    act(() => deliverIncomingLink('https://corvle.example/room/bob-weekly?guestPassword=river3'));
    await findByTestId('route-Room');
    expect(opened[0].params).toMatchObject({ roomId: 'bob-weekly', roomPasscode: 'river3' });
  });

  it('keeps the microphone off when its permission is refused', async () => {
    mockGranted.microphone = false;
    renderLobby({});
    press(await findControl('call-microphone-toggle-press'));
    await sleep(50);
    expect(queryByTestId('image-microphone-off')).toBeTruthy();
  });
});
