/*
 * Checks the chat slice at three levels: reducer calls on hand-built states, the privacy test with
 * a fixed clock, and a whole engine store driven by a fake conference. In the store tests, join()
 * brings a local and two remote participants into the meeting, the fake then emits conference
 * events or records what was sent, and assertions read the resulting chat state. Sounds go to a
 * recording player whose list is emptied before each test, so ring counts start from zero.
 * Messages are stored newest first, which is why index 0 is the latest throughout.
 */
import { conferenceJoined, conferenceWillJoin, participantsHistoryReceived } from '@/engine/base/conference';
import { setConfig } from '@/engine/base/config';
import { participantJoined, participantLeft } from '@/engine/base/participants';
import { isSoundRegistered, setSoundPlayer, type SoundPlayer } from '@/engine/base/sounds';
import { ConferenceErrors, ConferenceEvents } from '@/engine/conference-session';
import '@/engine/meeting';
import { destroyEngineStore } from '@/engine/redux';
import { DIALOG_SLICE } from '../base/dialog';
import { MODAL_SLICE, setActiveModalId } from '../base/modal';
import { withEngineStore } from '../base/testing/engineStore';
import { fakeConference, type FakeConference } from '../base/testing/fakeConference';
import {
  addMessage,
  CHAT_VIEW_MODAL_ID,
  ChatPrivacyDialog,
  chatReducer,
  clearMessages,
  getChatState,
  getPrivacyRecipient,
  getUnreadCount,
  INCOMING_MSG_SOUND_ID,
  sendMessage,
  setPrivateMessageRecipient,
  toggleChat,
  type ChatMessage,
  type ChatState,
} from '.';

const engine = withEngineStore();

const NOW = 1_700_000_000_000;
/**
 * Defaults to a public message from remote participant 'p'; a test overrides the fields its rule
 * depends on.
 */
const msg = (over: Partial<ChatMessage>): ChatMessage => ({
  displayName: 'P',
  id: 'p',
  messageType: 'remote',
  message: 'hi',
  privateMessage: false,
  recipient: 'Me',
  timestamp: NOW,
  ...over,
});
const chat = (over: Partial<ChatState>): ChatState => ({ isOpen: false, messages: [], ...over });

type Fake = FakeConference;

const played: string[] = [];
/**
 * Records the sound id instead of playing it, so a test can count rings and tell which sound was
 * asked for.
 */
const player: SoundPlayer = { play: (id) => played.push(id), stop: () => {}, release: () => {} };
beforeEach(() => {
  played.length = 0;
  setSoundPlayer(player);
});
afterAll(() => setSoundPlayer(null));

/**
 * Order matters: the conference is announced first, then participants are added, then it counts as
 * joined. The local id 'me' is what later marks a message as the user's own, and only 'p' has an
 * avatar. Pass a fake to keep control of its behaviour; otherwise a fresh one is made and
 * returned.
 */
function join(fake: Fake = fakeConference()) {
  const { dispatch } = engine.store;
  dispatch(conferenceWillJoin(fake.asConference));
  dispatch(participantJoined({ id: 'me', local: true, name: 'Mia' }));
  dispatch(
    participantJoined({
      id: 'p',
      name: 'Paul',
      avatarURL: 'https://a.test/p.png',
      loadableAvatarUrl: 'https://a.test/p.png',
    }),
  );
  dispatch(participantJoined({ id: 'q', name: 'Quinn' }));
  dispatch(conferenceJoined(fake.asConference));
  return fake;
}
const state = () => getChatState(engine.store.getState());

