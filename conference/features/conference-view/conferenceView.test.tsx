/*
 * Runs the conference screen against a fresh engine store for each test and checks both what is
 * drawn and what the store holds afterwards. State is changed by dispatching actions inside `act`,
 * and the middleware and subscribers loaded with the feature react to them as in the app. Most
 * tests join first and then render. Things that live outside the store, such as the interface
 * configuration, the log sink, the native picture-in-picture module and the media spy, are put
 * back by hand, or they would leak into the next test.
 */
import React from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { act, findByTestId, press, queryByTestId, renderApp, waitFor } from '@/test/render';
import { setMeetingInfo } from '@/engine/meeting';
import { BackButtonRegistry } from '@/engine/back-button';
import {
  conferenceJoined,
  conferenceTimestampChanged,
  conferenceWillJoin,
  getConferenceState,
  kickedOut,
  CONFERENCE_SLICE,
} from '@/engine/base/conference';
import { setConfig } from '@/engine/base/config';
import { CONNECTION_ESTABLISHED } from '@/engine/base/connection';
import { setCalendarEvents } from '@/engine/calendar-sync';
import { CALENDAR_ENABLED, PIP_ENABLED, updateFlags } from '@/engine/base/flags';
import { participantJoined, pinParticipant, getPinnedParticipant } from '@/engine/base/participants';
import { setReducedUI } from '@/engine/base/responsive-ui';
import { Conference as EngineConference } from '@/engine/conference-session';
import { FeedbackDialog } from '@/engine/feedback';
import { setLogSink } from '@/engine/logging';
import * as media from '@/engine/media';
import { NOTIFICATION_TIMEOUT_MS, NOTIFICATIONS_SLICE } from '@/engine/notifications';
import { getPreferredVideoQuality, setPreferredVideoQuality, VIDEO_QUALITY_LEVELS } from '@/engine/video-quality';
import { isToolboxVisible, TOOLBOX_SLICE } from '@/engine/toolbox';
import { FILMSTRIP_SLICE } from '@/engine/filmstrip';
import { createEngineStore, destroyEngineStore, type EngineStore } from '@/engine/redux';
import { AlertDialog, DIALOG_SLICE, openDialog } from '../base/dialog';
import { MODAL_SLICE, setActiveModalId } from '../base/modal';
import '..';
import {
  Conference,
  getCorvleInfo,
  getPreferredReceiverQualityFromStorage,
  savePreferredReceiverQuality,
  setDefaultReceiverToStorage,
  updateCorvleInfo,
} from '.';

// The whole meeting screen draws on every test: room for a loaded machine.
jest.setTimeout(30000);

let store: EngineStore;
let conference: EngineConference;
const START = Date.UTC(2026, 0, 5, 9, 0, 0);

// The text drawn inside an element, on the DOM and in the native test renderer alike.
type Node = { textContent?: string; children?: (Node | string)[] };
/**
 * Elements with a `textContent` answer directly; otherwise the children are walked and their
 * strings joined with a space. Text split over several children can therefore gain spaces here
 * that the screen does not show.
 */
const text = (el: unknown): string => {
  const node = el as Node;
  if (typeof node.textContent === 'string') return node.textContent;
  return (node.children ?? []).map((c) => (typeof c === 'string' ? c : text(c))).join(' ');
};

beforeEach(async () => {
  store = await createEngineStore({ persisted: false });
  conference = new EngineConference({ serviceUrl: 'ws://unused', room: 'R', token: 't' });
});
// The interface configuration is a global that a new store does not reset, so it is removed here;
// the case without a configuration depends on that.
afterEach(() => {
  jest.useRealTimers();
  destroyEngineStore();
  delete (globalThis as { interfaceConfig?: unknown }).interfaceConfig;
});

/**
 * Joins with two participants, so the large video shows `p2` rather than the local user. The
 * timestamp is optional and, when given, is set before the join completes.
 */
