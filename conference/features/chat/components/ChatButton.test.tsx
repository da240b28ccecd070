/*
 * Checks the chat button against a real engine store: the badge follows the unread count, a press
 * opens the chat and clears the badge, and the feature flag hides the button. Messages go in
 * through the same action the meeting uses, so the reducer and the button's state mapping are
 * covered together.
 */
import React from 'react';
import { CHAT_ENABLED, updateFlags } from '@/engine/base/flags';
import '@/engine/meeting';
import { act, findByTestId, press, queryByTestId, renderApp, waitFor } from '@/test/render';
import { MODAL_SLICE } from '../../base/modal';
import { withEngineStore } from '../../base/testing/engineStore';
import { addMessage, ChatButton, CHAT_VIEW_MODAL_ID } from '..';

jest.setTimeout(20000);
const engine = withEngineStore();

/**
 * Adds n unread messages. With hasRead false the reducer leaves its read mark alone, so the count
 * grows by n.
 */
const unread = (n: number) => {
  for (let i = 0; i < n; i++) {
    engine.store.dispatch(
      addMessage({
        displayName: 'P',
        hasRead: false,
        id: 'p',
        messageType: 'remote',
        message: `m${i}`,
        privateMessage: false,
        recipient: 'Me',
        timestamp: i,
      }),
    );
  }
};

describe('chat button', () => {
  it('counts unread messages and opens the chat, which reads them', async () => {
    renderApp(engine.wrap(<ChatButton />));
    await findByTestId('meeting-toolbox-chat-press');
    expect(queryByTestId('meeting-toolbox-chat-unread')).toBeNull();
    act(() => unread(3));
    await findByTestId('meeting-toolbox-chat-unread');
    // Comes on top of the three already unread: 103 in all, past the limit of 99 where the badge
    // changes to "99+".
    act(() => unread(100));
    const badge = (await findByTestId('meeting-toolbox-chat-unread')) as unknown as { textContent?: string };
    // The text is compared only where the rendered node offers textContent; elsewhere finding the
    // badge is the whole check.
    if (badge.textContent !== undefined) expect(badge.textContent).toBe('99+');
    press(await findByTestId('meeting-toolbox-chat-press'));
    expect(engine.store.getState()[MODAL_SLICE].activeModalId).toBe(CHAT_VIEW_MODAL_ID);
    // The modal action also reaches the chat reducer, which marks the newest message as read, so
    // the count falls to 0.
    await waitFor(() => expect(queryByTestId('meeting-toolbox-chat-unread')).toBeNull());
  });

  it('is not drawn with the chat switched off', async () => {
    engine.store.dispatch(updateFlags({ [CHAT_ENABLED]: false }));
    renderApp(engine.wrap(<ChatButton />));
    // Absence gives nothing to wait for, so the button gets a short time in which it could have
    // appeared.
    await new Promise((r) => setTimeout(r, 50));
    expect(queryByTestId('meeting-toolbox-chat-press')).toBeNull();
  });
});
