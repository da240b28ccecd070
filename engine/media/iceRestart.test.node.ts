/*
 * Two peers join one room and exchange video, then one of them restarts ICE. The test compares
 * that peer's ICE user fragments from before and after, and counts frames in both directions to
 * show that media still flows.
 */
import { countFrames, joinMediaPeer, mediaServicesForFile, until, type MediaPeer } from '@/test/nodeMedia';

// An ICE restart of a running session against a real Janus: both connections get new ICE
// credentials, the session stays (no new join, no failure), and media keeps flowing both ways.

const SECRET = 'ice-restart-test-secret';
const file = mediaServicesForFile(SECRET);
const peers = file.peers;

async function framesGrow(track: MediaStreamTrack) {
  const counter = countFrames(track);
  try {
    await until(() => counter.seen.frames >= 10, '10 frames');
  } finally {
    counter.stop();
  }
}

type Connections = { publisherPc: RTCPeerConnection; subscriberPc: RTCPeerConnection };
const ufrags = (peer: MediaPeer) => {
  // The order matters to the assertions: index 0 is the publishing connection, index 1 the
  // subscribing one.
  const { publisherPc, subscriberPc } = peer.session as unknown as Connections;
  return [publisherPc, subscriberPc].map((pc) => /a=ice-ufrag:(\S+)/.exec(pc.localDescription!.sdp)?.[1]);
};

it('restarts ICE on both connections and media goes on both ways', async () => {
  const a = await joinMediaPeer(file.services.origin, SECRET, 'ice-room', 'ana');
  const b = await joinMediaPeer(file.services.origin, SECRET, 'ice-room', 'ben');
  peers.push(a, b);
  await until(() => a.remote(b.id, 'video') && b.remote(a.id, 'video'), 'both to receive');
  await framesGrow(b.remote(a.id, 'video')!);
  const before = ufrags(a);

  a.session.restartIce('a test');
  // The restart call is not awaited, so the negotiation log tells when both are done; reading the
  // fragments sooner could still give the old ones.
  await until(
    () => a.session.negotiations.includes('publish restart') && a.session.negotiations.includes('subscribe restart'),
    'both restarts negotiated',
  );
  const after = ufrags(a);
  expect(after[0]).not.toBe(before[0]);
  expect(after[1]).not.toBe(before[1]);
  // What b receives exercises a's publishing connection, and what a receives its subscribing one.
  await framesGrow(b.remote(a.id, 'video')!);
  await framesGrow(a.remote(b.id, 'video')!);
  expect(a.failures).toEqual([]);
  // Restarts are logged under their own names, so a single plain entry means the peer did not
  // publish anew.
  expect(a.session.negotiations.filter((n) => n === 'publish')).toHaveLength(1);
}, 60000);