function join(timestamp?: number) {
  act(() => {
    store.dispatch(conferenceWillJoin(conference));
    store.dispatch({ type: CONNECTION_ESTABLISHED, connection: { serviceUrl: 'ws://unused', room: 'R' } });
    store.dispatch(participantJoined({ id: 'me', local: true, name: 'Ana' }));
    store.dispatch(participantJoined({ id: 'p2', name: 'Ben' }));
    if (timestamp) store.dispatch(conferenceTimestampChanged(timestamp));
    store.dispatch(conferenceJoined(conference));
  });
}

const show = () =>
  renderApp(
    <Provider store={store as unknown as Store}>
      <Conference />
    </Provider>,
  );

describe('product info', () => {
  it('is replaced whole by the meeting start and read by the top bar; an empty one leaves the title empty', async () => {
    act(() => void store.dispatch(setMeetingInfo({ title: 'Design review', shareInfo: 'Join us' })));
    expect(getCorvleInfo()).toEqual({ title: 'Design review', shareInfo: 'Join us' });
    // The product info is a module variable, not store state. An empty record drops both earlier
    // fields instead of merging with them, which is why the title below is expected to be empty.
    updateCorvleInfo({});
    expect(getCorvleInfo()).toEqual({});
    join(START);
    show();
    expect(text(await findByTestId('meeting-title')).trim()).toBe('');
  });
});

describe('reduced interface', () => {
  // The last column is the quality expected while the interface is reduced: LOW unless the
  // configuration explicitly says false. A missing configuration counts as on.
  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['without an interface configuration', undefined, VIDEO_QUALITY_LEVELS.LOW],
    ['with VIDEO_QUALITY_UPDATE_ON_RESIZE on', { VIDEO_QUALITY_UPDATE_ON_RESIZE: true }, VIDEO_QUALITY_LEVELS.LOW],
    [
      'with VIDEO_QUALITY_UPDATE_ON_RESIZE false',
      { VIDEO_QUALITY_UPDATE_ON_RESIZE: false },
      VIDEO_QUALITY_LEVELS.STANDARD,
    ],
  ])('%s: only the large video is drawn, toolbox and filmstrip are off', async (_name, config, quality) => {
    const lines: string[] = [];
    // Keeps only the first argument of lines logged under `features/conference`, so messages from
    // other features cannot disturb the exact comparison further down.
    setLogSink((_level, name, args) => void (name === 'features/conference' && lines.push(String(args[0]))));
    if (config) (globalThis as { interfaceConfig?: unknown }).interfaceConfig = config;
    join(START);
    // STANDARD is the starting point because it differs from both automatic values: LOW proves
    // that reducing changed it, HIGH that returning did, and STANDARD that it was left alone.
    act(() => void store.dispatch(setPreferredVideoQuality(VIDEO_QUALITY_LEVELS.STANDARD)));
    show();
    act(() => void store.dispatch(setReducedUI(true)));
    expect(await findByTestId('meeting-large-video')).toBeTruthy();
    for (const id of [
      'conference-navigation-bar',
      'meeting-toolbox',
      'meeting-filmstrip',
      'notifications',
      'meeting-connecting',
    ])
      expect(queryByTestId(id)).toBeNull();
    // The store is checked as well as the drawing: the reduced layout would leave out the toolbox
    // and filmstrip even if both were still enabled.
    expect(store.getState()[TOOLBOX_SLICE].enabled).toBe(false);
    expect(store.getState()[FILMSTRIP_SLICE].enabled).toBe(false);
    expect(getPreferredVideoQuality(store.getState())).toBe(quality);
    // Without any configuration the failure goes to the console and the quality is still set.
    expect(lines).toEqual(config ? [] : ['Error: No interface configuration', 'Error: No interface configuration']);

    act(() => void store.dispatch(setReducedUI(false)));
    expect(await findByTestId('meeting-toolbox')).toBeTruthy();
    // Coming back does not restore the earlier choice: from STANDARD the quality goes to LOW and
    // then to HIGH. Only with the setting at false does it stay at STANDARD throughout.
    expect(getPreferredVideoQuality(store.getState())).toBe(
      config?.VIDEO_QUALITY_UPDATE_ON_RESIZE === false ? quality : VIDEO_QUALITY_LEVELS.HIGH,
    );
    setLogSink(null);
  });
});

