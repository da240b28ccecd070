/*
 * Runs the Transcriber end to end and checks what it posts, whom it serves and when it stops. Two
 * tests push recorded speech through real ffmpeg, RTP and Pocketsphinx, with a fake audio source
 * in place of the media server; the third swaps in a recogniser that just counts its streams. Each
 * test feeds member lists to update, which returns before the audio work is done, so the
 * assertions poll through waitFor. The transcriber under test sits in one module variable, which
 * the hook after each test uses to stop its processes and timers.
 */
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';
import { PocketsphinxRecogniser } from './pocketsphinxRecogniser';
import { Transcriber, type RoomMember, type SpeakerAudioSource } from './transcriber';
import { ApertiumTranslator } from './translator';
import { AUDIO_FIXTURES, wordErrorRate } from './testAudio';

// Longer than the 30 s default of waitFor, so a single stuck wait fails with its own message
// before Jest gives up on the test.
jest.setTimeout(60000);

type Payload = Record<string, unknown>;

// Plays the media server: a participant with a file "speaks" it as Opus RTP to the port asked
// for, in real time; a participant without one sends no audio.
function fileSource(files: Record<string, string>) {
  // An entry appears only once a sender has been spawned, so a participant without a file leaves
  // none. The stop function changes the same object, which lets a test watch a forward end.
  const forwards: { participantId: string; stopped: boolean }[] = [];
  const children: ChildProcess[] = [];
  const source: SpeakerAudioSource = {
    async forward(_roomId, participantId, { host, port, payloadType }) {
      const file = files[participantId];
      // Inside an async function this becomes a rejected promise, which the transcriber logs and
      // answers by dropping the speaker.
      if (!file) throw new Error(`${participantId} publishes no audio`);
      // prettier-ignore
      const child = spawn('ffmpeg', [
        '-hide_banner', '-loglevel', 'error', '-nostdin', '-re', '-i', path.join(AUDIO_FIXTURES, file),
        '-ar', '48000', '-ac', '2', '-c:a', 'libopus', '-payload_type', String(payloadType),
        '-f', 'rtp', `rtp://${host}:${port}`,
      ], { stdio: 'ignore' });
      children.push(child);
      const entry = { participantId, stopped: false };
      forwards.push(entry);
      return async () => {
        // Marks that the stop was asked for; the ffmpeg process may exit a little later.
        entry.stopped = true;
        child.kill();
      };
    },
  };
  return { source, forwards, finished: () => Promise.all(children.map((c) => new Promise((r) => c.once('close', r)))) };
}

const member = (id: string, name: string, properties: Record<string, unknown> = {}): RoomMember => ({
  id,
  name,
  properties,
});

let transcriber: Transcriber | undefined;
// Returning the promise makes Jest wait until the decoders have exited before the next test
// starts.
afterEach(() => transcriber?.stopAll());

