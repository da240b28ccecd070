/*
 * Drives the plain conference screen with a real engine store and checks what is drawn and what
 * the store holds afterwards. No socket is opened: the conference object is built but its join is
 * not called, and the tests dispatch the steps of joining themselves. Setup leaves the store in
 * the joining state, from which each test goes on to joined. Store and conference are made anew
 * before each test.
 */
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { act, findByTestId, press, queryByTestId, renderApp, waitFor } from '@/test/render';
import { setMeetingInfo } from './meetingInfo';
import { conferenceJoined, conferenceWillJoin, getConferenceState } from '../base/conference';
import { isLocalAudioMuted, isLocalVideoMuted, setVideoMuted } from '../base/media';
import { participantJoined } from '../base/participants';
import { Conference } from '../conference-session/Conference';
import '../meeting/features';
import { createEngineStore, destroyEngineStore, type EngineStore } from '../redux';
import { PlainConference } from './PlainConference';

// The first draw of the whole screen on a phone renderer can take seconds on a busy machine.
jest.setTimeout(20000);

let store: EngineStore;
let conference: Conference;

beforeEach(async () => {
  store = await createEngineStore({ persisted: false });
  conference = new Conference({ serviceUrl: 'ws://unused', room: 'R', token: 't' });
  store.dispatch(setMeetingInfo({ title: 'Design review' }));
  // The camera test needs a muted start, since a press inverts the current value.
  store.dispatch(setVideoMuted(true));
  store.dispatch(conferenceWillJoin(conference));
});
afterEach(() => destroyEngineStore());

/**
 * Left to the tests to call, so that one can draw before the conference is joined and the other
 * after.
 */
const show = () =>
  renderApp(
    <Provider store={store as unknown as Store}>
      <PlainConference />
    </Provider>,
  );

// The text drawn inside an element, on the DOM and in the native test renderer alike.
type Node = { textContent?: string; children?: (Node | string)[] };
/**
 * The DOM gives "BOBen Ode" where the native tree, joined with spaces, gives "BO Ben Ode"; the
 * patterns below use .* to accept both.
 */
const text = (el: unknown): string => {
  const node = el as Node;
  if (typeof node.textContent === 'string') return node.textContent;
  return (node.children ?? []).map((c) => (typeof c === 'string' ? c : text(c))).join(' ');
};

// The phone camera asks for its permission whenever the preview mounts.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('plain conference screen', () => {
  it('shows the joining overlay until the conference is joined, then everyone with names and avatars', async () => {
    show();
    expect(await findByTestId('meeting-connecting')).toBeTruthy();
    act(() => {
      store.dispatch(
        participantJoined({ id: 'me', local: true, name: 'Ana Lima', audioMuted: true, videoMuted: true }),
      );
      store.dispatch(participantJoined({ id: 'p2', name: 'Ben Ode' }));
      // With the conference set, the overlay's condition (joining without a conference) no longer
      // holds.
      store.dispatch(conferenceJoined(conference));
    });
    await waitFor(() => expect(queryByTestId('meeting-connecting')).toBeNull());
    expect(text(await findByTestId('meeting-title'))).toContain('Design review');
    expect(text(await findByTestId('meeting-tile-p2'))).toMatch(/BO.*Ben Ode/);
    // The user's own tile is found under "local", not under the participant id "me".
    expect(text(await findByTestId('meeting-tile-local'))).toMatch(/AL.*Ana Lima/);
  });

  it('toggles microphone and camera and hangs up through the toolbox', async () => {
    act(() => {
      store.dispatch(participantJoined({ id: 'me', local: true, name: 'Ana' }));
      store.dispatch(conferenceJoined(conference));
    });
    show();
    press(await findByTestId('meeting-toolbox-microphone-press'));
    press(await findByTestId('meeting-toolbox-camera-press'));
    await settle();
    // One press each turned muted into unmuted, the camera from the setup above and the microphone
    // from the store's own starting state.
    expect([isLocalAudioMuted(store.getState), isLocalVideoMuted(store.getState)]).toEqual([false, false]);
    // A second press only mutes again if the toolbox was redrawn with the new value, because its
    // handler inverts what was last rendered.
    press(await findByTestId('meeting-toolbox-microphone-press'));
    expect(isLocalAudioMuted(store.getState)).toBe(true);

    press(await findByTestId('meeting-toolbox-hangup-press'));
    // Leaving clears the store synchronously within the press, so no waiting is needed here.
    expect(getConferenceState(store.getState).conference).toBeUndefined();
    expect(conference.isJoined()).toBe(false);
    // Lets work still pending after the hang-up finish inside act, before the store is destroyed.
    await settle();
  });
});
