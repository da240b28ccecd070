/*
 * Calls the people search, invitation and outbox paths over HTTP on one test server with the demo
 * accounts. `search` and `invite` send by default a valid token for one room, and tests replace
 * the token, the room or single claims to provoke refusals. The server, its search limiter and its
 * outbox are shared by the tests, so their order matters: the limiter test uses up searches, and
 * the outbox test expects no earlier mail.
 */
import crypto from 'crypto';
import { readDemoAccounts } from './seed';
import { OUTBOX_PATH, PEOPLE_INVITE_PATH, PEOPLE_SEARCH_PATH } from './peopleSearch';
import { startTestServer, type RunningServices } from './testServer';

const SECRET = 'people-test-secret';
/**
 * Signs a meeting token for the room. The given claims are spread last, so they replace the
 * defaults, as the guest and guesser tests do with `sub`.
 */
const mint = (room: string, claims: Record<string, unknown> = {}) => {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ room, sub: '1', name: 'Alice', exp: Math.floor(Date.now() / 1000) + 600, ...claims })}`;
  return `${body}.${crypto.createHmac('sha256', SECRET).update(body).digest('base64url')}`;
};
const [alice, bob] = readDemoAccounts();

let services: RunningServices;
beforeAll(async () => {
  services = await startTestServer({ settings: { meetingTokenSecret: SECRET } });
});
afterAll(() => services.close());

const search = (query: string, token = mint('alice-standup'), room = 'alice-standup') =>
  fetch(`${services.origin}${PEOPLE_SEARCH_PATH}?room=${encodeURIComponent(room)}&query=${encodeURIComponent(query)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
const invite = (body: unknown, token = mint('alice-standup')) =>
  fetch(`${services.origin}${PEOPLE_INVITE_PATH}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('people search', () => {
  it('finds accounts by part of the name or e-mail, whatever the case', async () => {
    // Lower case for the name here and upper case for the address below show that neither column
    // is matched by case.
    const byName = await (await search(bob.name.split(' ')[0].toLowerCase())).json();
    expect(byName.data).toEqual([expect.objectContaining({ name: bob.name, email: bob.email })]);
    const byMail = await (await search(bob.email.split('@')[0].toUpperCase())).json();
    expect(byMail.data.map((p: { email: string }) => p.email)).toContain(bob.email);
  });

  // Two signs are needed to get past the length check; left unescaped, they would match every
  // account.
  it('takes the query literally: a percent sign matches nothing', async () => {
    expect((await (await search('%%')).json()).data).toEqual([]);
  });

  // The requests are functions because this table is built before `beforeAll` has started the
  // server, when there is no origin to call yet.
  it.each([
    ['no token', () => search('bo', '')],
    ['a token for another room', () => search('bo', mint('other-room'))],
    ['a token with a wrong signature', () => search('bo', mint('alice-standup').slice(0, -2) + 'xx')],
  ])('refuses %s', async (_name, request) => {
    expect((await request()).status).toBe(401);
  });

  it('refuses a query shorter than two signs', async () => {
    expect((await search('b')).status).toBe(400);
  });

  it('shows a guest names and avatars, not e-mail addresses', async () => {
    // Searches for the mail domain, which several accounts share: a guest's query still matches on
    // addresses, though the answer leaves them out.
    const found = (
      await (await search(bob.email.split('@')[1], mint('alice-standup', { sub: 'guest-9', guest: true }))).json()
    ).data;
    // Makes sure the loop below has something to check; it would pass on an empty result.
    expect(found.length).toBeGreaterThan(1);
    for (const person of found) expect(Object.keys(person).sort()).toEqual(expect.not.arrayContaining(['email']));
    expect(JSON.stringify(found)).not.toMatch(/@/);
  });

  it('holds back a caller who keeps guessing, and says when to try again', async () => {
    // A `sub` of its own gives this caller a full bucket, but the bucket of the address is shared
    // with the searches above. Five of those got as far as the limiter, leaving about 25 of 30, so
    // the first ten here pass and the fortieth is well beyond the limit. Only one attempt returns
    // every two seconds.
    const token = mint('alice-standup', { sub: 'guesser' });
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) statuses.push((await search(`q${i}`, token)).status);
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(200));
    const refused = await search('bo', token);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

// Invitations do not draw on the search limiter, so they work although the test before has used it
// up.
describe('invitations', () => {
  it("sends the room's invitation to people found, into the outbox", async () => {
    const response = await invite({ room: 'alice-standup', emails: [bob.email] });
    expect(response.status).toBe(202);
    expect(await response.json()).toEqual({ invited: 1 });
    // Needs no token: the outbox answers because the test calls it from the same machine.
    const outbox = (await (await fetch(`${services.origin}${OUTBOX_PATH}`)).json()).data;
    // Compares the whole list, so this has to be the first invitation the server accepts.
    expect(outbox).toEqual([
      expect.objectContaining({
        recipient: bob.email,
        room: 'alice-standup',
        sender: 'Alice',
        subject: 'Alice invites you to Daily Stand-up',
      }),
    ]);
    expect(outbox[0].body).toContain('/room/alice-standup?guestPassword=sun42');
  });

  // The last case is refused for its token before its address is looked at, hence 401 and not 400.
  it.each([
    ['an address the search cannot find', { room: 'alice-standup', emails: ['stranger@elsewhere.test'] }, 400],
    ['no addresses', { room: 'alice-standup', emails: [] }, 400],
    ['another room than the token names', { room: 'bob-weekly', emails: [alice.email] }, 401],
  ])('refuses %s', async (_name, body, status) => {
    expect((await invite(body)).status).toBe(status);
  });
});
