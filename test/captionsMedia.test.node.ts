import { joinMediaPeer, mediaServicesForFile, until } from './nodeMedia';

// The conference service's transcriber against a real Janus: a speaker's audio is forwarded to
// the recogniser while someone in the room asks for captions, and no longer once nobody does.
const SECRET = 'captions-media-secret';
const file = mediaServicesForFile(SECRET);
const peers = file.peers;

it("forwards each participant's audio from the media server while captions are asked for", async () => {
  const transcriber = file.services.transcriber!;
  const ana = await joinMediaPeer(file.services.origin, SECRET, 'c-room', 'ana', { tone: true, videoMuted: true });
  const ben = await joinMediaPeer(file.services.origin, SECRET, 'c-room', 'ben', { videoMuted: true });
  peers.push(ana, ben);
  expect(transcriber.isRunning('c-room')).toBe(false);

  ben.conference.setLocalParticipantProperty('requestingTranscription', true);
  await until(() => transcriber.listening('c-room').length === 2, 'both participants to be heard', 20000);
  expect(transcriber.listening('c-room').sort()).toEqual([ana.id, ben.id].sort());

  ben.conference.setLocalParticipantProperty('requestingTranscription', false);
  await until(() => !transcriber.isRunning('c-room'), 'the transcriber to stop');
  expect(transcriber.listening('c-room')).toEqual([]);
}, 40000);
