/*
 * Runs the user's meeting against a locally started server with a real media server, and compares
 * the engine's store with what other peers receive. The user, ana, joins through MeetingModule;
 * ben and cai are separate peers, so what reaches them is checked independently of ana's own
 * state. The services and ana's devices are shared by both tests, which use different rooms and
 * end their own meetings. Effects arrive asynchronously, so most steps wait with until before the
 * next assertion.
 */
import { WebSocket } from 'ws';
import { type RunningServices, startTestServer } from '@/test/localServices';
import {
  countFrames,
  joinMediaPeer,
  mintMeetingToken,
  nodeMediaPlatform,
  requireMediaNetwork,
  until,
  type MediaPeer,
} from '@/test/nodeMedia';
import { setWebSocketImplementation } from '../meeting/conferenceFlow';
import { getConferenceState } from '../base/conference';
import { setAudioMuted, setVideoMuted } from '../base/media';
import { getParticipantById, pinParticipant } from '../base/participants';
import { getLocalTrack, getTrackByParticipantId, isParticipantVideoMuted } from '../base/tracks';
import type { WebSocketConstructor } from '../conference-session/Conference';
import { getLargeVideoParticipantId } from '../large-video';
import { MeetingModule } from '../meeting/MeetingModule';
import { meetingSession, type MeetingListener } from '../meeting/meetingSession';
import { memoryStorage, setEngineStorage } from '../storage/engineStorage';
import { getMediaStatus } from '.';
import { setMediaPlatform } from './platform';
import '../meeting/features';

// The user's meeting in the engine's store, with real media through Janus: the mute actions,
// the tracks slice, the dominant speaker that the large video follows, and token renewal.

const SECRET = 'meeting-media-test-secret';
let services: RunningServices;
const devices = nodeMediaPlatform();
const others: MediaPeer[] = [];
const listener: MeetingListener = {};

beforeAll(async () => {
  requireMediaNetwork();
  // The 12-second token lifetime is short enough for a renewal to fall within the 15-second wait
  // further down.
  services = await startTestServer({
    media: true,
    settings: {
      meetingTokenSecret: SECRET,
      mediaTokenTtlSeconds: 12,
      janusIceInterfaces: process.env.LOCAL_JANUS_ICE_INTERFACES,
    },
  });
  setWebSocketImplementation(WebSocket as unknown as WebSocketConstructor);
  setEngineStorage({ private: memoryStorage(), protected: memoryStorage() });
  // In Node getMediaPlatform returns only what is handed in here, so this has to come before a
  // meeting starts.
  setMediaPlatform(devices.platform);
}, 20000);
afterAll(async () => {
  meetingSession.detach(listener);
  setMediaPlatform(null);
  devices.stop();
  // splice(0) empties the list as it hands the peers over, and they leave while the server they
  // are connected to still runs.
  await Promise.all(others.splice(0).map((p) => p.leave()));
  // services is unset when beforeAll failed early, hence the optional call.
  await services?.close();
});

/**
 * Asks for the store's state anew on each call, so a condition polled by until sees changes
 * instead of a snapshot.
 */
const state = () => meetingSession.getStore()!.getState();
const dispatch = (action: { type: string }) => meetingSession.getStore()!.dispatch(action);

