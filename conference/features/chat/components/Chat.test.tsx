/*
 * Renders the chat page together with the dialog container on a store joined to a fake conference,
 * then works it as a user would, by typing and pressing elements found by test id. Results are
 * checked on three sides: what the fake recorded as sent, what the store holds, and what is on
 * screen. Events and dispatches made after rendering run inside act so the page has updated before
 * the next step. The last group tests link splitting on its own, without rendering.
 */
import React from 'react';
import { Linking } from 'react-native';
import { conferenceJoined, conferenceWillJoin } from '@/engine/base/conference';
import { participantJoined, participantUpdated } from '@/engine/base/participants';
import { splitLinks } from '@/engine/chat';
import { ConferenceEvents } from '@/engine/conference-session';
import '@/engine/meeting';
import { getSettings } from '@/engine/settings';
import { act, findByTestId, press, queryByTestId, renderApp, typeText, waitFor } from '@/test/render';
import { DialogContainer } from '../../base/dialog';
import { setActiveModalId } from '../../base/modal';
import { withEngineStore } from '../../base/testing/engineStore';
import { fakeConference } from '../../base/testing/fakeConference';
import { Chat, CHAT_VIEW_MODAL_ID, getChatState, getUnreadCount, setPrivateMessageRecipient } from '..';

// Rendering the page takes a while on a loaded machine.
jest.setTimeout(20000);

const engine = withEngineStore();

/**
 * With named false the local participant has no name, which makes the page show the name prompt in
 * place of the text field.
 */
function setUp({ named = true } = {}) {
  const fake = fakeConference('R', 20);
  const { dispatch } = engine.store;
  dispatch(conferenceWillJoin(fake.asConference));
  dispatch(participantJoined({ id: 'me', local: true, name: named ? 'Mia' : undefined }));
  dispatch(participantJoined({ id: 'p', name: 'Paul' }));
  dispatch(conferenceJoined(fake.asConference));
  renderApp(
    engine.wrap(
      <>
        <Chat />
        <DialogContainer />
      </>,
    ),
  );
  // The page is opened after rendering, through the same modal action the app uses, which also
  // sets isOpen. The void keeps the dispatch result from being returned to act.
  act(() => void dispatch(setActiveModalId(CHAT_VIEW_MODAL_ID)));
  return fake;
}

/**
 * Waits for the field and the send button to appear, so it can follow directly on a step that
 * changes the page.
 */
const typeAndSend = async (text: string) => {
  typeText(await findByTestId('chat-input'), text);
  press(await findByTestId('chat-send-press'));
};

