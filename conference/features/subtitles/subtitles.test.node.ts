/*
 * Checks how endpoint messages become captions in the store: by dispatching them against a real
 * engine store with a conference being joined, and moving a fake clock to see captions expire.
 * Helpers build the transcriber's messages and read captions back without their timer handles.
 * Logged errors are collected through a log sink, so a test can tell a rejected message from an
 * ignored one. The last groups call the reducer directly and follow the toggle into the
 * conference's local participant property.
 */
import { conferenceWillJoin } from '@/engine/base/conference';
import { Conference } from '@/engine/conference-session';
import { setLogSink } from '@/engine/logging';
import { withEngineStore } from '../base/testing/engineStore';
import {
  REMOVE_TRANSCRIPT_MESSAGE,
  endpointMessageReceived,
  getSubtitlesState,
  removeTranscriptMessage,
  subtitlesReducer,
  toggleRequestingSubtitles,
  updateTranscriptMessage,
} from '.';

const engine = withEngineStore();
let conference: Conference;
let errors: unknown[][];

beforeEach(() => {
  // The fake clock must be in place before anything is dispatched, or a caption's removal timer
  // would run on real time and advanceTimersByTime would not reach it.
  jest.useFakeTimers();
  // A conference being joined is the current one; nothing goes over the network here.
  conference = new Conference({ serviceUrl: 'ws://127.0.0.1:1/conference/ws', room: 'r', token: 't' });
  engine.store.dispatch(conferenceWillJoin(conference));
  errors = [];
  // Keeps error entries alone, each as the logger's name followed by its arguments, which is the
  // shape the malformed-result test compares with.
  setLogSink((level, name, args) => level === 'error' && errors.push([name, ...args]));
});
afterEach(() => {
  // The clock and the log sink belong to the whole process and not to the store, so both are put
  // back after each test.
  jest.useRealTimers();
  setLogSink(null);
});

/**
 * Extra fields are spread last, so a test can add is_interim and stability, or override a default
 * field.
 */
const transcription = (id: string, text: string, extra: object = {}, name = 'Ana') =>
  endpointMessageReceived(
    { id: 'transcriber' },
    { type: 'transcription-result', message_id: id, participant: { name }, transcript: [{ text }], ...extra },
  );
const translation = (id: string, language: string, text: string, name = 'Ana') =>
  endpointMessageReceived(
    { id: 'transcriber' },
    { type: 'translation-result', message_id: id, participant: { name }, language, text },
  );
const messages = () => getSubtitlesState(engine.store)._transcriptMessages;
/**
 * Leaves out the timer handle, which no expectation could name. Fields that are not set come back
 * as undefined, and toEqual treats those as absent. An unknown id gives undefined as a whole.
 */
const fields = (id: string) => {
  const m = messages().get(id);
  return m && { participantName: m.participantName, final: m.final, stable: m.stable, unstable: m.unstable };
};

describe('the transcription service’s notice', () => {
  it('shows among the captions under no name, for 8 s from its last arrival', () => {
    const { dispatch } = engine.store;
    const notice = (message: unknown) =>
      endpointMessageReceived({ id: 'transcriber' }, { type: 'transcription-notice', reason: 'limit', message });
    const text = 'Captions follow at most 2 speakers at once: some speakers have no captions right now.';
    dispatch(notice(text));
    expect(fields('transcription-notice')).toEqual({ participantName: '', final: text });
    jest.advanceTimersByTime(5000);
    dispatch(notice(text));
    // The notice came again at 5000 ms, so it is due at 13000 ms. This step reaches 12999 ms, well
    // past the 8000 ms at which the first arrival's timer would have fired, and the next
    // millisecond removes it.
    jest.advanceTimersByTime(7999);
    expect(fields('transcription-notice')).toBeDefined();
    jest.advanceTimersByTime(1);
    expect(messages().size).toBe(0);
    // One without words shows nothing.
    dispatch(notice(''));
    expect(messages().size).toBe(0);
  });
});