async function waitFor(check: () => boolean, ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

test("a speaker's words reach the room as interim and final results, and translated for a listener who asked", async () => {
  const { source, forwards } = fileSource({ alice: 'speech-finish-report.wav' });
  const posted: { room: string; payload: Payload }[] = [];
  const logs: string[] = [];
  transcriber = new Transcriber({
    recogniser: new PocketsphinxRecogniser(),
    translator: new ApertiumTranslator(),
    audio: source,
    post: (room, payload) => posted.push({ room, payload }),
    log: (m) => logs.push(m),
  });
  // With no sending() all three count as speakers, but the default limit is two per room. Alice
  // and Bob start first; Carol gets a turn at a later refresh, after Bob's failure frees his
  // place.
  transcriber.update('standup', [
    member('alice', 'Alice Moreau'),
    member('bob', 'Bob', { requestingTranscription: true, translation_language: 'es' }),
    member('carol', 'Carol', { translation_language: 'de' }),
  ]);
  expect(transcriber.isRunning('standup')).toBe(true);
  // The translation is posted after the final transcription it comes from, so waiting for it
  // guarantees that the final is already in the list.
  await waitFor(() => posted.some((p) => p.payload.type === 'translation-result'));

  const transcriptions = posted.filter((p) => p.payload.type === 'transcription-result').map((p) => p.payload);
  expect(posted.every((p) => p.room === 'standup')).toBe(true);
  const final = transcriptions.find((p) => p.is_interim === false)!;
  // One caption: every result of the utterance has one id and the speaker's name.
  expect(new Set(transcriptions.map((p) => p.message_id))).toEqual(new Set([final.message_id]));
  expect(transcriptions.every((p) => (p.participant as Payload).name === 'Alice Moreau')).toBe(true);
  // Compares identity: the first final result is also the last transcription, so the utterance was
  // finished exactly once.
  expect(transcriptions.at(-1)).toBe(final);
  expect(transcriptions.length).toBeGreaterThan(2);
  const text = (final.transcript as { text: string }[])[0].text;
  // The reference sentence has eight words, so 0.125 allows one wrong word.
  expect(wordErrorRate('we need to finish the report by friday', text)).toBeLessThanOrEqual(0.125);
  for (const interim of transcriptions.slice(0, -1)) {
    expect(interim.is_interim).toBe(true);
    expect(interim.stability).toBeGreaterThanOrEqual(0);
    expect(interim.stability).toBeLessThanOrEqual(1);
  }
  // Stability is copied into interim payloads alone.
  expect(final.stability).toBeUndefined();

  // Spanish for Bob; no German pair, so nothing for Carol.
  const translations = posted.filter((p) => p.payload.type === 'translation-result').map((p) => p.payload);
  expect(translations).toEqual([
    expect.objectContaining({
      message_id: final.message_id,
      language: 'es',
      participant: { id: 'alice', name: 'Alice Moreau' },
      text: expect.stringMatching(/informe/i),
    }),
  ]);
  // Those without audio are tried, logged once, and do not stop the others.
  expect(forwards.map((f) => f.participantId)).toEqual(['alice']);
  // Bob may be tried again after 20 s, but his entry in the failed map keeps a second line out of
  // the log.
  expect(logs.filter((l) => l.includes('bob publishes no audio'))).toHaveLength(1);
});

test('it stops when nobody asks any more, and when the room empties', async () => {
  const { source, forwards } = fileSource({ alice: 'speech-finish-report.wav', bob: 'speech-meeting-starts.wav' });
  const posted: Payload[] = [];
  transcriber = new Transcriber({
    recogniser: new PocketsphinxRecogniser(),
    audio: source,
    post: (_room, payload) => posted.push(payload),
    log: () => {},
  });
  // Nobody asks: nothing runs.
  transcriber.update('r', [member('alice', 'Alice', { requestingTranscription: false })]);
  expect(transcriber.isRunning('r')).toBe(false);

  transcriber.update('r', [member('alice', 'Alice', { requestingTranscription: true }), member('bob', 'Bob')]);
  // Both forwards must exist before Bob leaves, or the lookup of his entry below would find
  // nothing.
  await waitFor(() => forwards.length === 2);
  // Bob leaves: his audio stops, Alice's goes on.
  transcriber.update('r', [member('alice', 'Alice', { requestingTranscription: true })]);
  await waitFor(() => forwards.find((f) => f.participantId === 'bob')!.stopped);
  // A speaker is taken off the list before its audio is stopped, so this already holds once Bob's
  // forward has ended.
  expect(transcriber.speakers('r')).toEqual(['alice']);
  // Captions must have been flowing, or the unchanged count further down would prove nothing.
  await waitFor(() => posted.length > 0);

  transcriber.update('r', [member('alice', 'Alice', { requestingTranscription: false })]);
  expect(transcriber.isRunning('r')).toBe(false);
  await waitFor(() => forwards.every((f) => f.stopped));
  const count = posted.length;
  // Leaves time for late results to show up; they are discarded because the room's run is gone.
  await new Promise((r) => setTimeout(r, 1500));
  expect(posted.length).toBe(count);

  transcriber.update('r', [member('alice', 'Alice', { requestingTranscription: true })]);
  // The list keeps ended forwards: Alice and Bob made two, so Alice's new one is the third, at
  // index 2.
  await waitFor(() => forwards.length === 3);
  transcriber.update('r', []);
  expect(transcriber.isRunning('r')).toBe(false);
  await waitFor(() => forwards[2].stopped);
});

test('recognises only members who send audio, at most so many per room and in all, and tells the askers', async () => {
  // The real recogniser costs some 150 MB a speaker: counting its streams is what matters here.
  const open = new Set<string>();
  // opened counts every stream ever started, while the open set holds those not yet closed.
  const recogniser = {
    opened: 0,
    async open() {
      recogniser.opened++;
      const key = String(recogniser.opened);
      open.add(key);
      return { write() {}, end: async () => void open.delete(key), close: () => void open.delete(key) };
    },
  };
  const publishing = new Set(['a1', 'a2', 'a3', 'b1', 'b2']);
  const forwarded: string[] = [];
  const notices: { room: string; ids: string[]; payload: Payload }[] = [];
  transcriber = new Transcriber({
    recogniser,
    audio: {
      sending: async () => publishing,
      async forward(_room, id) {
        forwarded.push(id);
        return async () => {};
      },
    },
    post: () => {},
    notify: (room, ids, payload) => notices.push({ room, ids, payload }),
    log: () => {},
    limits: { perRoom: 2, total: 3 },
  });
  const asking = { requestingTranscription: true };
  // Thirty members ask in one room; three of them send audio.
  const roomA = [
    ...['a1', 'a2', 'a3'].map((id) => member(id, id, asking)),
    ...Array.from({ length: 27 }, (_, i) => member(`q${i}`, `q${i}`, asking)),
  ];
  // Order matters: A is served first and takes a1 and a2, leaving a3 waiting. That leaves one of
  // the three places in all, so B gets b1 and b2 waits.
  transcriber.update('A', roomA);
  transcriber.update('B', [member('b1', 'b1', asking), member('b2', 'b2'), member('b3', 'b3', asking)]);
  await waitFor(() => transcriber!.speakers('A').length === 2 && transcriber!.speakers('B').length === 1);
  // Gives any stream beyond the limit time to open before the count is checked.
  await new Promise((r) => setTimeout(r, 300));
  expect(recogniser.opened).toBe(3);
  expect(transcriber.speakers('A')).toEqual(['a1', 'a2']);
  // Past the limit the askers of each room hear why some speakers have no captions.
  const toA = notices.find((n) => n.room === 'A')!;
  // All 3 + 27 askers are told, including those who send no audio.
  expect(toA.ids).toHaveLength(30);
  expect(toA.payload).toMatchObject({
    type: 'transcription-notice',
    message: expect.stringMatching(/at most 2 speakers/),
  });
  // b2 is the speaker left waiting, but did not ask for captions and so gets no notice.
  expect(notices.find((n) => n.room === 'B')!.ids).toEqual(['b1', 'b3']);

  // A speaker who mutes frees the place for one who waited.
  transcriber.update(
    'A',
    roomA.map((m) => (m.id === 'a1' ? member('a1', 'a1', { ...asking, audioMuted: true }) : m)),
  );
  // One refresh removes a1 and starts a3 without an await in between, so b2 in the other room
  // cannot take the freed place.
  await waitFor(() => transcriber!.speakers('A').includes('a3'));
  expect(transcriber.speakers('A').sort()).toEqual(['a2', 'a3']);
  // The stream of a3 opens before that of a1 is closed, which happens only after its decoder
  // exits, so four can be open for a moment.
  await waitFor(() => open.size === 3);
  expect(forwarded.filter((id) => id.startsWith('q'))).toEqual([]);
});
