import { JanusClient } from '@/engine/media/janusClient';
import {
  joinMediaPeer,
  measureAudio,
  mediaServicesForFile,
  until,
  type MediaPeer,
  type MediaPeerOptions,
} from './nodeMedia';

// Who may publish what on the media server, with a real Janus and real WebRTC peers: a member
// publishes under its own conference id only, and one that was removed or left is gone from the
// media at once.

const SECRET = 'media-integrity-test-secret';
const file = mediaServicesForFile(SECRET);
const peers = file.peers;

async function join(room: string, name: string, options: MediaPeerOptions = {}) {
  const peer = await joinMediaPeer(file.services.origin, SECRET, room, name, options);
  peers.push(peer);
  return peer;
}

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Loud audio chunks that arrive at `at` as `from`'s audio over `ms`.
async function loudAudio(at: MediaPeer, from: string, ms: number) {
  const track = at.remote(from, 'audio');
  if (!track) return 0;
  const meter = measureAudio(track);
  await settle(ms);
  meter.stop();
  return meter.heard.loud;
}

describe('media identity and removal', () => {
  jest.setTimeout(60000);

  it('refuses a publisher under another member’s id, and the member still publishes', async () => {
    const owner = await join('i-room1', 'olga');
    const victim = await join('i-room1', 'vera', { deferMedia: true });
    // An impostor publishes under the victim's conference id before the victim does.
    const impostor = await join('i-room1', 'mallory', { tone: true, publishAs: victim.id });
    await until(() => impostor.failures.length > 0 || owner.remote(victim.id, 'audio'), 'the impostor’s attempt');
    expect(await loudAudio(owner, victim.id, 1500)).toBe(0);
    expect(impostor.failures.join()).toMatch(/own id/);

    // The rightful holder of the id still publishes.
    await victim.session.start();
    await until(() => owner.remote(victim.id, 'audio') || victim.failures.length, 'olga to receive vera');
    expect(victim.failures).toEqual([]);
  });

  it('ends the media of a removed member at once, and its token stops working', async () => {
    const owner = await join('i-room2', 'otto', { moderator: true });
    const kicked = await join('i-room2', 'karl', { tone: true });
    await until(() => owner.remote(kicked.id, 'audio'), 'otto to receive karl');
    expect(await loudAudio(owner, kicked.id, 1000)).toBeGreaterThan(0);

    const track = owner.remote(kicked.id, 'audio')!;
    const meter = measureAudio(track);
    owner.conference.kickParticipant(kicked.id);
    await until(() => !owner.remote(kicked.id, 'audio'), 'karl’s tracks to go at otto', 5000);
    await settle(300);
    const before = meter.heard.loud;
    await settle(2000);
    meter.stop();
    expect(meter.heard.loud - before).toBe(0);
    expect(kicked.failures.length).toBeGreaterThan(0);

    // The kicked member's token opens no new media connection.
    await expect(JanusClient.connect(kicked.access.url, kicked.access.token, kicked.devices.platform)).rejects.toThrow(
      /token/,
    );
  });

  it('ends the media of a member who leaves', async () => {
    const owner = await join('i-room3', 'ida');
    const leaver = await join('i-room3', 'leo', { tone: true });
    await until(() => owner.remote(leaver.id, 'audio'), 'ida to receive leo');
    // Only the conference is left: the media session is not closed by the leaver itself.
    await leaver.conference.leave();
    await until(() => !owner.remote(leaver.id, 'audio'), 'leo’s tracks to go at ida', 5000);
  });
});
