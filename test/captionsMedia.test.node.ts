/*
 * Joins two Node media peers to one room on a started test server, then switches one peer's
 * caption request on and off and checks whom the transcriber hears. The hooks own the server and
 * the peer list, so cleanup also runs when the test fails midway.
 */
import { startTestServer, type RunningServices } from '../local-services/src/testServer';
import { joinMediaPeer, requireMediaNetwork, until, type MediaPeer } from './nodeMedia';

// The conference service's transcriber against a real Janus: a speaker's audio is forwarded to
// the recogniser while someone in the room asks for captions, and no longer once nobody does.
const SECRET = 'captions-media-secret';
let services: RunningServices;
const peers: MediaPeer[] = [];

beforeAll(async () => {
  requireMediaNetwork();
  services = await startTestServer({
    media: true,
    settings: { meetingTokenSecret: SECRET, janusIceInterfaces: process.env.LOCAL_JANUS_ICE_INTERFACES },
  });
}, 20000);
afterAll(async () => {
  // Peers leave while the server still runs; splice(0) also empties the shared list.
  await Promise.all(peers.splice(0).map((p) => p.leave()));
  // The server is unset if beforeAll threw before starting it.
  await services?.close();
});

it("forwards each participant's audio from the media server while captions are asked for", async () => {
  const transcriber = services.transcriber!;
  const ana = await joinMediaPeer(services.origin, SECRET, 'c-room', 'ana', { tone: true, videoMuted: true });
  const ben = await joinMediaPeer(services.origin, SECRET, 'c-room', 'ben', { videoMuted: true });
  peers.push(ana, ben);
  expect(transcriber.isRunning('c-room')).toBe(false);

  ben.conference.setLocalParticipantProperty('requestingTranscription', true);
  // Ben's microphone sends silence but is not muted, so two participants are expected, not one.
  await until(() => transcriber.listening('c-room').length === 2, 'both participants to be heard', 20000);
  expect(transcriber.listening('c-room').sort()).toEqual([ana.id, ben.id].sort());

  ben.conference.setLocalParticipantProperty('requestingTranscription', false);
  await until(() => !transcriber.isRunning('c-room'), 'the transcriber to stop');
  expect(transcriber.listening('c-room')).toEqual([]);
}, 40000);
