import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { SignJWT } from 'jose';
import type { BrowserContext, Page } from 'playwright-core';
import { readDemoAccounts } from '../local-services/src/seed';
import { byTestId, screenshot, startJourney, storeSignIn, tokensOf, waitFor, type Journey } from './harness';
import { chatTexts as texts, openChat, sendChat as send } from './meetingKit';

// Chat in a meeting of three pages: messages both ways, the unread count and the sound on the
// closed side, a private reply that the third page never sees, the privacy question before a
// public answer, links that open, and the names of a participant who left.

const [alice, bob, carol] = readDemoAccounts();
const TIMEOUT = 15000;

interface Person {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

async function inMeeting(
  journey: Journey,
  email: string,
  path: string,
  // 'lobby': from the lobby's room list; 'foyer': through the foyer; 'link': the room link leads
  // in, through the foyer only if the room asks for a passage.
  way: 'lobby' | 'foyer' | 'link',
  prepare?: (page: Page) => Promise<void>,
): Promise<Person> {
  const { page, context } = await journey.newPage();
  await prepare?.(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Every sound the page plays, by its file.
  await page.addInitScript(() => {
    const w = window as unknown as { soundsPlayed: string[] };
    w.soundsPlayed = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.soundsPlayed.push(this.currentSrc || this.src);
      return play.call(this).catch(() => undefined);
    };
  });
  await page.goto(journey.origin + '/');
  await byTestId(page, 'route-Login').waitFor({ timeout: TIMEOUT });
  const tokens = await tokensOf(journey, email);
  await storeSignIn(page, tokens);
  await page.goto(journey.origin + path);
  if (way === 'link') {
    const foyer = byTestId(page, 'foyer-join-press');
    await foyer.or(byTestId(page, 'route-Room')).first().waitFor({ timeout: TIMEOUT });
    if (await foyer.count()) await foyer.click();
  } else if (way === 'foyer') {
    await byTestId(page, 'foyer-join-press').click({ timeout: TIMEOUT });
  } else {
    await byTestId(page, 'lobby-room-list-tab-press').click({ timeout: TIMEOUT });
    await byTestId(page, 'lobby-room-press-alice-standup').click();
  }
  await byTestId(page, 'meeting-conference').waitFor({ timeout: TIMEOUT });
  await byTestId(page, 'meeting-connecting').waitFor({ state: 'detached', timeout: TIMEOUT });
  return { page, context, errors };
}

const sees = (person: Person, text: string) => waitFor(async () => (await texts(person)).includes(text), TIMEOUT);

const sounds = ({ page }: Person) =>
  page.evaluate(() => (window as unknown as { soundsPlayed: string[] }).soundsPlayed);

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

test('three pages chat: unread count and sound, private replies, the privacy question, links, who left', async () => {
  const a = await inMeeting(journey, alice.email, '/', 'lobby');
  const b = await inMeeting(journey, bob.email, '/room/alice-standup?guestPassword=sun42', 'foyer');
  const c = await inMeeting(journey, carol.email, '/room/alice-standup?guestPassword=sun42', 'foyer');
  await openChat(b);
  await openChat(c);

  // Bob writes while Alice's chat is closed: her button counts it and the sound plays.
  const link = `${journey.origin}/site/help`;
  await send(b, `hello all, the notes are at ${link}`);
  await sees(c, `hello all, the notes are at ${link}`);
  await byTestId(a.page, 'meeting-toolbox-chat-unread').waitFor({ timeout: TIMEOUT });
  assert.equal(await byTestId(a.page, 'meeting-toolbox-chat-unread').innerText(), '1');
  assert.ok(
    (await sounds(a)).some((src) => /incomingMessage/.test(src)),
    'the incoming-message sound played',
  );
  assert.deepEqual(await sounds(b), [], 'no sound on the page that has the chat open');
  // And a short notice names the sender with the start of the message; none where the chat is open.
  await byTestId(a.page, 'notification')
    .filter({ hasText: `${bob.name} sent a message` })
    .filter({ hasText: 'hello all, the notes are at' })
    .waitFor({ timeout: TIMEOUT });
  assert.equal(await byTestId(c.page, 'notification').filter({ hasText: 'sent a message' }).count(), 0);
  await screenshot(a.page, 'chat-unread');

  // Opening clears the count; the message shows with Bob's name, and its link opens.
  await openChat(a);
  await sees(a, `hello all, the notes are at ${link}`);
  assert.equal(await byTestId(a.page, 'chat-message-name-0').innerText(), bob.name);
  const [opened] = await Promise.all([a.context.waitForEvent('page'), byTestId(a.page, 'chat-message-link-0').click()]);
  await opened.waitForLoadState();
  assert.equal(opened.url(), link);
  await opened.close();

  // Alice answers Bob privately: Bob sees it marked private, Carol never gets it.
  await byTestId(a.page, 'chat-message-reply-press-0').click();
  await byTestId(a.page, 'chat-recipient').waitFor();
  await send(a, 'only for you, Bob');
  await sees(a, 'only for you, Bob');
  await sees(b, 'only for you, Bob');
  await screenshot(a.page, 'chat-private-sent');
  await screenshot(b.page, 'chat-private-received');

  // Bob's public answer right after it asks first; he sends it to everyone.
  await send(b, 'thanks, noted');
  await byTestId(b.page, 'chat-privacy-dialog').waitFor({ timeout: TIMEOUT });
  assert.ok((await byTestId(b.page, 'chat-privacy-dialog-recipient').innerText()).includes(alice.name));
  await screenshot(b.page, 'chat-privacy-dialog');
  await byTestId(b.page, 'dialog-cancel-press').click();
  await sees(c, 'thanks, noted');
  await sees(a, 'thanks, noted');
  assert.ok(!(await texts(c)).includes('only for you, Bob'), 'the third page never sees the private message');

  // Alice writes back to everyone; Bob leaves; his messages keep his name and picture.
  await byTestId(a.page, 'chat-recipient-cancel-press').click();
  await send(a, 'see you all tomorrow');
  await sees(b, 'see you all tomorrow');
  await sees(c, 'see you all tomorrow');
  await byTestId(b.page, 'modal-back-press').click();
  await byTestId(b.page, 'meeting-toolbox-hangup-press').click();
  await byTestId(b.page, 'lobby-body').waitFor({ timeout: TIMEOUT });
  await waitFor(async () => (await texts(c)).length === 3, TIMEOUT);
  assert.equal(await byTestId(c.page, 'chat-message-name-2').innerText(), bob.name);
  await byTestId(c.page, 'chat-message-avatar-2').waitFor();
  await screenshot(c.page, 'chat-after-leave');

  for (const p of [a, b, c]) {
    assert.deepEqual(p.errors, [], 'no page errors');
    await p.context.close();
  }
});

// A meeting service whose meeting tokens name nobody: each token the page is given for the room
// becomes one such (refusals pass as they are).
const namelessMeetingToken = (room: string) => async (page: Page) => {
  const jwt = await new SignJWT({ room, sub: 'nameless-guest' })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setExpirationTime('10m')
    .sign(new TextEncoder().encode(journey.services.settings.meetingTokenSecret));
  await page.route('**/auth/jitsi-jwt?*', async (route) => {
    const answer = await route.fetch();
    if (!answer.ok()) return route.fulfill({ response: answer });
    return route.fulfill({ response: answer, body: JSON.stringify({ jwt }) });
  });
};

test('a participant without a name is asked for one before chatting, and the others see it', async () => {
  const a = await inMeeting(journey, alice.email, '/', 'lobby');
  const nameless = await inMeeting(
    journey,
    bob.email,
    '/room/alice-standup?guestPassword=sun42',
    'link',
    namelessMeetingToken('alice-standup'),
  );
  await byTestId(nameless.page, 'meeting-toolbox-chat-press').click();
  await byTestId(nameless.page, 'chat-name-prompt').waitFor({ timeout: TIMEOUT });
  assert.equal(await byTestId(nameless.page, 'chat-input').count(), 0, 'no text field before a name');
  await byTestId(nameless.page, 'chat-name-input').fill('Nia Park');
  await screenshot(nameless.page, 'chat-name-prompt');
  await byTestId(nameless.page, 'chat-name-save-press').click();
  await byTestId(nameless.page, 'chat-input').waitFor({ timeout: TIMEOUT });
  await send(nameless, 'hello, this is Nia');

  await openChat(a);
  await sees(a, 'hello, this is Nia');
  assert.equal(await byTestId(a.page, 'chat-message-name-0').innerText(), 'Nia Park');
  await screenshot(a.page, 'chat-chosen-name');
  for (const p of [a, nameless]) {
    assert.deepEqual(p.errors, [], 'no page errors');
    await p.context.close();
  }
});