describe('chat slice rules', () => {
  it('puts a message first; only one with hasRead becomes the last read, without hasRead stored', () => {
    // An undefined state makes the reducer start from its initial one.
    let s = chatReducer(undefined, addMessage({ ...msg({ message: 'a' }), hasRead: true }));
    s = chatReducer(s, addMessage({ ...msg({ message: 'b' }), hasRead: false }));
    expect(s.messages.map((m) => m.message)).toEqual(['b', 'a']);
    expect(s.lastReadMessage?.message).toBe('a');
    expect(s.messages[0]).not.toHaveProperty('hasRead');
    // The list is [b, a] and the last read is a, so one message, b, stands before it and counts as
    // unread. The selector expects the whole store state, hence the slice key around s.
    expect(getUnreadCount({ 'features/chat': s })).toBe(1);
    expect(chatReducer(s, clearMessages())).toMatchObject({ messages: [], lastReadMessage: undefined });
  });

  // Both actions are toggles in the reducer, so the same action object is applied twice below:
  // once to open, once to close.
  it.each([
    ['TOGGLE_CHAT', toggleChat()],
    ['the active modal becoming "chatView"', setActiveModalId(CHAT_VIEW_MODAL_ID)],
  ])('%s flips isOpen, marks the newest read, and clears the recipient only when closing', (_, action) => {
    const recipient = { id: 'p', name: 'Paul' };
    const newest = msg({ message: 'new' });
    const closed = chat({ messages: [newest, msg({})], privateMessageRecipient: recipient });
    // Opening keeps the recipient, because a private reply may be what opened the chat; the second
    // application closes it and drops the recipient.
    const opened = chatReducer(closed, action);
    expect(opened).toMatchObject({ isOpen: true, lastReadMessage: newest, privateMessageRecipient: recipient });
    expect(chatReducer(opened, action)).toMatchObject({ isOpen: false, privateMessageRecipient: undefined });
    // With an empty list there is no newest message, so the last read stays undefined.
    expect(chatReducer(chat({}), action).lastReadMessage).toBeUndefined();
  });

  it('leaves the chat alone for other modals, and opens it for a recipient but never closes it for none', () => {
    const s = chat({ isOpen: false });
    // toBe demands the very same object: an unrelated modal must not produce a new state, or
    // reference comparisons would see a change.
    expect(chatReducer(s, setActiveModalId('helpView'))).toBe(s);
    expect(chatReducer(s, setPrivateMessageRecipient({ id: 'p' }))).toMatchObject({
      isOpen: true,
      privateMessageRecipient: { id: 'p' },
    });
    expect(chatReducer(chat({ isOpen: true }), setPrivateMessageRecipient())).toMatchObject({ isOpen: true });
    expect(chatReducer(s, setPrivateMessageRecipient()).isOpen).toBe(false);
  });
});

describe('privacy test', () => {
  // A private message from a remote sender, sent the given number of milliseconds before NOW.
  const priv = (ago: number, id = 'p') => msg({ id, privateMessage: true, timestamp: NOW - ago });
  // Each row gives a name, the state, the skip flag and the id to ask about, undefined meaning no
  // question. A newest private message asks even when 60 s old; age matters once a public message
  // is on top, where 15 000 ms still asks and 20 000 ms no longer does. NOW is passed in, so the
  // real clock has no influence.
  it.each<[string, ChatState, boolean, string | undefined]>([
    ['empty list', chat({}), false, undefined],
    ['skip asked for', chat({ messages: [priv(0)] }), true, undefined],
    ['recipient already set', chat({ messages: [priv(0)], privateMessageRecipient: { id: 'p' } }), false, undefined],
    ['own message newest', chat({ messages: [msg({ messageType: 'local' }), priv(1000)] }), false, undefined],
    ['private message newest', chat({ messages: [priv(60_000, 'x')] }), false, 'x'],
    ['public newest, private 15 s ago', chat({ messages: [msg({ id: 'q' }), priv(15_000)] }), false, 'p'],
    ['public newest, private 20 s ago', chat({ messages: [msg({ id: 'q' }), priv(20_000)] }), false, undefined],
    [
      'own private echo does not count',
      chat({ messages: [msg({ id: 'q' }), msg({ messageType: 'local', privateMessage: true })] }),
      false,
      undefined,
    ],
  ])('%s', (_, s, ignore, expected) => expect(getPrivacyRecipient(s, ignore, NOW)).toBe(expected));
});

