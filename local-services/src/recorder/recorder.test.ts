/*
 * Runs the recorder against real files, with ffmpeg, ffprobe and janus-pp-rec started as child
 * processes, so those tools must be installed. One setup hook starts a test server, makes a
 * scratch folder and encodes two publishers' parts, which the composition and delivery tests then
 * share. Stores, raw streams and composed files all sit under that folder, so one recursive
 * removal clears them. Recorders built here write to the running server's own database, which is
 * how a recording kept by a test can then be listed and fetched over HTTP. Rows outlive the test
 * that wrote them, so tests that count stored recordings use separate room ids.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import { SignJWT } from 'jose';
import os from 'os';
import path from 'path';
import { dropboxTestToken } from '../dropboxTestSignIn';
import { startTestServer, type RunningServices } from '../testServer';
import { composeRecording, findRoomRecordings } from './media';
import { writeAudioMjr } from './mjrFixture';
import { destinationOf, Recorder, type RecorderSession } from './recorder';

// The recorder's file making and delivery with real files: ffmpeg's composition of the
// converted parts, the store with its token-checked list and download, and the upload to the
// Dropbox stand-in (in one call and in a session).
const SECRET = 'recorder-test-secret';
/**
 * Assigned in beforeAll, so it can be read only inside hooks and tests, not while the describe
 * blocks are being collected.
 */
let services: RunningServices;
let dir: string;
/**
 * Filled once in setup, p1 before p2, and composed again by several tests; treat the files as
 * read-only.
 */
const parts: { publisher: string; video: string; audio: string }[] = [];

/**
 * Blocks until ffmpeg ends and throws on a non-zero exit, so a failed encoding stops the setup at
 * once. With -y an existing output is overwritten instead of being asked about.
 */
const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

function probe(file: string) {
  const out = execFileSync('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'stream=codec_type,width,height:format=duration',
    '-of',
    'json',
    file,
  ]);
  const info = JSON.parse(out.toString()) as {
    streams: { codec_type: string; width?: number; height?: number }[];
    format: { duration: string };
  };
  // ffprobe gives the duration as text in its JSON, so it is turned into a number for the range
  // checks.
  return { streams: info.streams, duration: Number(info.format.duration) };
}

