/*
 * Brings two signed-in pages into one meeting, then has a separate moderator socket start and stop
 * two recordings, one after the other, and checks each resulting file. The pages supply the media,
 * while commands and status messages travel over that socket. Its growing message list is the
 * shared state: the waits look through it for a status, and it is emptied between the two
 * recordings. The joining, token and probing helpers also work by themselves for tests that record
 * from the screen.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import { CONFERENCE_WS_PATH } from '../local-services/src/conference';
import { dropboxTestToken } from '../local-services/src/dropboxTestSignIn';
import { readDemoAccounts } from '../local-services/src/seed';
import { byTestId, storeSignIn, tokensOf, waitFor, type Journey } from './harness';

// Recording with real media, shared by the journey and the bench: two Chromium pages with fake
// camera and microphone meet through Janus; a moderator of the room records to the service store
// and then to Dropbox; each file is probed with ffprobe.

const [alice, bob] = readDemoAccounts();
const TIMEOUT = 30000;

type Message = Record<string, unknown> & { type: string };

/**
 * Builds a signed HS256 JWT by hand. The signature covers exactly the encoded header and payload
 * joined by a dot, so neither may be encoded again afterwards. The default expiry is ten minutes
 * ahead in whole seconds: a clock at 1000.9 s gives 1600. Claims are spread last, so a caller's
 * own `exp` replaces that default.
 */