describe('transcription results', () => {
  it('interim, stable and final results of one utterance build one caption', () => {
    const { dispatch } = engine.store;
    dispatch(transcription('u1', 'T1', { is_interim: true, stability: 0.5 }));
    expect(fields('u1')).toEqual({ participantName: 'Ana', unstable: 'T1' });
    // A stable interim replaces the unstable text: T1 is gone and T2 stands alone. The weaker T3
    // that follows is kept beside T2 and does not push it out.
    dispatch(transcription('u1', 'T2', { is_interim: true, stability: 0.9 }));
    expect(fields('u1')).toEqual({ participantName: 'Ana', stable: 'T2' });
    dispatch(transcription('u1', 'T3', { is_interim: true, stability: 0.3 }));
    expect(fields('u1')).toEqual({ participantName: 'Ana', stable: 'T2', unstable: 'T3' });
    // A final result adds its text without clearing the stable and unstable ones, so the record
    // then holds all three.
    dispatch(transcription('u1', 'T4', { is_interim: false }));
    expect(fields('u1')).toEqual({ participantName: 'Ana', final: 'T4', stable: 'T2', unstable: 'T3' });
  });

  // The bound is exclusive: 0.85 itself still counts as unstable and 0.850001 is stable. An
  // interim with no stability at all is treated as unstable.
  it.each([
    [0.85, { unstable: 'T' }],
    [0.850001, { stable: 'T' }],
    [undefined, { unstable: 'T' }],
  ])('an interim with stability %s', (stability, expected) => {
    engine.store.dispatch(transcription('u1', 'T', { is_interim: true, stability }));
    expect(fields('u1')).toEqual({ participantName: 'Ana', ...expected });
  });

  it('each id is removed 3000 ms after its own last update; a later result starts anew', () => {
    const { dispatch } = engine.store;
    dispatch(transcription('a', 'one', { is_interim: true }));
    jest.advanceTimersByTime(2000);
    dispatch(transcription('a', 'one two', { is_interim: true }));
    dispatch(transcription('b', 'other', { is_interim: false }, 'Bo'));
    // Both ids were last updated at 2000 ms and are due at 5000 ms, so at 4999 ms both remain. Had
    // the first timer of a survived its update, it would have removed a at 3000 ms.
    jest.advanceTimersByTime(2999);
    expect([...messages().keys()]).toEqual(['a', 'b']);
    jest.advanceTimersByTime(1);
    expect([...messages().keys()]).toEqual([]);
    // Only the newest timer of an id stays armed: nothing else fires later.
    expect(jest.getTimerCount()).toBe(0);
    // The new name shows that nothing of the removed record is carried over: a merge with the old
    // one would have brought back its earlier state.
    dispatch(transcription('a', 'again', { is_interim: true }, 'Cy'));
    expect(fields('a')).toEqual({ participantName: 'Cy', unstable: 'again' });
  });

  it('the map is replaced on every change and an id keeps its place', () => {
    const { dispatch } = engine.store;
    dispatch(transcription('a', 'x', { is_interim: true }));
    dispatch(transcription('b', 'y', { is_interim: true }));
    const before = messages();
    // Holds the record as well as the map, because copying the map alone would still let an update
    // alter the shared record inside it.
    const recordA = before.get('a');
    dispatch(transcription('a', 'x2', { is_interim: true }));
    expect(messages()).not.toBe(before);
    expect(before.get('a')).toBe(recordA);
    expect(recordA!.unstable).toBe('x');
    // The update to a came after b was added, yet a stays first, which matters because insertion
    // order is drawing order.
    expect([...messages().keys()]).toEqual(['a', 'b']);
  });

  it.each([
    ['no participant', { type: 'transcription-result', message_id: 'a', transcript: [{ text: 'x' }] }],
    [
      'an empty transcript',
      { type: 'transcription-result', message_id: 'a', participant: { name: 'A' }, transcript: [] },
    ],
    ['no transcript', { type: 'transcription-result', message_id: 'a', participant: { name: 'A' } }],
  ])('a result with %s is logged and changes nothing', (_, body) => {
    const before = engine.store.getState();
    engine.store.dispatch(endpointMessageReceived({ id: 'x' }, body));
    // Compares by identity, so even a new map with equal contents would fail here. The check on
    // the timer count below shows that no removal was scheduled either.
    expect(engine.store.getState()['features/subtitles']).toBe(before['features/subtitles']);
    expect(errors).toEqual([
      ['features/subtitles', 'Error occurred while updating transcriptions\n', expect.any(Error)],
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['a chat-like body', { type: 'chat', text: 'hi' }],
    ['no body', undefined],
  ])('%s passes through untouched', (_, body) => {
    // Unlike a malformed transcription result, a body of another type, or none, is not an error,
    // so the log must stay empty too.
    const action = endpointMessageReceived({ id: 'p1', name: 'P' }, body);
    // The store hands back the action it reduced: the very one dispatched.
    expect(engine.store.dispatch(action)).toBe(action);
    expect(messages().size).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('translation results', () => {
  // Runs after the outer setup, which creates the conference. Setting this property is what turns
  // the tests below from transcriptions to translations.
  beforeEach(() => conference.setLocalParticipantProperty('translation_language', 'es'));

  it('only the chosen language shows, as final text; transcriptions are ignored meanwhile', () => {
    const { dispatch } = engine.store;
    dispatch(transcription('u1', 'hello', { is_interim: false }));
    dispatch(translation('u1', 'pt', 'olá'));
    // Neither message shows: the transcription is ignored while a language is chosen, and pt is
    // not the chosen es.
    expect(messages().size).toBe(0);
    dispatch(translation('u1', 'es', 'hola'));
    expect(fields('u1')).toEqual({ participantName: 'Ana', final: 'hola' });
  });

  it('each translation result starts a fresh record, so the first timer still removes the message', () => {
    const { dispatch } = engine.store;
    dispatch(translation('u1', 'es', 'hola'));
    jest.advanceTimersByTime(2000);
    dispatch(translation('u1', 'es', 'hola a todos'));
    expect(fields('u1')!.final).toBe('hola a todos');
    // The clock now stands at 3000 ms, when the timer of the first result fires. The second result
    // did not cancel it, because its fresh record carries no handle of the earlier timer.
    jest.advanceTimersByTime(1000);
    expect(messages().has('u1')).toBe(false);
  });
});

describe('slice rules', () => {
  it('removing an absent id is no error', () => {
    // Passing undefined makes the reducer start from its own initial state, so no store is needed.
    const state = subtitlesReducer(undefined, updateTranscriptMessage('a', { participantName: 'A', final: 'x' }));
    const next = subtitlesReducer(state, removeTranscriptMessage('missing'));
    expect(next._transcriptMessages).not.toBe(state._transcriptMessages);
    expect([...next._transcriptMessages.keys()]).toEqual(['a']);
    expect(
      subtitlesReducer(next, { type: REMOVE_TRANSCRIPT_MESSAGE, transcriptMessageID: 'a' })._transcriptMessages.size,
    ).toBe(0);
  });
});

describe('asking for captions', () => {
  it('two toggles publish true, then false, and the flag follows', () => {
    const { dispatch } = engine.store;
    dispatch(toggleRequestingSubtitles());
    // Reads the published property and the stored flag side by side, so a toggle that changed one
    // without the other would fail.
    expect([
      conference.getLocalParticipantProperty('requestingTranscription'),
      getSubtitlesState(engine.store)._requestingSubtitles,
    ]).toEqual([true, true]);
    dispatch(toggleRequestingSubtitles());
    expect([
      conference.getLocalParticipantProperty('requestingTranscription'),
      getSubtitlesState(engine.store)._requestingSubtitles,
    ]).toEqual([false, false]);
  });

  it('without a conference nothing changes, so the flag cannot disagree with a property', async () => {
    await conference.leave();
    // Leaving alone is followed by this action so that the store, too, no longer has a current
    // conference when the toggle arrives.
    engine.store.dispatch({ type: 'CONFERENCE_LEFT', conference });
    engine.store.dispatch(toggleRequestingSubtitles());
    expect(getSubtitlesState(engine.store)._requestingSubtitles).toBe(false);
    expect(conference.getLocalParticipantProperty('requestingTranscription')).toBeUndefined();
  });
});
