/*
 * Checks small engine parts through their public functions: duration and text formatting, feature
 * flags, meeting config, participants with the large video, recording sessions and sounds. Most
 * tests dispatch actions to a store built anew for each test and then read the result back through
 * selectors. The language and the sound player are set by plain calls rather than by dispatch, so
 * the tests that change them set them back at the end.
 */
import { Platform } from 'react-native';
import { getConfig, setConfig } from './base/config';
import { conferenceWillJoin, getConferenceState } from './base/conference';
import { getFeatureFlag, PIP_ENABLED, updateFlags } from './base/flags';
import { participantJoined, participantLeft, pinParticipant } from './base/participants';
import { playSound, registerSound, setSoundPlayer, unregisterSound, type SoundPlayer } from './base/sounds';
import { Conference } from './conference-session/Conference';
import './meeting/features';
import { getLocalizedDurationFormatter, setEngineLanguage, translate } from './i18n';
import { getLargeVideoParticipantId } from './large-video';
import { createEngineStore, destroyEngineStore, type EngineStore } from './redux';
import { getActiveSession, updateRecordingSessionData } from './recording';

let store: EngineStore;
beforeEach(async () => {
  store = await createEngineStore({ persisted: false });
});
afterEach(() => destroyEngineStore());

// Part seconds are dropped, not rounded: 59,999 ms stays at 00:59. Hours appear only once there
// are some, and without a leading zero: 3,723,000 ms is 3600 + 120 + 3 seconds, so 1:02:03.
it.each([
  [0, '00:00'],
  [59_999, '00:59'],
  [3_723_000, '1:02:03'],
  [36_000_000, '10:00:00'],
])('formats %i ms as %s', (ms, text) => expect(getLocalizedDurationFormatter(ms)).toBe(text));

it('translates the conference keys in the three languages, with placeholders', () => {
  const texts = ['en', 'es', 'pt'].map((lng) => {
    setEngineLanguage(lng);
    return translate('chat.messageTo', { recipient: 'Ana' });
  });
  setEngineLanguage('en');
  // Three distinct texts show that no language falls back to another's wording for this key.
  expect(new Set(texts).size).toBe(3);
  texts.forEach((t) => expect(t).toContain('Ana'));
});

it(`offers picture-in-picture by default only on Android (here: ${Platform.OS})`, () => {
  expect(getFeatureFlag(store, PIP_ENABLED)).toBe(Platform.OS === 'android');
  // An explicit false must win over the platform default, and a name with no flag set gives the
  // caller's fallback, here 7.
  store.dispatch(updateFlags({ [PIP_ENABLED]: false, 'x.enabled': true }));
  expect([
    getFeatureFlag(store, PIP_ENABLED),
    getFeatureFlag(store, 'x.enabled'),
    getFeatureFlag(store, 'y', 7),
  ]).toEqual([false, true, 7]);
});

it('starts each meeting from the defaults overlaid by its own settings', () => {
  store.dispatch(setConfig({ startWithAudioMuted: false, helpCentreURL: 'https://help.test' }));
  // The second call starts again from the defaults instead of adding to the first:
  // startWithAudioMuted returns to true and helpCentreURL is gone, so nothing leaks from one
  // meeting into the next.
  store.dispatch(setConfig({ startWithVideoMuted: false }));
  expect(getConfig(store)).toMatchObject({
    startWithAudioMuted: true,
    startWithVideoMuted: false,
    transcribingEnabled: true,
  });
  expect(getConfig(store).helpCentreURL).toBeUndefined();
});

it('keeps names and avatars of participants who left, and resets them for a new conference', () => {
  const conference = new Conference({ serviceUrl: 'ws://x', room: 'R', token: 't' });
  store.dispatch(conferenceWillJoin(conference));
  store.dispatch(participantJoined({ id: 'me', local: true, name: 'Me' }));
  store.dispatch(participantJoined({ id: 'p1', name: 'Ben', avatarURL: 'https://a.test/b.png' }));
  store.dispatch(participantJoined({ id: 'p2', name: 'Cy' }));
  // The local participant joined first but is passed over for a remote one.
  expect(getLargeVideoParticipantId(store)).toBe('p1');
  store.dispatch(pinParticipant('p2'));
  expect(getLargeVideoParticipantId(store)).toBe('p2');
  store.dispatch(pinParticipant(null));
  store.dispatch(participantLeft('p1'));
  // Nobody is pinned now and p1 has left, so the choice falls to p2, the one remote participant
  // remaining.
  expect(getLargeVideoParticipantId(store)).toBe('p2');
  // p1 stays listed after leaving, while the local participant is never entered.
  expect(getConferenceState(store).participantsHistory).toEqual({
    p1: { avatar: 'https://a.test/b.png', username: 'Ben' },
    p2: { avatar: undefined, username: 'Cy' },
  });
  store.dispatch(conferenceWillJoin(new Conference({ serviceUrl: 'ws://x', room: 'S', token: 't' })));
  expect(getConferenceState(store).participantsHistory).toEqual({});
});

it('finds the active file recording among the sessions', () => {
  store.dispatch(updateRecordingSessionData({ id: 'a', mode: 'stream', status: 'on' }));
  store.dispatch(updateRecordingSessionData({ id: 'b', mode: 'file', status: 'on' }));
  expect(getActiveSession(store, 'file')?.id).toBe('b');
  // The same id replaces the earlier entry for b, so its old "on" status cannot be found. Session
  // a is still on, but its mode is stream.
  store.dispatch(updateRecordingSessionData({ id: 'b', mode: 'file', status: 'off' }));
  expect(getActiveSession(store, 'file')).toBeUndefined();
});

it('plays registered sounds through the player, by file name or asset, and releases them', () => {
  const player: SoundPlayer = { play: jest.fn(), stop: jest.fn(), release: jest.fn() };
  setSoundPlayer(player);
  store.dispatch(registerSound('INCOMING_MSG_SOUND', 'incomingMessage.wav'));
  store.dispatch(registerSound('OWN', 42, { loop: true }));
  store.dispatch(playSound('INCOMING_MSG_SOUND'));
  store.dispatch(playSound('OWN'));
  // An unregistered id is ignored without an error, which keeps the play count at two.
  store.dispatch(playSound('UNKNOWN'));
  expect(player.play).toHaveBeenCalledTimes(2);
  expect(player.play).toHaveBeenNthCalledWith(1, 'INCOMING_MSG_SOUND', expect.anything(), false);
  // The file name must have been resolved to something else before it reaches the player, whereas
  // the asset number 42 is passed on unchanged.
  expect((player.play as jest.Mock).mock.calls[0][1]).not.toBe('incomingMessage.wav');
  expect(player.play).toHaveBeenNthCalledWith(2, 'OWN', 42, true);
  store.dispatch(unregisterSound('OWN'));
  expect(player.release).toHaveBeenCalledWith('OWN');
  setSoundPlayer(null);
});