describe('chat page', () => {
  it('lists messages with names, sends typed text, and clears the field', async () => {
    const fake = setUp();
    act(() => fake.emit(ConferenceEvents.MESSAGE_RECEIVED, 'p', 'hello there', Date.now(), 'Paul'));
    expect(await findByTestId('chat-message-name-0')).toBeTruthy();
    await typeAndSend('hi Paul');
    expect(fake.sent).toEqual([['public', 'hi Paul']]);
    // Still one entry, the received one: a public text is listed when the conference reports it
    // back, and this fake does not.
    await waitFor(() => expect(getChatState(engine.store.getState()).messages).toHaveLength(1));
  });

  it('asks a participant without a name for one in place of the text field, and keeps it for later meetings', async () => {
    const fake = setUp({ named: false });
    await findByTestId('chat-name-prompt');
    expect(queryByTestId('chat-input')).toBeNull();
    const save = await findByTestId('chat-name-save-press');
    // A name of blanks must be refused, so the press sends nothing; the exact list after the
    // second press confirms it.
    typeText(await findByTestId('chat-name-input'), '   ');
    press(save);
    expect(fake.sent).toEqual([]);
    typeText(await findByTestId('chat-name-input'), '  Nia Park ');
    press(save);
    // Surrounding blanks are trimmed: '  Nia Park ' goes out as 'Nia Park', and the settings keep
    // that same form.
    expect(fake.sent).toEqual([['name', 'Nia Park']]);
    expect(getSettings(engine.store.getState()).displayName).toBe('Nia Park');
    // Until the conference names the participant the prompt stays.
    expect(queryByTestId('chat-name-prompt')).not.toBeNull();
    // The prompt depends on the participant's name in the store, not on the saved setting, so the
    // test makes the update itself.
    act(() => void engine.store.dispatch(participantUpdated({ id: 'me', name: 'Nia Park' })));
    await findByTestId('chat-input');
    expect(queryByTestId('chat-name-prompt')).toBeNull();
  });

  it('asks through the privacy dialog after a private message, and sends privately on OK', async () => {
    const fake = setUp();
    act(() => fake.emit(ConferenceEvents.PRIVATE_MESSAGE_RECEIVED, 'p', 'psst', Date.now()));
    await typeAndSend('reply');
    expect(fake.sent).toEqual([]);
    await findByTestId('chat-privacy-dialog');
    press(await findByTestId('dialog-ok-press'));
    // OK sends the held text to the sender of the private message, although no recipient had been
    // chosen.
    expect(fake.sent).toEqual([['private', 'p', 'reply']]);
    expect(getChatState(engine.store.getState()).messages[0]).toMatchObject({
      messageType: 'local',
      recipient: 'Paul',
    });
    // The recipient bar shows that OK also set the recipient, so the next text would go privately
    // too.
    await findByTestId('chat-recipient');
  });

  it('sends to everyone when the privacy dialog is answered so', async () => {
    const fake = setUp();
    act(() => fake.emit(ConferenceEvents.PRIVATE_MESSAGE_RECEIVED, 'p', 'psst', Date.now()));
    await typeAndSend('to all');
    // Cancel in this dialog does not drop the text: it is the answer that sends it to everyone.
    press(await findByTestId('dialog-cancel-press'));
    expect(fake.sent).toEqual([['public', 'to all']]);
    await waitFor(() => expect(queryByTestId('chat-privacy-dialog')).toBeNull());
  });

  it('shows the recipient bar while one is set, and its cancel mark ends the private reply', async () => {
    setUp();
    expect(queryByTestId('chat-recipient')).toBeNull();
    act(() => void engine.store.dispatch(setPrivateMessageRecipient({ id: 'p', name: 'Paul' })));
    await findByTestId('chat-recipient-text');
    press(await findByTestId('chat-recipient-cancel-press'));
    await waitFor(() => expect(queryByTestId('chat-recipient')).toBeNull());
    expect(getChatState(engine.store.getState()).privateMessageRecipient).toBeUndefined();
  });

  it('replies privately to the sender of a message from its reply button', async () => {
    const fake = setUp();
    act(() => fake.emit(ConferenceEvents.MESSAGE_RECEIVED, 'p', 'question', Date.now(), 'Paul'));
    press(await findByTestId('chat-message-reply-press-0'));
    await findByTestId('chat-recipient');
    // No question is asked this time, because a set recipient already settles who gets the text.
    await typeAndSend('answer');
    expect(fake.sent).toEqual([['private', 'p', 'answer']]);
  });

  it('closing with the back control marks the chat closed, so later messages count as unread', async () => {
    const fake = setUp();
    // The back control runs the page's close handler, which toggles the chat because it is open.
    // Without that, isOpen would stay true and the next message would count as read.
    press(await findByTestId('modal-back-press'));
    expect(getChatState(engine.store.getState()).isOpen).toBe(false);
    act(() => fake.emit(ConferenceEvents.MESSAGE_RECEIVED, 'p', 'later', Date.now()));
    expect(getUnreadCount(engine.store.getState())).toBe(1);
  });

  it('keeps a message over the limit in the field and shows its length', async () => {
    const fake = setUp();
    await typeAndSend('x'.repeat(25));
    // The 25 characters exceed the 20 given to the fake in setUp. The page still hands the text to
    // the conference, and the length notice follows.
    expect(fake.sent).toEqual([['public', 'x'.repeat(25)]]);
    await findByTestId('chat-input-too-long');
  });

  it('opens a link of a message in the browser', async () => {
    // Replaces the real opener with one that resolves at once, so no browser is needed and the
    // address can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const fake = setUp();
    act(() => fake.emit(ConferenceEvents.MESSAGE_RECEIVED, 'p', 'see https://docs.test/a?b=1 now', Date.now()));
    press(await findByTestId('chat-message-link-0'));
    // The query belongs to the link, while the word after the space does not.
    expect(open).toHaveBeenCalledWith('https://docs.test/a?b=1');
    open.mockRestore();
  });
});

describe('links in a message', () => {
  it.each([
    ['plain text', [{ text: 'plain text' }]],
    [
      'go to example.com/x, or mail a@b.org',
      [
        { text: 'go to ' },
        { text: 'example.com/x', url: 'http://example.com/x' },
        { text: ', or mail ' },
        { text: 'a@b.org', url: 'mailto:a@b.org' },
      ],
    ],
    ['ftp://files.test/x', [{ text: 'ftp://files.test/x' }]],
  ])('%s', (text, pieces) => expect(splitLinks(text)).toEqual(pieces));
});
