/*
 * Tests the note at two levels: the pure functions textChange and moveCursor on tables of cases,
 * then whole sessions talking through a real local service over WebSockets. participant() joins a
 * conference with a freshly signed token and attaches a session, and until() polls because updates
 * arrive asynchronously. Tests share one service but use different rooms, so their notes do not
 * mix; the restart test swaps in a service of its own and puts the shared one back.
 */
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { WebSocket } from 'ws';
import { type RunningServices, startTestServer } from '@/test/localServices';
import { Conference, serviceUrlFor, type WebSocketConstructor } from '@/engine/conference-session';
import { moveCursor, SharedDocumentSession, textChange } from './session';

const SECRET = 'note-test-secret';
/**
 * Builds an HS256 JSON Web Token by hand: base64url header and payload joined by a dot, then an
 * HMAC over exactly that string. It is valid for 600 seconds and has to be signed with the secret
 * the service was started with.
 */
const mint = (room: string, sub: string) => {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${part({ alg: 'HS256' })}.${part({ room, sub, name: sub, exp: Math.floor(Date.now() / 1000) + 600 })}`;
  return `${body}.${crypto.createHmac('sha256', SECRET).update(body).digest('base64url')}`;
};

let services: RunningServices;
const conferences: Conference[] = [];

/**
 * Joins before creating the session, because the session's constructor opens the document on the
 * conference. `texts` collects what the listener receives, in order.
 */
async function participant(room: string, sub: string) {
  const conference = new Conference({
    serviceUrl: serviceUrlFor(services.origin)!,
    room,
    token: mint(room, sub),
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  // Listed before the join, so the clean-up after the test also covers a conference whose join
  // failed.
  conferences.push(conference);
  await conference.join();
  const texts: string[] = [];
  const session = new SharedDocumentSession(conference, (t) => texts.push(t));
  return { conference, session, texts };
}

/**
 * Checks up to 200 times with 10 ms between, so about two seconds, then asserts once more so that
 * a timeout fails the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

beforeAll(async () => {
  services = await startTestServer({ settings: { meetingTokenSecret: SECRET, maxParticipants: 5 } });
});
afterAll(() => services.close());
afterEach(async () => {
  // splice(0) empties the list while handing over its conferences, so none is left a second time
  // after the next test.
  await Promise.all(conferences.splice(0).map((c) => c.leave()));
});

describe('text change', () => {
  // In 'aaa' to 'aa' the common start takes 2 letters, which leaves nothing of `after` for the
  // common end; so index is 2 and remove is 3 - 2 - 0 = 1. Without that bound the two runs would
  // overlap.
  it.each([
    ['typing at the end', 'abc', 'abcd', { index: 3, remove: 0, insert: 'd' }],
    ['deleting in the middle', 'abcd', 'ad', { index: 1, remove: 2, insert: '' }],
    ['replacing a repeated letter', 'aaa', 'aa', { index: 2, remove: 1, insert: '' }],
    ['pasting over everything', 'old', 'new', { index: 0, remove: 3, insert: 'new' }],
    ['nothing', 'same', 'same', { index: 4, remove: 0, insert: '' }],
  ])('%s', (_name, before, after, change) => {
    expect(textChange(before, after)).toEqual(change);
    const { index, remove, insert } = change;
    // Applies the change to `before` by hand, so an expected row that is itself wrong fails too.
    expect(before.slice(0, index) + insert + before.slice(index + remove)).toBe(after);
  });
});

describe("cursor under the others' edits", () => {
  // For the delete across the cursor, retain 3 puts the position at 3; of the 6 deleted only
  // min(6, 5 - 3) = 2 lie before the cursor, so 5 becomes 3.
  it.each([
    ['an insert before it pushes it on', 5, [{ retain: 2 }, { insert: 'abc' }], 8],
    ['an insert at it leaves it', 5, [{ retain: 5 }, { insert: 'abc' }], 5],
    ['an insert after it leaves it', 5, [{ retain: 7 }, { insert: 'abc' }], 5],
    ['a delete before it pulls it back', 5, [{ retain: 1 }, { delete: 2 }], 3],
    ['a delete across it stops at the delete', 5, [{ retain: 3 }, { delete: 6 }], 3],
  ])('%s', (_name, cursor, delta, moved) => {
    expect(moveCursor(cursor, delta)).toBe(moved);
  });
});

describe('shared note through the conference service', () => {
  it('two participants typing at once both keep their text, and a later one gets the whole note', async () => {
    const ana = await participant('NOTE1', 'ana');
    const ben = await participant('NOTE1', 'ben');
    ana.session.edit('Agenda: budget');
    ben.session.edit('Ben: notes');
    // The two texts have 14 and 10 characters, so a length over 20 means both have arrived.
    // Nothing is awaited between the edits, so neither was written with the other in view.
    await until(() => ana.session.getText() === ben.session.getText() && ana.session.getText().length > 20);
    expect(ana.session.getText()).toContain('Agenda: budget');
    expect(ana.session.getText()).toContain('Ben: notes');

    // Typing on at their cursors while the other's text arrives keeps each run whole.
    const before = ana.session.getText();
    ana.session.setCursor(before.indexOf('Agenda: budget') + 'Agenda: budget'.length);
    ben.session.setCursor(before.indexOf('Ben: notes') + 'Ben: notes'.length);
    // Cursor and text are read anew for each letter, since every edit moves the cursor past what
    // it inserted.
    const type = (s: SharedDocumentSession, word: string) => {
      for (const c of word) {
        const at = s.getCursor();
        const t = s.getText();
        s.edit(t.slice(0, at) + c + t.slice(at));
      }
    };
    type(ana.session, ' and travel');
    type(ben.session, ' so far');
    // The 18 is the 11 characters of ' and travel' plus the 7 of ' so far'.
    await until(
      () => ana.session.getText() === ben.session.getText() && ana.session.getText().length === before.length + 18,
    );
    expect(ana.session.getText()).toContain('Agenda: budget and travel');
    expect(ana.session.getText()).toContain('Ben: notes so far');

    // This participant joins after all the typing, so its text can only come from what the service
    // holds.
    const cy = await participant('NOTE1', 'cy');
    await until(() => cy.session.getText() === ana.session.getText());
    expect(cy.texts.at(-1)).toBe(ana.session.getText());
  });

  it('keeps the note for the room after everyone left, and not for other rooms', async () => {
    const ana = await participant('NOTE2', 'ana');
    ana.session.edit('kept');
    // Nothing on this side tells when the service has taken the update in, hence a fixed pause
    // before leaving.
    await new Promise((r) => setTimeout(r, 100));
    await ana.conference.leave();
    const again = await participant('NOTE2', 'ana');
    await until(() => again.session.getText() === 'kept');
    const other = await participant('NOTE3', 'ana');
    // An absent text gives no event to wait for; the pause leaves time for a wrong one to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(other.session.getText()).toBe('');
  });

  it('keeps the note in the database across a restart of the service, until the room is deleted', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvle-note-'));
    // Both starts open the same database file, which is what carries the note over the restart.
    const start = () =>
      startTestServer({ dbFile: path.join(dir, 'services.sqlite'), settings: { meetingTokenSecret: SECRET } });
    // participant() reads `services`, so the variable is swapped for this test and the shared
    // service is kept here to be restored.
    const shared = services;
    try {
      services = await start();
      const ana = await participant('alice-design', 'ana');
      ana.session.edit('Decisions: ship on Monday');
      // Waits for the service itself to hold the text, not just the local session, before leaving.
      await until(() => services.rooms.documents.text('alice-design') === 'Decisions: ship on Monday');
      await ana.conference.leave();
      await services.close();

      services = await start();
      const again = await participant('alice-design', 'ben');
      await until(() => again.session.getText() === 'Decisions: ship on Monday');
      await again.conference.leave();
      // The row is deleted only once the service has no open room left.
      await until(() => services.rooms.rooms.size === 0);
      services.db.prepare('DELETE FROM rooms WHERE uid = ?').run('alice-design');
      expect(services.rooms.documents.text('alice-design')).toBe('');
    } finally {
      // If the first start failed, `services` is still the shared one and must stay open for the
      // other tests.
      if (services !== shared) {
        services.rooms.closeAll();
        await services.close();
      }
      services = shared;
      // Drops these conferences without leaving them, as the service they belonged to is closed.
      conferences.splice(0);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses an update that is not a Yjs update, and the note stays', async () => {
    const ana = await participant('NOTE4', 'ana');
    ana.session.edit('fine');
    await new Promise((r) => setTimeout(r, 100));
    const errors: string[] = [];
    ana.conference.on(
      'conference.error' as never,
      ((type: string, message: string) => errors.push(`${type}: ${message}`)) as never,
    );
    // The two strings fail at different steps and get different messages: the first passes as
    // base64 but cannot be read as an update, the second is refused as not being base64.
    ana.conference.sendDocumentUpdate('/////w==');
    ana.conference.sendDocumentUpdate('not base64!');
    await until(() => errors.length === 2);
    expect(errors).toEqual([
      'document-error: The document update could not be read',
      'document-error: A document update is a Yjs update in base64',
    ]);
    // A newcomer gets the note from the service, which shows that neither refused update changed
    // it there.
    const ben = await participant('NOTE4', 'ben');
    await until(() => ben.session.getText() === 'fine');
  });
});
