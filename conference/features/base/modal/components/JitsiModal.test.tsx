/*
 * Drives the connected modal through an engine store: a test dispatches an active id, then looks
 * for the body, the footer and the slice's contents. The last case builds the plain class by hand,
 * because a hidden page offers no back control to press.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, findByTestId, press, queryByTestId, renderApp, waitFor } from '@/test/render';
import { withEngineStore } from '../../testing/engineStore';
import { JitsiModal, MODAL_SLICE, setActiveModalId } from '..';

const engine = withEngineStore();

/**
 * `Footer` is declared further down, which works because this function runs only after the module
 * has loaded.
 */
function renderModal(onClose?: () => unknown) {
  renderApp(
    engine.wrap(
      <JitsiModal modalId="help" onClose={onClose} headerProps={{ headerLabel: 'Help' }} footerComponent={Footer}>
        <Text testID="help-body">body</Text>
      </JitsiModal>,
    ),
  );
}
const Footer = () => <Text testID="help-footer">footer</Text>;

describe('JitsiModal', () => {
  it('shows itself only while its id is the active one, with its content and footer', async () => {
    renderModal();
    expect(queryByTestId('help-body')).toBeNull();
    // Another screen's id must leave this page hidden.
    act(() => void engine.store.dispatch(setActiveModalId('chat')));
    expect(queryByTestId('help-body')).toBeNull();
    act(() => void engine.store.dispatch(setActiveModalId('help', { topic: 'x' })));
    await findByTestId('help-body');
    await findByTestId('help-footer');
    expect(engine.store.getState()[MODAL_SLICE]).toEqual({ activeModalId: 'help', modalProps: { topic: 'x' } });
  });

  it.each<[string, (() => unknown) | undefined, boolean]>([
    ['closes without onClose', undefined, true],
    ['closes when onClose agrees', () => true, true],
    ['stays when onClose returns false', () => false, false],
  ])('%s after the back control', async (_, onClose, closes) => {
    renderModal(onClose);
    act(() => void engine.store.dispatch(setActiveModalId('help', { topic: 'x' })));
    press(await findByTestId('modal-back-press'));
    const modal = engine.store.getState()[MODAL_SLICE];
    // A close replaces the whole slice, so the topic goes along with the id; a refusal leaves both
    // as they were.
    expect(modal).toEqual(
      closes ? { activeModalId: undefined, modalProps: {} } : { activeModalId: 'help', modalProps: { topic: 'x' } },
    );
    // The slice changes at once, but the body's absence is waited for, up to 10 seconds, rather
    // than expected immediately.
    if (!closes) await findByTestId('help-body');
    else await waitFor(() => expect(queryByTestId('help-body')).toBeNull(), { timeout: 10000 });
  });

  it('answers that nothing closed when it is not shown', () => {
    const dispatch = jest.fn();
    // `_onRequestClose` reads nothing but props, so an instance that was never rendered is enough.
    const modal = new JitsiModalClass({ modalId: 'help', dispatch, _show: false, _headerStyles: {}, _styles: {} });
    expect(modal._onRequestClose()).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

/**
 * Takes the class itself, not the connected default that the index exports, so that `dispatch` and
 * `_show` can be set directly. It runs at module load, before the test bodies that use it.
 */
const { JitsiModal: JitsiModalClass } = require('./JitsiModal');
