/*
 * Runs media sessions against a live Janus and checks what actually reaches the other side:
 * frames, loudness, talking events, counters and picture width. Each test joins its peers in a
 * room of its own, polls with `until` because media arrives at no fixed moment, then has the peers
 * leave. The peers also stand in a list shared by the whole file, which a test empties once its
 * own have left.
 */
import {
  countFrames,
  joinMediaPeer,
  measureAudio,
  mediaServicesForFile,
  until,
  type MediaPeerOptions,
} from '@/test/nodeMedia';
import { connectionStats } from './connectionStats';
import { substreamFor } from './MediaSession';

// The media layer against a real Janus: each participant is a conference member and a media
// session with real WebRTC peers in Node.

const SECRET = 'media-session-test-secret';
const file = mediaServicesForFile(SECRET);
/**
 * This is the same array the file's services hold, so it is changed in place (push, splice,
 * length) and never replaced.
 */
const peers = file.peers;

async function join(room: string, name: string, options: MediaPeerOptions = {}) {
  const peer = await joinMediaPeer(file.services.origin, SECRET, room, name, options);
  // Listed before the check below, so a peer that joined with failures is still on the shared list
  // when the test stops there.
  peers.push(peer);
  expect(peer.failures).toEqual([]);
  return peer;
}

async function framesArrive(track: MediaStreamTrack, count = 10) {
  const counter = countFrames(track);
  try {
    await until(() => counter.seen.frames >= count, `${count} frames`);
    // Copied because the counter's own object goes on changing; callers compare the widths of
    // separate batches.
    return { ...counter.seen };
  } finally {
    counter.stop();
  }
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('media session on Janus', () => {
  jest.setTimeout(60000);

  it('two participants receive each other’s video and audio, and follow joins and leaves one negotiation at a time', async () => {
    const a = await join('m-room1', 'ana', { tone: true });
    const b = await join('m-room1', 'ben', { tone: true });
    await until(() => a.remote(b.id, 'video') && a.remote(b.id, 'audio'), 'ana to receive ben');
    await until(() => b.remote(a.id, 'video') && b.remote(a.id, 'audio'), 'ben to receive ana');
    await framesArrive(a.remote(b.id, 'video')!);
    await framesArrive(b.remote(a.id, 'video')!);
    const audio = measureAudio(a.remote(b.id, 'audio')!);
    await until(() => audio.heard.loud > 20, 'ben’s voice at ana');
    audio.stop();
    // Keys are "local:type" for the own tracks and "id:type" for received ones. Both sides are
    // sorted, since the map keeps the order in which tracks were added.
    expect([...a.tracks.keys()].sort()).toEqual(
      ['local:audio', 'local:video', `${b.id}:audio`, `${b.id}:video`].sort(),
    );

    // Two more arrive at once: their subscriptions are negotiated in turn, never side by side.
    const [c, d] = await Promise.all([join('m-room1', 'cai'), join('m-room1', 'dee')]);
    await until(() => [c, d].every((p) => a.remote(p.id, 'video')), 'ana to receive cai and dee');
    for (const p of [b, c, d]) await framesArrive(a.remote(p.id, 'video')!);
    await until(() => c.remote(d.id, 'video') || d.remote(c.id, 'video'), 'cai and dee to see each other');
    // Ana was alone when she joined, so she had nobody to subscribe to: publishing comes first,
    // and the subscriber connection opens only when ben appears.
    expect(a.session.negotiations[0]).toBe('publish');
    expect(a.session.negotiations[1]).toBe(`join +${b.id}`);
    // Every change of the subscription is followed by its answer before the next one starts.
    const changes = a.session.negotiations.slice(1);
    // "join +b, answer, update +c -, answer" passes, while two updates in a row fail. The last
    // entry is exempt because its answer may still be under way.
    changes.forEach((step, i) => {
      if (!step.startsWith('answer') && changes[i + 1] !== undefined) expect(changes[i + 1]).toBe('answer');
    });

    // One leaves: the others lose that participant's tracks and keep the rest.
    await c.leave();
    // Cai has already left, so that peer comes off the shared list while the other three stay on
    // it.
    peers.splice(peers.indexOf(c), 1);
    await until(() => !a.remote(c.id, 'video') && !a.remote(c.id, 'audio'), 'cai’s tracks to go at ana');
    await framesArrive(a.remote(d.id, 'video')!);
    expect(a.failures).toEqual([]);
    for (const p of [a, b, d]) await p.leave();
    peers.length = 0;
  });

  it('mutes and unmutes the real tracks: the camera is released and the others stop receiving it', async () => {
    const a = await join('m-room2', 'ana', { audioMuted: true, videoMuted: true });
    const b = await join('m-room2', 'ben', { tone: true });
    // Muted from the start: nothing was captured.
    expect(a.devices.devices.live()).toEqual([]);
    // Without a captured track the session reports a removal instead of an addition, so the local
    // key never appears.
    expect([...a.tracks.keys()]).not.toContain('local:video');

    // Unmuting opens the device and puts its track on the sender created when publishing, so it
    // needs no new offer.
    await a.session.setVideoMuted(false);
    await a.session.setAudioMuted(false);
    expect(
      a.devices.devices
        .live()
        .map((t) => t.kind)
        .sort(),
    ).toEqual(['audio', 'video']);
    await until(() => b.remote(a.id, 'video'), 'ben to receive ana’s camera');
    await framesArrive(b.remote(a.id, 'video')!);

    // What arrives in 1.5 s while sending, against 1.5 s after the device went off (after a
    // second for what was in flight): a ratio with a wide margin, not a count, for a busy machine.
    const window = async (read: () => number) => {
      const first = read();
      await settle(1500);
      return read() - first;
    };
    // One counter serves the whole mute cycle, so the windows compare differences of a running
    // total.
    const counter = countFrames(b.remote(a.id, 'video')!);
    const sending = await window(() => counter.seen.frames);
    await a.session.setVideoMuted(true);
    // Muting video stops the camera track and drops it, whereas the microphone is still captured
    // and stays in the list.
    expect(a.devices.devices.live().map((t) => t.kind)).toEqual(['audio']);
    await settle(1000);
    const off = await window(() => counter.seen.frames);
    expect(sending).toBeGreaterThan(10);
    // With 30 frames while sending, at most 5 may arrive in the muted window. The check above
    // ensures there was a real flow to compare with.
    expect(off).toBeLessThan(sending / 5);
    await a.session.setVideoMuted(false);
    // Taken after unmuting as the new baseline: more than ten further frames must come from the
    // reopened camera.
    const frames = counter.seen.frames;
    await until(() => counter.seen.frames > frames + 10, 'ana’s camera back at ben');
    counter.stop();

    a.devices.devices.tone = true;
    const heard = measureAudio(b.remote(a.id, 'audio')!);
    await until(() => heard.heard.loud > 20, 'ana’s voice at ben');
    const speaking = await window(() => heard.heard.loud);
    // The sender's track is replaced by null and the capture is disabled but not stopped, so the
    // silence at ben comes from sending nothing.
    await a.session.setAudioMuted(true);
    await settle(1000);
    const silent = await window(() => heard.heard.loud);
    expect(speaking).toBeGreaterThan(20);
    expect(silent).toBeLessThan(speaking / 5);
    heard.stop();
    await a.leave();
    await b.leave();
    peers.length = 0;
  });

  it('reports who is talking from the media server’s audio levels', async () => {
    const a = await join('m-room3', 'ana');
    const b = await join('m-room3', 'ben', { tone: true });
    const c = await join('m-room3', 'cai');
    await until(() => a.talking.some(([id, on]) => id === b.id && on), 'ben talking at ana');
    // This must be asked while cai is still silent, because the tones are swapped next and a
    // matching entry is then expected.
    expect(a.talking.some(([id, on]) => id === c.id && on)).toBe(false);
    b.devices.devices.tone = false;
    c.devices.devices.tone = true;
    await until(() => a.talking.some(([id, on]) => id === c.id && on), 'cai talking at ana');
    await until(() => a.talking.some(([id, on]) => id === b.id && !on), 'ben stopped talking at ana');
    for (const p of [a, b, c]) await p.leave();
    peers.length = 0;
  });

  it('reads round trip, loss and bitrate each way from its real connections', async () => {
    const a = await join('m-room5', 'ana', { tone: true });
    const b = await join('m-room5', 'ben', { tone: true });
    await until(() => a.remote(b.id, 'video'), 'ana to receive ben');
    await framesArrive(a.remote(b.id, 'video')!);
    // The counters are cumulative, so rates need two readings, the earlier one passed first. The
    // result is null only for an ended session, and this one is open.
    const first = (await a.session.connectionCounters())!;
    await settle(1500);
    const second = (await a.session.connectionCounters())!;
    const stats = connectionStats(first, second);
    // Camera and microphone each way (the received layer starts low); loopback loses nothing.
    expect(stats.uploadKbps).toBeGreaterThan(100);
    expect(stats.downloadKbps).toBeGreaterThan(20);
    expect(stats.roundTripMs).toBeGreaterThanOrEqual(0);
    expect(stats.roundTripMs).toBeLessThan(1000);
    expect(stats.downloadLossPercent).toBeLessThan(5);
    expect(second.packetsReceived).toBeGreaterThan(first.packetsReceived);
    expect(second.packetsSent).toBeGreaterThan(first.packetsSent);
    a.session.close();
    // Closing sets the ended flag synchronously, and the counters are refused from then on, even
    // though the connection objects still exist.
    expect(await a.session.connectionCounters()).toBeNull();
    for (const p of [a, b]) await p.leave();
    peers.length = 0;
  });

  it('receives the simulcast layer of the preferred quality', async () => {
    // Height 180 maps to substream 0, which is already requested when ana subscribes to ben.
    const a = await join('m-room4', 'ana', { receiveHeight: 180 });
    const b = await join('m-room4', 'ben', { width: 1280, height: 720 });
    await until(() => a.remote(b.id, 'video'), 'ana to receive ben');
    // The layer switches once Janus has the low substream; a few batches of frames at most.
    let low = { frames: 0, width: 0, height: 0 };
    // Stops at the first batch with a known width of 640 or less. After 20 batches it gives up and
    // leaves the verdict to the checks below.
    for (let i = 0; i < 20 && !(low.width > 0 && low.width <= 640); i++) {
      low = await framesArrive(a.remote(b.id, 'video')!, 15);
    }
    expect(low.width).toBeGreaterThan(0);
    // A 1280-pixel capture divided by the layer scales 1, 2 and 4 gives widths of 1280, 640 and
    // 320, so this bound rules out the full layer and accepts either of the others.
    expect(low.width).toBeLessThanOrEqual(640);
    // The call only queues the change (720 maps to substream 2) and returns nothing to await, so
    // the loop below watches the width instead.
    a.session.setReceiveHeight(720);
    // Higher layers come as the publisher's bandwidth estimate grows.
    let high = low;
    for (let i = 0; i < 30 && high.width <= low.width; i++) high = await framesArrive(a.remote(b.id, 'video')!, 15);
    expect(substreamFor(180)).toBe(0);
    // Compared with the earlier width rather than a fixed one, because how far the picture climbs
    // depends on the bandwidth estimate.
    expect(high.width).toBeGreaterThan(low.width);
    for (const p of [a, b]) await p.leave();
    peers.length = 0;
  });
});