beforeAll(async () => {
  // The server has to check tokens with the same secret that meetingToken signs with, or the
  // authorised requests below would be refused.
  services = await startTestServer({ settings: { meetingTokenSecret: SECRET } });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'recorder-test-'));
  // What janus-pp-rec makes of two publishers: a VP8 .webm and an Opus file each, 3 s long.
  for (const [i, freq] of [
    [1, 440],
    [2, 660],
  ] as const) {
    const video = path.join(dir, `p${i}.webm`);
    const audio = path.join(dir, `p${i}.opus`);
    ffmpeg(['-f', 'lavfi', '-i', `testsrc=size=320x240:rate=15:duration=3`, '-c:v', 'libvpx', '-b:v', '300k', video]);
    ffmpeg(['-f', 'lavfi', '-i', `sine=frequency=${freq}:duration=3`, '-c:a', 'libopus', audio]);
    parts.push({ publisher: `p${i}`, video, audio });
  }
}, 60_000);
afterAll(async () => {
  await services.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('composition', () => {
  it('puts two publishers side by side with their audio mixed, about as long as recorded', async () => {
    const out = path.join(dir, 'grid.mp4');
    await composeRecording(parts, out);
    const { streams, duration } = probe(out);
    // Two cells of 640x360 in one row give 1280x360. The 320x240 sources placed at their own size
    // would give 640x240, so this also shows that they are scaled.
    expect(streams.find((s) => s.codec_type === 'video')).toMatchObject({ width: 1280, height: 360 });
    expect(streams.filter((s) => s.codec_type === 'audio')).toHaveLength(1);
    // The range leaves room for encoder padding around 3 s, yet catches clips joined one after the
    // other, which would last about 6 s.
    expect(duration).toBeGreaterThan(2.5);
    expect(duration).toBeLessThan(4);
  });

  it('makes an audio-only file from a publisher without video, and refuses an empty recording', async () => {
    const out = path.join(dir, 'audio.mp4');
    await composeRecording([{ publisher: 'x', audio: parts[0].audio }], out);
    expect(probe(out).streams.map((s) => s.codec_type)).toEqual(['audio']);
    await expect(composeRecording([{ publisher: 'y' }], path.join(dir, 'none.mp4'))).rejects.toThrow(
      'Nothing was recorded',
    );
  });

  it("finds only the room's own .mjr files, newer than the start", () => {
    const rec = fs.mkdtempSync(path.join(dir, 'mjr-'));
    for (const name of [
      'videoroom-R1-user-11-1700-audio.mjr',
      'videoroom-R1-user-11-1700-video-1.mjr',
      'videoroom-R2-user-12-1700-audio.mjr',
      'notes.txt',
    ]) {
      fs.writeFileSync(path.join(rec, name), 'x');
    }
    // A start of 0 lets every age through, so only the names decide here: the other room and the
    // text file drop out. The order is part of the check.
    expect(findRoomRecordings(rec, 'R1', 0).map((f) => [f.publisher, f.kind])).toEqual([
      ['11', 'audio'],
      ['11', 'video'],
    ]);
    // The files were written a moment ago, so a start one minute ahead excludes them all.
    expect(findRoomRecordings(rec, 'R1', Date.now() + 60_000)).toEqual([]);
  });
});

describe('metadata', () => {
  it.each([
    [
      'Dropbox with a token',
      '{"file_recording_metadata":{"upload_credentials":{"service_name":"dropbox","token":"t"}}}',
      { kind: 'dropbox', token: 't' },
    ],
    ['the store, shared', '{"file_recording_metadata":{"share":true}}', { kind: 'recording-service', share: true }],
    [
      'Dropbox without a token',
      '{"file_recording_metadata":{"upload_credentials":{"service_name":"dropbox"}}}',
      { kind: 'recording-service', share: false },
    ],
    ['not JSON', '{', { kind: 'recording-service', share: false }],
  ])('%s', (_name, appData, expected) => {
    // Unusable metadata must not throw, since a recording still needs a destination: the lone
    // brace fails to parse and ends in the unshared store, as does a Dropbox request that lacks
    // its token.
    expect(destinationOf(appData)).toEqual(expected);
  });
});

/**
 * The subject matters as much as the room: a recording's owner is compared with it when recordings
 * are listed or fetched.
 */
const meetingToken = (room: string, sub: string) =>
  new SignJWT({ room, sub, name: sub })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime('5m')
    .sign(new TextEncoder().encode(SECRET));

async function listDropbox(token: string) {
  const res = await fetch(`${services.origin}/dropbox/api/2/files/list_folder`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/Recordings' }),
  });
  return ((await res.json()) as { entries: { name: string; size: number }[] }).entries;
}

describe('delivery', () => {
  // A recorder whose media source hands over the prepared parts as if Janus had made them.
  function recorderWith(options: { threshold?: number } = {}) {
    const reports: RecorderSession[] = [];
    // Each recorder gets its own store folder. The server can still serve the files, because a row
    // keeps the full path.
    const recorder = new Recorder(
      {
        db: services.db,
        storeDir: fs.mkdtempSync(path.join(dir, 'store-')),
        dropboxApiOrigin: services.origin,
        dropboxSessionThreshold: options.threshold,
      },
      (_room, s) => reports.push(s),
    );
    return { recorder, reports };
  }

  // Without a threshold the 150 MB default applies and one call is enough. With 65,536 bytes, a
  // 200,000-byte file would start with 65,536, append twice up to offset 196,608 and finish with
  // the last 3,392.
  it.each([
    ['in one call', undefined],
    ['in an upload session', 64 * 1024],
  ])('uploads a composed file to Dropbox %s', async (_name, threshold) => {
    const token = await dropboxTestToken(services.origin);
    const { recorder } = recorderWith({ threshold });
    const out = path.join(dir, `up-${threshold ?? 0}.mp4`);
    await composeRecording(parts, out);
    // Both cases upload to the same path, and the commit adds with autorename instead of
    // replacing, so the check is one entry more than before.
    const before = (await listDropbox(token)).length;
    await recorder.upload(out, token, '/Recordings/R.mp4');
    const entries = await listDropbox(token);
    expect(entries).toHaveLength(before + 1);
    // An equal size shows that no chunk was dropped or sent twice at a boundary.
    expect(entries.map((e) => e.size)).toContain(fs.statSync(out).size);
  });

  it('fails an upload with a refused token without saying the token', async () => {
    const { recorder } = recorderWith();
    const out = path.join(dir, 'refused.mp4');
    await composeRecording(parts, out);
    // The catch turns the rejection into a value. Had the upload succeeded, the value would be
    // undefined and the check for 401 would fail.
    const error = await recorder.upload(out, 'secret-token-value', '/Recordings/x.mp4').catch((e: Error) => e);
    expect(String(error)).toContain('401');
    expect(String(error)).not.toContain('secret-token-value');
  });

  it('lists and serves a stored recording to its owner, a shared one to the room, nothing without a token', async () => {
    const { recorder } = recorderWith();
    // Stored through the same path a finished session takes.
    const keep = (recorder as unknown as { keep(e: unknown, f: string): void }).keep.bind(recorder);
    for (const [share, owner] of [
      [false, 'owner'],
      [true, 'owner'],
    ] as const) {
      const out = path.join(dir, `kept-${share}.mp4`);
      await composeRecording(parts, out);
      // The entry holds just the fields that keep reads. It renames the file into the store, so
      // each round composes a new one, and the source must be on the same file system as the
      // store.
      keep(
        {
          request: { roomId: 'ROOM', session: { id: `s-${share}` }, ownerId: owner },
          destination: { kind: 'recording-service', share },
        },
        out,
      );
    }
    const list = async (sub?: string) => {
      const headers: Record<string, string> = sub ? { authorization: `Bearer ${await meetingToken('ROOM', sub)}` } : {};
      return fetch(`${services.origin}/conference/rooms/ROOM/recordings`, { headers });
    };
    expect((await list()).status).toBe(401);
    // The service lists from the same table: both for the owner, the shared one for others.
    const mine = (await (await list('owner')).json()) as { recordings: { url: string; shared: boolean }[] };
    // Sorting makes the check independent of the listing order; false sorts before true as text.
    expect(mine.recordings.map((r) => r.shared).sort()).toEqual([false, true]);
    const theirs = (await (await list('other')).json()) as { recordings: { url: string }[] };
    expect(theirs.recordings).toHaveLength(1);
    const file = await fetch(`${services.origin}${theirs.recordings[0].url}`, {
      headers: { authorization: `Bearer ${await meetingToken('ROOM', 'other')}` },
    });
    expect(file.status).toBe(200);
    const saved = path.join(dir, 'downloaded.mp4');
    fs.writeFileSync(saved, Buffer.from(await file.arrayBuffer()));
    expect(
      probe(saved)
        .streams.map((s) => s.codec_type)
        .sort(),
    ).toEqual(['audio', 'video']);
    const privateOne = mine.recordings.find((r) => !r.shared)!;
    const refused = await fetch(`${services.origin}${privateOne.url}`, {
      headers: { authorization: `Bearer ${await meetingToken('ROOM', 'other')}` },
    });
    // The recorder's find gives undefined both for an unknown id and for one the caller may not
    // see, so the answer does not reveal that the recording exists.
    expect(refused.status).toBe(404);
    const otherRoom = await fetch(`${services.origin}${privateOne.url}`, {
      headers: { authorization: `Bearer ${await meetingToken('ELSEWHERE', 'owner')}` },
    });
    // Being the owner does not help with a token for another room: the room is checked first.
    expect(otherRoom.status).toBe(401);
  });
});

describe('losing the media source', () => {
  it('fails the sessions still recording, removes their raw streams and stores nothing; a stop after it does nothing', async () => {
    const rec = fs.mkdtempSync(path.join(dir, 'lost-'));
    const storeDir = fs.mkdtempSync(path.join(dir, 'store-'));
    const reports: RecorderSession[] = [];
    const recorder = new Recorder({ db: services.db, storeDir }, (_room, s) => reports.push(s));
    recorder.setSource({ recordingsDir: rec, setRecording: async () => undefined });
    const session: RecorderSession = {
      id: 'lost-1',
      mode: 'file',
      status: 'pending',
      initiator: 'p1',
      startedAt: Date.now(),
    };
    await recorder.start({ roomId: 'LOST', session, appData: '{"file_recording_metadata":{"share":true}}' });
    // What Janus had written of the room when it went away, and another room's stream.
    const own = path.join(rec, 'videoroom-LOST-user-7-1700-audio.mjr');
    const other = path.join(rec, 'videoroom-KEPT-user-8-1700-audio.mjr');
    // Written after the start, because the recorder only looks for raw files from one second
    // before its own start time onwards.
    fs.writeFileSync(own, 'half');
    fs.writeFileSync(other, 'x');

    recorder.sourceLost();
    // sourceLost works synchronously, so its report is already there. Each report is a copy of the
    // session with a new status.
    expect(reports.map((r) => [r.status, r.error])).toEqual([
      ['on', undefined],
      ['off', 'recording.failed'],
    ]);
    expect(fs.existsSync(own)).toBe(false);
    expect(fs.existsSync(other)).toBe(true);
    expect(recorder.isRunning('lost-1')).toBe(false);
    // The failed session has left the running map, so this resolves at once without a third
    // report.
    await recorder.stop('lost-1');
    expect(reports).toHaveLength(2);
    // A caller without an id sees only shared recordings. The metadata asked for sharing, so a
    // stored file would show up here.
    expect(recorder.list('LOST', undefined)).toEqual([]);
    expect(fs.readdirSync(storeDir)).toEqual([]);
  });
});

describe('making the file from raw streams', () => {
  it('leaves out a stream whose conversion hangs, after one more try, and keeps the others', async () => {
    const rec = fs.mkdtempSync(path.join(dir, 'hang-'));
    const storeDir = fs.mkdtempSync(path.join(dir, 'store-'));
    const calls = path.join(rec, 'calls.txt');
    // janus-pp-rec itself, except for one publisher's stream, on which it never ends.
    const converter = path.join(rec, 'convert.sh');
    // The exec replaces the shell with sleep, so stopping the converter's process ends the sleep
    // itself and leaves no child behind.
    fs.writeFileSync(
      converter,
      `#!/bin/sh\necho "$2" >> '${calls}'\ncase "$2" in *user-stuck-*) exec sleep 60;; esac\nexec janus-pp-rec "$@"\n`,
      { mode: 0o755 },
    );
    const logs: string[] = [];
    const reports: RecorderSession[] = [];
    // Two tries of 1.5 s make about 3 s for the hanging stream, well below both the 60 s sleep and
    // the test's 30 s limit.
    const recorder = new Recorder(
      { db: services.db, storeDir, log: (m) => logs.push(m), convertTimeout: () => 1500 },
      (_room, s) => reports.push(s),
    );
    recorder.setSource({ recordingsDir: rec, setRecording: async () => undefined });
    const session: RecorderSession = { id: 'hang-1', mode: 'file', status: 'pending', initiator: 'p1', startedAt: 0 };
    const previous = process.env.LOCAL_JANUS_PP_REC;
    process.env.LOCAL_JANUS_PP_REC = converter;
    try {
      await recorder.start({ roomId: 'HANG', session, appData: '{"file_recording_metadata":{"share":true}}' });
      // 100 packets of 20 ms make 2 s of audio, which the lower bound of 1.5 s below relies on.
      writeAudioMjr(path.join(rec, 'videoroom-HANG-user-fine-1700-audio-0.mjr'), 100);
      writeAudioMjr(path.join(rec, 'videoroom-HANG-user-stuck-1700-audio-0.mjr'), 100);
      await recorder.stop('hang-1');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before is deleted.
      if (previous === undefined) delete process.env.LOCAL_JANUS_PP_REC;
      else process.env.LOCAL_JANUS_PP_REC = previous;
    }
    expect(reports.at(-1)).toMatchObject({ status: 'off', savedTo: 'store' });
    const tries = fs.readFileSync(calls, 'utf8').trim().split('\n');
    // The first try and the single retry; only a timeout is tried again, other conversion errors
    // drop the stream at once.
    expect(tries.filter((f) => f.includes('user-stuck-'))).toHaveLength(2);
    expect(logs.find((l) => l.includes('left out videoroom-HANG-user-stuck-'))).toMatch(
      /took over \d+ s and was stopped/,
    );
    expect(logs.find((l) => l.includes('made from'))).toContain('made from 1 of 2 streams');
    const [stored] = recorder.list('HANG', undefined);
    const { streams, duration } = probe(stored.file);
    expect(streams.map((s) => s.codec_type)).toEqual(['audio']);
    expect(duration).toBeGreaterThan(1.5);
    // Nothing raw is left behind.
    expect(fs.readdirSync(rec).filter((f) => f.endsWith('.mjr') || f.endsWith('.opus'))).toEqual([]);
  }, 30_000);
});
