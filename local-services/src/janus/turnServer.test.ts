/*
 * Starts one real coturn process for the whole suite and gathers ICE candidates through it, so the
 * server itself judges each set of credentials. The signing test at the end looks only at the
 * strings and sends the relay nothing.
 */
import * as wrtc from '@roamhq/wrtc';
import { iceServersFor, startTurn, turnCredentials, type TurnInstance } from './turnServer';

// The relay as clients meet it: a WebRTC peer that may use relayed candidates alone gets one
// exactly when coturn accepts its credentials.

const SECRET = 'turn-test-secret';
let turn: TurnInstance;

beforeAll(async () => {
  turn = await startTurn({ binary: 'turnserver', secret: SECRET, ip: process.env.LOCAL_TURN_IP ?? '127.0.0.1' });
});
// `turn` is still unset when startup rejected, hence the optional call.
afterAll(() => turn?.stop());

// The candidate types a relay-only peer gathers with these credentials.
async function gathered(credentials: { username: string; credential: string }): Promise<string[]> {
  const pc = new wrtc.RTCPeerConnection({ iceServers: iceServersFor(turn, credentials), iceTransportPolicy: 'relay' });
  const types: string[] = [];
  try {
    // Without a channel the offer has no media section, and no candidates would be gathered.
    pc.createDataChannel('probe');
    const done = new Promise<void>((resolve) => {
      pc.onicecandidate = (e) => (e.candidate ? types.push(e.candidate.candidate.split(' ')[7]) : resolve());
    });
    // Gathering starts here, so the handler must already be attached.
    await pc.setLocalDescription(await pc.createOffer());
    await done;
    return types;
  } finally {
    pc.close();
  }
}

describe('relay', () => {
  jest.setTimeout(30000);

  it('relays for credentials signed with its secret, and refuses expired or foreign ones', async () => {
    const now = Date.now();
    const cases: [string, { username: string; credential: string }, boolean][] = [
      ['valid', turnCredentials(SECRET, 'room-a', 60, now), true],
      ['expired', turnCredentials(SECRET, 'room-a', -60, now), false],
      ['another secret', turnCredentials('guess', 'room-a', 60, now), false],
      [
        'a longer lifetime written into a valid name',
        { ...turnCredentials(SECRET, 'room-a', 60, now), username: `${Math.floor(now / 1000) + 99999}:room-a` },
        false,
      ],
    ];
    for (const [name, credentials, relays] of cases) {
      // The name sits in both arrays so that a failure shows which case broke.
      expect([name, (await gathered(credentials)).includes('relay')]).toEqual([name, relays]);
    }
  });

  it('names the expiry and the holder in the username, and signs it with HMAC-SHA1', () => {
    const { username, credential } = turnCredentials('s', 'room-a', 600, Date.UTC(2030, 0, 1));
    expect(username).toBe(`${Date.UTC(2030, 0, 1) / 1000 + 600}:room-a`);
    // A SHA-1 digest is 20 bytes, which base64 writes as 27 characters and one "=".
    expect(credential).toMatch(/^[A-Za-z0-9+/]{27}=$/);
  });
});