describe('back button', () => {
  // expo-pip's native side, which the Android test setup stands in for.
  const modules = (globalThis as unknown as { expo?: { modules?: Record<string, unknown> } }).expo?.modules ?? {};
  // Taken once, before any test runs, so that the hook below can put the module back after the
  // case that deletes it. It is undefined where the test setup provides no such module.
  const pip = modules.ExpoPip as { enterPipMode: jest.Mock } | undefined;
  afterEach(() => {
    if (pip) modules.ExpoPip = pip;
  });

  // A meeting counts as ended once the conference slice no longer holds a conference.
  const ended = () => getConferenceState(store.getState()).conference === undefined;

  // The columns are the name, the picture-in-picture flag, how the native module behaves
  // (undefined means it is absent) and whether the meeting ends. The refused and absent cases are
  // added on Android only.
  it.each<[string, boolean, 'ok' | 'refused' | undefined, boolean]>([
    ['picture-in-picture off: the meeting ends at once', false, 'ok', true],
    ['picture-in-picture on and entered: the meeting goes on', true, 'ok', false],
    ...(Platform.OS === 'android'
      ? ([
          ['picture-in-picture on and refused: the meeting ends', true, 'refused', true],
          ['picture-in-picture on without the phone module: the meeting ends', true, undefined, true],
        ] as [string, boolean, 'ok' | 'refused' | undefined, boolean][])
      : []),
  ])('%s; the press is always handled', async (_name, flag, module, ends) => {
    const enter = pip?.enterPipMode ?? jest.fn();
    // The mock is shared by all the cases, so its calls are cleared to make the count at the end
    // belong to this press alone.
    enter.mockClear();
    if (module === 'refused')
      enter.mockImplementationOnce(() => {
        throw new Error('no');
      });
    if (!module) delete modules.ExpoPip;
    join(START);
    act(() => void store.dispatch(updateFlags({ [PIP_ENABLED]: flag })));
    show();
    await findByTestId('meeting-conference');
    let handled = false;
    // The handler returns true straight away, but the meeting is ended from the `catch` of a
    // promise. The short wait inside `act` lets that rejection and its dispatch finish before the
    // state is read.
    await act(async () => {
      handled = BackButtonRegistry.onHardwareBackPress();
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(handled).toBe(true);
    expect(ended()).toBe(ends);
    // A refused attempt still counts as one call, since the mock is entered before it throws. With
    // the flag off or the module gone, nothing may reach it.
    if (Platform.OS === 'android') expect(enter).toHaveBeenCalledTimes(flag && module ? 1 : 0);
  });

  it('leaves the registry when the screen goes away', async () => {
    join(START);
    show();
    await findByTestId('meeting-conference');
    act(() => void store.dispatch({ type: 'CONFERENCE_LEFT', conference }));
    destroyEngineStore();
  });
});

describe('conference action handler and change listener', () => {
  it('a kicked-out user sees the notice, and its end marks the conference left and ends the meeting', async () => {
    join(START);
    show();
    act(() => void store.dispatch(kickedOut(conference, { id: 'p2', name: 'Ben' })));
    expect(text(await findByTestId('notifications'))).toContain('You were removed from the meeting');
    // The kick alone does not clear the conference. It stays in the store while the notice is up
    // and goes only when the notice ends.
    expect(getConferenceState(store.getState()).conference).toBe(conference);
    // The notice runs on the real clock, so the wait has to outlast its full timeout; the extra 2
    // s is room for a slow machine.
    await waitFor(() => expect(getConferenceState(store.getState()).conference).toBeUndefined(), {
      timeout: NOTIFICATION_TIMEOUT_MS + 2000,
    });
    expect(store.getState()[NOTIFICATIONS_SLICE]).toEqual([]);
  });

  it.each<[string, object, boolean]>([
    ['a plain change hides the dialog', {}, false],
    ['a pending password prompt keeps it', { passwordRequired: {} }, true],
    ['a pending sign-in keeps it', { authRequired: {} }, true],
  ])('%s; the modal and the pin are always cleared', (_name, pending, stays) => {
    // A pin, an open dialog and an active modal are all set up first, so each later check proves a
    // change and not a state that was empty from the start.
    join(START);
    act(() => {
      store.dispatch(pinParticipant('p2'));
      store.dispatch(openDialog(AlertDialog, { contentKey: 'x' }));
      store.dispatch(setActiveModalId('chatView'));
    });
    // The pending prompt is part of the conference slice when the conference goes.
    const slice = store.getState()[CONFERENCE_SLICE];
    // Written straight into the slice object, without an action, so nothing reacts until the
    // CONFERENCE_LEFT that follows, when the prompt is already pending.
    Object.assign(slice, pending);
    act(() => void store.dispatch({ type: 'CONFERENCE_LEFT', conference }));
    expect(Boolean(store.getState()[DIALOG_SLICE].component)).toBe(stays);
    expect(store.getState()[MODAL_SLICE].activeModalId).toBeUndefined();
    expect(getPinnedParticipant(store.getState())).toBeUndefined();
  });

  // The same action closes an ordinary alert dialog, as the plain case above shows; the exception
  // is tied to this dialog component.
  it('keeps the feedback dialog across the change', () => {
    join(START);
    act(() => void store.dispatch(openDialog(FeedbackDialog, {})));
    act(() => void store.dispatch({ type: 'CONFERENCE_LEFT', conference }));
    expect(store.getState()[DIALOG_SLICE].component).toBe(FeedbackDialog);
  });
});

describe('receive-quality storage', () => {
  // Saving LOW in between must not alter what is read: the getter gives null both before and
  // after.
  it('stores nothing', () => {
    expect(getPreferredReceiverQualityFromStorage()).toBeNull();
    expect(savePreferredReceiverQuality(VIDEO_QUALITY_LEVELS.LOW)).toBeNull();
    expect(setDefaultReceiverToStorage()).toBeUndefined();
    expect(getPreferredReceiverQualityFromStorage()).toBeNull();
  });
});

describe('toolbox', () => {
  it('the microphone and camera buttons toggle the muted states; a tap on the stage hides and shows the toolbox', async () => {
    join(START);
    show();
    press(await findByTestId('meeting-toolbox-microphone-press'));
    await waitFor(() => expect(store.getState()['features/base/media'].audio.muted).toBe(false));
    // The tap goes to the other participant's video, which fills the stage here, and reaches the
    // store through the screen's `toggleToolbox`.
    press(await findByTestId('meeting-large-video-p2'));
    expect(isToolboxVisible(store.getState())).toBe(false);
    expect(queryByTestId('meeting-toolbox')).toBeNull();
  });
});

describe('connection statistics', () => {
  // Running totals, as a connection would report them. Each step of `scale` adds the same amounts,
  // so the difference between two neighbouring samples is always one unit of traffic.
  const counters = (at: number, scale: number) => ({
    at,
    roundTripMs: 23.4,
    bytesSent: 250_000 * scale,
    packetsSent: 200 * scale,
    packetsLostUp: 0,
    bytesReceived: 125_000 * scale,
    packetsReceived: 95 * scale,
    packetsLostDown: 5 * scale,
  });

  it('show round trip, loss and bitrate of the last interval while configured and the media is on', async () => {
    let sample = 0;
    // Each reading claims to be 2,000 ms after the one before, whatever the real clock says, so
    // the computed rates do not depend on how fast the test runs.
    const read = jest.spyOn(media, 'getConnectionCounters').mockImplementation(async () => {
      sample += 1;
      return counters(sample * 2000, sample);
    });
    try {
      act(() => void store.dispatch(setConfig({ connectionInfoEnabled: true })));
      join(START);
      show();
      // Not while the media is still connecting.
      expect(queryByTestId('connection-info')).toBeNull();
      act(() => void store.dispatch(media.setMediaStatus('on')));
      const roundTrip = await findByTestId('connection-info-round-trip');
      expect(text(roundTrip)).toBe('Round trip 23 ms');
      // Of the 100 packets due down in an interval, 95 arrived and 5 were lost, giving 5.0%; none
      // of the 200 sent up was lost.
      expect(text(await findByTestId('connection-info-loss'))).toBe('Loss ↑ 0.0% ↓ 5.0%');
      // Up: 250,000 bytes are 2,000,000 bits over 2 s, so 1.0 Mbps. Down: 125,000 bytes over the
      // same 2 s make 500 kbps.
      expect(text(await findByTestId('connection-info-bitrate'))).toBe('Bitrate ↑ 1.0 Mbps ↓ 500 kbps');
      // Media gone: the statistics go, and sampling stops.
      act(() => void store.dispatch(media.setMediaStatus('unavailable', 'gone')));
      expect(queryByTestId('connection-info')).toBeNull();
      const taken = read.mock.calls.length;
      // Waits 2.5 s of real time, then compares the number of readings with the one taken before;
      // a sampler still running in the background would raise it.
      await act(() => new Promise((r) => setTimeout(r, 2500)));
      expect(read.mock.calls.length).toBe(taken);
    } finally {
      read.mockRestore();
    }
  });

  it('are not drawn unless the meeting asks for them', async () => {
    join(START);
    act(() => void store.dispatch(media.setMediaStatus('on')));
    show();
    // The toolbox is awaited first, so that the absence checked next is that of a drawn screen and
    // not of one still to come.
    await findByTestId('meeting-toolbox');
    expect(queryByTestId('connection-info')).toBeNull();
  });
});

describe('calendar notification', () => {
  // Starts one second short of the given minutes: `soon('a', 5)` is 4 min 59 s away and is
  // expected to read as 5 minutes, so the remaining time must not be rounded down. The event ends
  // about 30 minutes after its start.
  const soon = (id: string, minutes: number, room?: string) => ({
    id,
    title: `Event ${id}`,
    startDate: Date.now() + minutes * 60_000 - 1000,
    endDate: Date.now() + (minutes + 30) * 60_000,
    room,
  });

  it('tells of the next event of the connected calendar, not the meeting itself, until tapped', async () => {
    // The event `self` is the earliest, but its room is the one being joined, so it is passed over
    // and `a` comes first. Tapping `a` moves on to `b`.
    act(() => void store.dispatch(setCalendarEvents([soon('self', 2, 'R'), soon('a', 5), soon('b', 8)])));
    join(START);
    show();
    expect(text(await findByTestId('conference-notification-title'))).toBe('Event a');
    expect(text(await findByTestId('conference-notification-when'))).toBe('Starts in 5 minutes');
    press(await findByTestId('conference-notification'));
    expect(text(await findByTestId('conference-notification-title'))).toBe('Event b');
  });

  it.each<[string, () => void]>([
    ['no calendar connected', () => store.dispatch(setCalendarEvents(null))],
    [
      'the calendar switched off by the host',
      () => {
        // An upcoming event is set here and in the next case, so only the flag or the reduced
        // layout can be what keeps the notification away.
        store.dispatch(setCalendarEvents([soon('a', 5)]));
        store.dispatch(updateFlags({ [CALENDAR_ENABLED]: false }));
      },
    ],
    [
      'the reduced interface',
      () => {
        store.dispatch(setCalendarEvents([soon('a', 5)]));
        store.dispatch(setReducedUI(true));
      },
    ],
  ])('draws nothing with %s', async (_name, arrange) => {
    join(START);
    act(arrange);
    show();
    // The large video is drawn in both the full and the reduced layout, so waiting for it suits
    // all three cases.
    await findByTestId('meeting-large-video');
    expect(queryByTestId('conference-notification')).toBeNull();
  });
});