export function mint(secret: string, claims: Record<string, unknown>): string {
  const part = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp: Math.floor(Date.now() / 1000) + 600, ...claims })}`;
  return `${body}.${crypto.createHmac('sha256', secret).update(body).digest('base64url')}`;
}

/**
 * Resolves once the page is in the conference and its microphone and camera buttons have been
 * pressed. The caller owns the returned context and has to close it.
 */
export async function joinPage(
  journey: Journey,
  account: { email: string; name: string },
  room: string,
  passcode: string,
) {
  const { page, context } = await journey.newPage();
  await page.goto(journey.origin + '/');
  await byTestId(page, 'route-Login').waitFor({ timeout: TIMEOUT });
  const tokens = await tokensOf(journey, account.email);
  await storeSignIn(page, tokens);
  await page.goto(`${journey.origin}/room/${room}?guestPassword=${passcode}`);
  const foyer = byTestId(page, 'foyer-join-press');
  // The foyer may or may not appear, so whichever view shows first settles the race. A failure
  // here is swallowed on purpose: the conference wait that follows decides whether joining worked.
  await Promise.race([
    foyer.waitFor({ timeout: TIMEOUT }).then(() => foyer.click()),
    byTestId(page, 'meeting-conference').waitFor({ timeout: TIMEOUT }),
  ]).catch(() => undefined);
  await byTestId(page, 'meeting-conference').waitFor({ timeout: TIMEOUT });
  await byTestId(page, 'meeting-connecting').waitFor({ state: 'detached', timeout: TIMEOUT });
  // These clicks can return before media reaches the server, so a caller that needs both streams
  // waits for the publishers as well.
  await byTestId(page, 'meeting-toolbox-microphone-press').click();
  await byTestId(page, 'meeting-toolbox-camera-press').click();
  return { page, context };
}

/** A moderator's own connection to the conference service, keeping every message. */
async function moderator(journey: Journey, room: string) {
  const token = mint(journey.services.settings.meetingTokenSecret, {
    room,
    sub: 'recording-moderator',
    name: 'Rec',
    moderator: true,
  });
  const socket = new WebSocket(journey.origin.replace('http', 'ws') + CONFERENCE_WS_PATH);
  const messages: Message[] = [];
  // Listening begins before the join is sent, so the `joined` reply cannot slip past the wait
  // below.
  socket.on('message', (d) => messages.push(JSON.parse(d.toString()) as Message));
  await new Promise((r) => socket.once('open', r));
  socket.send(JSON.stringify({ type: 'join', room, token }));
  await waitFor(async () => messages.some((m) => m.type === 'joined'), TIMEOUT);
  return { socket, messages, token, send: (m: object) => socket.send(JSON.stringify(m)) };
}

/**
 * Reads the list afresh on each call and keeps arrival order, so index 0 is the earliest status
 * and `at(-1)` the latest.
 */
const statusesOf = (messages: Message[]) =>
  messages
    .filter((m) => m.type === 'recording-status')
    .map((m) => m.session as { id: string; status: string; error?: string });

/**
 * Throws if ffprobe exits with an error. Stream types are sorted so that callers can compare them
 * whatever the order in the file; width is undefined when there is no video stream.
 */
export function probe(file: string) {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_type,width:format=duration',
    '-of',
    'json',
    file,
  ]);
  const info = JSON.parse(out.toString()) as {
    streams: { codec_type: string; width?: number }[];
    format: { duration: string };
  };
  return {
    types: info.streams.map((s) => s.codec_type).sort(),
    duration: Number(info.format.duration),
    // The picture's width: one tile of 640 for each participant whose video is in it.
    width: info.streams.find((s) => s.codec_type === 'video')?.width,
  };
}

export interface RecordingFigures {
  /** Stop request to the file listed in the store. */
  storeReadyMs: number;
  /** Stop request to the file uploaded to Dropbox. */
  dropboxReadyMs: number;
  /**
   * Length in seconds of the store's file, unlike the two millisecond figures above.
   */
  duration: number;
}

/**
 * Needs a fresh journey: it takes the first room the service holds and expects exactly one file in
 * each destination.
 */
export async function recordToStoreAndDropbox(journey: Journey, RECORD_MS: number): Promise<RecordingFigures> {
  const ana = await joinPage(journey, alice, 'alice-standup', 'sun42');
  const ben = await joinPage(journey, bob, 'alice-standup', 'sun42');
  const roomId = await waitFor(async () => [...journey.services.rooms.rooms.keys()][0], TIMEOUT);
  // Both pages publish before the recording starts.
  await waitFor(
    async () =>
      journey.services.media ? (await journey.services.media.admin.listPublishers(roomId)).length >= 2 : false,
    TIMEOUT,
  );
  const mod = await moderator(journey, roomId);
  mod.send({ type: 'start-recording', mode: 'file', appData: '{"file_recording_metadata":{"share":true}}' });
  await waitFor(async () => statusesOf(mod.messages).some((s) => s.status === 'on'), TIMEOUT);
  // The first status already carries the session's id, which the stop request must name.
  const id = statusesOf(mod.messages)[0].id;
  await new Promise((r) => setTimeout(r, RECORD_MS));
  const stopAt = Date.now();
  mod.send({ type: 'stop-recording', id });
  await waitFor(async () => statusesOf(mod.messages).some((s) => s.status === 'off'), 120_000);
  const ready = Date.now() - stopAt;
  const statuses = statusesOf(mod.messages);
  // The whole sequence is compared, so a repeated or additional status fails too.
  assert.deepEqual(
    statuses.map((s) => s.status),
    ['pending', 'on', 'off'],
  );
  assert.equal(statuses.at(-1)!.error, undefined, 'the recording ended without an error');

  // Fetched once, without polling: the file must already be listed when `off` arrives, which is
  // what lets `ready` count as the time to a listed file.
  const list = (await (
    await fetch(`${journey.origin}/conference/rooms/${encodeURIComponent(roomId)}/recordings`, {
      headers: { authorization: `Bearer ${mod.token}` },
    })
  ).json()) as { recordings: { url: string }[] };
  assert.equal(list.recordings.length, 1);
  const file = await fetch(journey.origin + list.recordings[0].url, {
    headers: { authorization: `Bearer ${mod.token}` },
  });
  assert.equal(file.status, 200);
  const saved = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rec-journey-')), 'recording.mp4');
  fs.writeFileSync(saved, Buffer.from(await file.arrayBuffer()));
  const { types, duration } = probe(saved);
  assert.deepEqual(types, ['audio', 'video']);
  // For a `RECORD_MS` of 5000 the duration must lie between 3 and 11 seconds, both ends excluded.
  assert.ok(duration > RECORD_MS / 1000 - 2 && duration < RECORD_MS / 1000 + 6, `duration ${duration}`);

  // The same meeting to Dropbox, with a token from the stand-in's sign-in.
  const dropbox = await dropboxTestToken(journey.origin);
  // Emptied in place because the socket's listener keeps pushing to this same array. Otherwise the
  // first recording's `on` and `off` would satisfy the next waits at once, and index 0 would give
  // the old id.
  mod.messages.length = 0;
  mod.send({
    type: 'start-recording',
    mode: 'file',
    appData: JSON.stringify({
      file_recording_metadata: { upload_credentials: { service_name: 'dropbox', token: dropbox } },
    }),
  });
  await waitFor(async () => statusesOf(mod.messages).some((s) => s.status === 'on'), TIMEOUT);
  await new Promise((r) => setTimeout(r, RECORD_MS));
  const dropboxStop = Date.now();
  mod.send({ type: 'stop-recording', id: statusesOf(mod.messages)[0].id });
  await waitFor(async () => statusesOf(mod.messages).some((s) => s.status === 'off'), 120_000);
  const uploaded = Date.now() - dropboxStop;
  assert.equal(statusesOf(mod.messages).at(-1)!.error, undefined, 'the upload ended without an error');
  assert.ok(!JSON.stringify(mod.messages).includes(dropbox), 'the token is never relayed');
  // The argument always goes in the header, but only routes starting with `api` also send it as
  // the body: `api/2/files/list_folder` does, `content/2/files/download` does not.
  const api = (route: string, arg: object) =>
    fetch(`${journey.origin}/dropbox/${route}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${dropbox}`,
        'dropbox-api-arg': JSON.stringify(arg),
        'content-type': 'application/json',
      },
      body: route.startsWith('api') ? JSON.stringify(arg) : undefined,
    });
  const entries = (
    (await (await api('api/2/files/list_folder', { path: '/Recordings' })).json()) as {
      entries: { path_display: string }[];
    }
  ).entries;
  assert.equal(entries.length, 1);
  const content = await api('content/2/files/download', { path: entries[0].path_display });
  const inDropbox = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rec-journey-')), 'dropbox.mp4');
  fs.writeFileSync(inDropbox, Buffer.from(await content.arrayBuffer()));
  assert.deepEqual(probe(inDropbox).types, ['audio', 'video']);
  // Nothing more in the store: the Dropbox recording went to Dropbox only.
  const after = (await (
    await fetch(`${journey.origin}/conference/rooms/${encodeURIComponent(roomId)}/recordings`, {
      headers: { authorization: `Bearer ${mod.token}` },
    })
  ).json()) as { recordings: unknown[] };
  assert.equal(after.recordings.length, 1);
  mod.socket.close();
  for (const p of [ana, ben] as { page: Page; context: { close(): Promise<void> } }[]) await p.context.close();
  return { storeReadyMs: ready, dropboxReadyMs: uploaded, duration };
}