describe('chat action handler', () => {
  it('registers the incoming-message sound for the life of the meeting application', () => {
    expect(isSoundRegistered(engine.store, INCOMING_MSG_SOUND_ID)).toBe(true);
    // Kept in a variable because the check after the teardown must look at this same store.
    const store = engine.store;
    destroyEngineStore();
    expect(isSoundRegistered(store, INCOMING_MSG_SOUND_ID)).toBe(false);
  });

  it('rings for a message while closed and leaves it unread; while open, no sound and it is read', () => {
    const fake = join();
    fake.emit(ConferenceEvents.MESSAGE_RECEIVED, 'p', 'one', NOW, 'Paul');
    expect(played).toEqual([INCOMING_MSG_SOUND_ID]);
    // The event carries only id, text, time and name; the avatar comes from the participant, and
    // the recipient of a public message is the local name.
    expect(state().messages[0]).toEqual(
      expect.objectContaining({
        displayName: 'Paul',
        displayAvatarUrl: 'https://a.test/p.png',
        id: 'p',
        messageType: 'remote',
        message: 'one',
        privateMessage: false,
        recipient: 'Mia',
        timestamp: NOW,
      }),
    );
    expect(getUnreadCount(engine.store.getState())).toBe(1);

    // Opening through the modal marks the newest message read, taking the count from 1 to 0.
    engine.store.dispatch(setActiveModalId(CHAT_VIEW_MODAL_ID));
    expect(getUnreadCount(engine.store.getState())).toBe(0);
    // Here the time arrives as an ISO string; the entry must still hold it as the number NOW.
    fake.emit(ConferenceEvents.PRIVATE_MESSAGE_RECEIVED, 'p', 'two', new Date(NOW).toISOString());
    // Still the one ring from before opening.
    expect(played).toHaveLength(1);
    expect(state().lastReadMessage).toMatchObject({ message: 'two', privateMessage: true, timestamp: NOW });
  });

  it('counts the own message reported back as local and read', () => {
    const fake = join();
    // The sender id equals the local participant's, which makes the entry local. Without a time
    // the current one is used, and that is later than the fixed NOW.
    fake.emit(ConferenceEvents.MESSAGE_RECEIVED, 'me', 'mine', undefined);
    expect(state().messages[0]).toMatchObject({ messageType: 'local', displayName: 'Mia' });
    expect(state().messages[0].timestamp).toBeGreaterThan(NOW);
    expect(getUnreadCount(engine.store.getState())).toBe(0);
  });

  it('names a sender who left from the participants history', () => {
    const fake = join();
    engine.store.dispatch(participantsHistoryReceived([{ id: 'gone', name: 'Gina', avatar: 'https://a.test/g.png' }]));
    // 'p' was a participant and has now left, while 'gone' is known only from the received
    // history. Neither event below carries a name, so both names must be looked up by id.
    engine.store.dispatch(participantLeft('p'));
    fake.emit(ConferenceEvents.MESSAGE_RECEIVED, 'gone', 'bye', NOW);
    fake.emit(ConferenceEvents.MESSAGE_RECEIVED, 'p', 'later', NOW);
    expect(state().messages.map((m) => [m.displayName, m.displayAvatarUrl])).toEqual([
      ['Paul', 'https://a.test/p.png'],
      ['Gina', 'https://a.test/g.png'],
    ]);
  });

  it('turns a chat error into a read error entry without a sound, and ignores other errors', () => {
    const fake = join();
    // Emitted first to show that another error type adds nothing: the list below must hold exactly
    // one entry.
    fake.emit(ConferenceEvents.CONFERENCE_ERROR, ConferenceErrors.RECORDING_ERROR, 'nope');
    fake.emit(ConferenceEvents.CONFERENCE_ERROR, ConferenceErrors.CHAT_ERROR, 'The message is too long');
    expect(state().messages).toEqual([
      expect.objectContaining({ messageType: 'error', message: 'The message is too long', privateMessage: false }),
    ]);
    expect(getUnreadCount(engine.store.getState())).toBe(0);
    expect(played).toEqual([]);
  });

  it('does not listen to the conference of a recorder', () => {
    // Set before join(), so the flag is already in the store when the conference is joined.
    engine.store.dispatch(setConfig({ iAmRecorder: true }));
    const fake = join();
    fake.emit(ConferenceEvents.MESSAGE_RECEIVED, 'p', 'one', NOW);
    expect(state().messages).toEqual([]);
  });

  it('sends to everyone without an entry, privately with an echo, never an empty text, nothing without a conference', () => {
    // No conference exists yet, so this text is dropped rather than queued: it is absent from
    // fake.sent after the join.
    engine.store.dispatch(sendMessage('lost'));
    const fake = join();
    engine.store.dispatch(sendMessage('to all'));
    engine.store.dispatch(sendMessage('   '));
    // A public text gets no entry on sending; it appears when the conference reports it back. The
    // blank text is not sent at all.
    expect(state().messages).toEqual([]);
    engine.store.dispatch(setPrivateMessageRecipient({ id: 'q', name: 'Quinn' }));
    engine.store.dispatch(sendMessage('to Quinn'));
    expect(fake.sent).toEqual([
      ['public', 'to all'],
      ['private', 'q', 'to Quinn'],
    ]);
    // The private text is entered locally at once, with the chosen recipient's name.
    expect(state().messages[0]).toMatchObject({
      displayName: 'Mia',
      id: 'me',
      messageType: 'local',
      message: 'to Quinn',
      privateMessage: true,
      recipient: 'Quinn',
    });
    // Identity, not equality: the echo itself becomes the last read message, so one's own text
    // does not count as unread.
    expect(state().lastReadMessage).toBe(state().messages[0]);
  });

  it('shows no echo for a private message the conference refused', () => {
    const fake = join();
    // A false result stands for refusal; an echo here would show a message that was not sent.
    fake.sendPrivateTextMessage = () => false;
    engine.store.dispatch(setPrivateMessageRecipient({ id: 'q' }));
    engine.store.dispatch(sendMessage('x'));
    expect(state().messages).toEqual([]);
  });

  it('asks before a public reply to a private message, sending nothing until the dialog decides', () => {
    const fake = join();
    fake.emit(ConferenceEvents.PRIVATE_MESSAGE_RECEIVED, 'p', 'secret', Date.now());
    engine.store.dispatch(sendMessage('reply'));
    expect(fake.sent).toEqual([]);
    // The dialog receives the unsent text and the sender's id, which is all it needs to send
    // either way later.
    expect(engine.store.getState()[DIALOG_SLICE]).toEqual({
      component: ChatPrivacyDialog,
      componentProps: { message: 'reply', participantID: 'p' },
    });
    // The second argument skips the privacy test. No recipient is set, so the text goes out
    // publicly, as when the user chooses everyone in the dialog.
    engine.store.dispatch(sendMessage('reply', true));
    expect(fake.sent).toEqual([['public', 'reply']]);
  });

  it.each([
    ['closed', false],
    ['open', true],
  ])('choosing a recipient while the chat is %s shows it open with the recipient', (_, open) => {
    join();
    // When the chat is already open, choosing a recipient must not run the toggle again, since
    // that would close it. Both the active modal and isOpen are checked so that the two stay in
    // step.
    if (open) engine.store.dispatch(setActiveModalId(CHAT_VIEW_MODAL_ID));
    engine.store.dispatch(setPrivateMessageRecipient({ id: 'p', name: 'Paul' }));
    expect(engine.store.getState()[MODAL_SLICE].activeModalId).toBe(CHAT_VIEW_MODAL_ID);
    expect(state()).toMatchObject({ isOpen: true, privateMessageRecipient: { id: 'p' } });
  });

  it('closes and empties the chat when the conference changes', () => {
    const fake = join();
    engine.store.dispatch(setActiveModalId(CHAT_VIEW_MODAL_ID));
    fake.emit(ConferenceEvents.MESSAGE_RECEIVED, 'p', 'one', NOW);
    // Confirms the chat is open beforehand, so the false below is a real change.
    expect(state()).toMatchObject({ isOpen: true });
    // Announcing the other conference is enough; the reset does not wait for it to be joined.
    engine.store.dispatch(conferenceWillJoin(fakeConference('other').asConference));
    expect(state()).toMatchObject({ isOpen: false, messages: [], lastReadMessage: undefined });
  });
});