it('publishes as the mute actions say, follows the dominant speaker unless someone is pinned, and renews its tokens', async () => {
  await meetingSession.attach(listener);
  const room = 'engine-media';
  MeetingModule.corvleCall(
    `${services.origin}/room/${room}?jwt=${mintMeetingToken(SECRET, room, 'ana')}#config.startWithVideoMuted=true&config.startWithAudioMuted=true`,
  );
  await until(() => getMediaStatus(state()).status === 'on', 'media on');
  // Start muted: no device was opened.
  expect(devices.devices.live()).toEqual([]);
  expect(getLocalTrack(state(), 'video')).toBeUndefined();

  // Only ben sounds a tone; cai joins silent, which settles who the first dominant speaker is.
  const ben = await joinMediaPeer(services.origin, SECRET, room, 'ben', { tone: true });
  const cai = await joinMediaPeer(services.origin, SECRET, room, 'cai');
  others.push(ben, cai);
  await until(() => getParticipantById(state(), cai.id), 'cai in the store');
  await until(() => !isParticipantVideoMuted(state(), ben.id), 'ben’s picture in the store');
  expect(getTrackByParticipantId(state(), ben.id, 'audio')?.stream).toBeDefined();

  // Ben talks: he is the dominant speaker, and the large video shows him.
  await until(
    () => getLargeVideoParticipantId(state()) === ben.id && getParticipantById(state(), ben.id)?.dominantSpeaker,
    'ben on the stage',
  );
  ben.devices.devices.tone = false;
  cai.devices.devices.tone = true;
  await until(() => getLargeVideoParticipantId(state()) === cai.id, 'cai on the stage');
  // Pinned, ben stays on the stage whoever talks; unpinned, the speaker comes back.
  dispatch(pinParticipant(ben.id));
  // Checked without waiting: the pin has to take effect within the dispatch, while cai is still
  // the one sounding the tone.
  expect(getLargeVideoParticipantId(state())).toBe(ben.id);
  // The tone goes to ben and back to cai so that the speaker changes while the pin holds. Waiting
  // for cai's dominantSpeaker flag is what gives the next check its meaning: before that, ben
  // could be on the stage simply as the speaker.
  cai.devices.devices.tone = false;
  ben.devices.devices.tone = true;
  await until(() => getParticipantById(state(), ben.id)?.dominantSpeaker, 'ben talking again');
  ben.devices.devices.tone = false;
  cai.devices.devices.tone = true;
  await until(() => getParticipantById(state(), cai.id)?.dominantSpeaker, 'cai talking again');
  expect(getLargeVideoParticipantId(state())).toBe(ben.id);
  dispatch(pinParticipant(null));
  expect(getLargeVideoParticipantId(state())).toBe(cai.id);

  // The toolbox's camera toggle: the camera opens, the others receive it; off again releases it.
  const anaId = getConferenceState(state()).conference!.myUserId()!;
  dispatch(setVideoMuted(false));
  dispatch(setAudioMuted(false));
  await until(() => getLocalTrack(state(), 'video')?.stream, 'the local camera track');
  await until(() => ben.remote(anaId, 'video'), 'ben to receive ana');
  // A received track does not yet prove a moving picture, so frames are counted until more than 10
  // have come.
  const frames = countFrames(ben.remote(anaId, 'video')!);
  await until(() => frames.seen.frames > 10, 'ana’s frames at ben');
  frames.stop();
  dispatch(setVideoMuted(true));
  await until(() => !getLocalTrack(state(), 'video'), 'the camera track to go');
  // The microphone was unmuted together with the camera and must survive the camera's release.
  expect(devices.devices.live().map((t) => t.kind)).toEqual(['audio']);

  // Tokens live 12 s here: a fresh pair arrives before they run out.
  const conference = getConferenceState(state()).conference!;
  // Read before the wait, as the value that the renewed token is compared with.
  const first = conference.getMediaAccess()!.access!.token;
  await until(() => conference.getMediaAccess()!.access!.token !== first, 'renewed tokens', 15000);
  expect(getMediaStatus(state()).status).toBe('on');

  // Leaving ends media: devices free, the others lose the user's tracks.
  MeetingModule.endCall();
  await until(() => getMediaStatus(state()).status === 'off', 'media off');
  expect(devices.devices.live()).toEqual([]);
  await until(() => !ben.remote(anaId, 'audio'), 'ana’s tracks to go at ben');
}, 90000);

it('after the media server is killed, comes back by itself with new tokens at the user’s mute state', async () => {
  await meetingSession.attach(listener);
  const room = 'engine-media-restart';
  MeetingModule.corvleCall(
    `${services.origin}/room/${room}?jwt=${mintMeetingToken(SECRET, room, 'ana')}#config.startWithVideoMuted=true&config.startWithAudioMuted=false`,
  );
  await until(() => getMediaStatus(state()).status === 'on', 'media on');
  const conference = getConferenceState(state()).conference!;
  const firstToken = conference.getMediaAccess()!.access!.token;
  const seen: string[] = [];
  // The store notifies on every update, so a status is added only when it differs from the last
  // entry: on, on, reconnecting, on is kept as on, reconnecting, on. Subscribing also catches a
  // short-lived status that polling could miss.
  const unsubscribe = meetingSession.getStore()!.subscribe(() => {
    const status = getMediaStatus(state()).status;
    if (seen[seen.length - 1] !== status) seen.push(status);
  });

  const janus = services.media!.instance()!;
  // SIGKILL cannot be handled by the process, so it gets no chance to say goodbye to its clients.
  process.kill(janus.pid, 'SIGKILL');
  await janus.exited;
  // Looks in the recorded list, since reconnecting may already have passed. It also has to come
  // first: the wait for on could otherwise be met by the status from before the kill.
  await until(() => seen.includes('reconnecting'), 'media reconnecting');
  await until(() => getMediaStatus(state()).status === 'on', 'media on again', 15000);
  unsubscribe();
  expect(seen).not.toContain('unavailable');
  expect(conference.getMediaAccess()!.access!.token).not.toBe(firstToken);
  // The microphone is still on and the camera still off, as the user left them.
  expect(getLocalTrack(state(), 'audio')?.stream).toBeDefined();
  expect(getLocalTrack(state(), 'video')).toBeUndefined();

  const anaId = conference.myUserId()!;
  // ben joins only after the restart, so nothing he receives can be left over from the killed
  // process.
  const ben = await joinMediaPeer(services.origin, SECRET, room, 'ben');
  others.push(ben);
  await until(() => ben.remote(anaId, 'audio'), 'ben to receive ana’s audio from the new media server');
  MeetingModule.endCall();
  await until(() => getMediaStatus(state()).status === 'off', 'media off');
}, 60000);
