/*
 * Drives the dialogs through a store and the container as a user would: open by action, press a
 * control, then check the store and the screen. Where the submitting flag or the number of
 * dispatches matters, the unconnected confirm dialog is rendered alone with a mock dispatch and a
 * ref, which gives access to its state. Small helpers hide the differences between the web and
 * native renderers.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import { act, findByTestId, press, queryByTestId, renderApp, waitFor } from '@/test/render';
import { setReducedUI } from '@/engine/base/responsive-ui';
import { addTranslations } from '../../i18n/translate';
import { ConfirmDialog as UnconnectedConfirm } from './ConfirmDialog';
import { withEngineStore } from '../../testing/engineStore';
import {
  AlertDialog,
  ConfirmDialog,
  CustomDialog,
  CustomSubmitDialog,
  DIALOG_SLICE,
  DialogContainer,
  InputDialog,
  isAnyDialogOpen,
  openDialog,
} from '..';

const engine = withEngineStore();

/**
 * Renders the container before opening, so the dialog appears through a store change, and resolves
 * once its box is on screen.
 */
async function show(kind: React.ComponentType<any>, props: Record<string, unknown>) {
  renderApp(engine.wrap(<DialogContainer />));
  act(() => void engine.store.dispatch(openDialog(kind, props)));
  return findByTestId('dialog-box');
}

/**
 * A DOM node gives `textContent`; a native element has none, so its children are walked and
 * joined, with anything that is neither text nor an element counting as empty.
 */
const textOf = (el: any): string =>
  el.textContent ??
  [el.props.children]
    .flat()
    .map((c: any) => (typeof c === 'string' ? c : c?.props ? textOf(c) : ''))
    .join('');

describe('submit', () => {
  // The last column tells whether the dialog should still be open once the submit has settled.
  it.each<[string, (() => unknown) | undefined, boolean]>([
    ['no onSubmit closes', undefined, false],
    ['true closes', () => true, false],
    ['false keeps the dialog', () => false, true],
    ['a promise that resolves closes', () => Promise.resolve(), false],
    ['a promise that rejects keeps the dialog', () => Promise.reject(new Error('no')), true],
  ])('%s', async (_, onSubmit, staysOpen) => {
    await show(ConfirmDialog, { onSubmit, contentKey: 'dialog.Ok' });
    press(await findByTestId('dialog-ok-press'));
    // An empty async act lets the promise callbacks run, so the store is not checked too early.
    await act(async () => undefined);
    expect(isAnyDialogOpen(engine.store)).toBe(staysOpen);
    if (staysOpen) await findByTestId('dialog-box');
    else await waitFor(() => expect(queryByTestId('dialog-box')).toBeNull());
  });

  it.each<[string, 'resolve' | 'reject']>([
    ['closes once the promise resolves', 'resolve'],
    ['stays once the promise rejects', 'reject'],
  ])('is submitting while the promise is pending, and %s', async (_, outcome) => {
    const dispatch = jest.fn();
    const ref = React.createRef<UnconnectedConfirm>();
    // The promise's executor runs at once, so `settle` is assigned during the press and can end
    // the promise later, at a chosen moment.
    let settle!: { resolve: () => void; reject: () => void };
    const onSubmit = () =>
      new Promise<void>((resolve, reject) => (settle = { resolve, reject: () => reject(new Error('no')) }));
    renderApp(<UnconnectedConfirm ref={ref} dispatch={dispatch} onSubmit={onSubmit} />);
    press(await findByTestId('dialog-ok-press'));
    expect(ref.current!.state.submitting).toBe(true);
    await act(async () => settle[outcome]());
    expect(ref.current!.state.submitting).toBe(false);
    // With a mock dispatch nothing really closes; one call stands for the hide action.
    expect(dispatch).toHaveBeenCalledTimes(outcome === 'resolve' ? 1 : 0);
  });

  // The object's `then` declares one parameter, so it is not awaited: being truthy, it closes at
  // once, and a single dispatch is expected.
  it.each<[string, unknown, number]>([
    ['false clears submitting and keeps the dialog', false, 0],
    ['a then of one argument is no promise but a true value', { then: (_onlyOne: unknown) => undefined }, 1],
  ])('%s', async (_, result, hides) => {
    const dispatch = jest.fn();
    const ref = React.createRef<UnconnectedConfirm>();
    renderApp(<UnconnectedConfirm ref={ref} dispatch={dispatch} onSubmit={() => result} />);
    press(await findByTestId('dialog-ok-press'));
    expect(ref.current!.state.submitting).toBe(false);
    expect(dispatch).toHaveBeenCalledTimes(hides);
  });

  it('does nothing while OK is disabled', async () => {
    const onSubmit = jest.fn(() => true);
    await show(AlertDialog, { onSubmit, okDisabled: true });
    press(await findByTestId('dialog-ok-press'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(isAnyDialogOpen(engine.store)).toBe(true);
  });
});

describe('cancel', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no onCancel closes', {}, false],
    ['onCancel true closes', { onCancel: () => true }, false],
    ['onCancel false keeps the dialog', { onCancel: () => false }, true],
    ['cancelDisabled keeps the dialog', { cancelDisabled: true, onCancel: () => true }, true],
  ])('%s, from the close mark and from the cancel button', async (_, props, staysOpen) => {
    renderApp(engine.wrap(<DialogContainer />));
    for (const control of ['dialog-close-press', 'dialog-cancel-press']) {
      act(() => void engine.store.dispatch(openDialog(ConfirmDialog, props)));
      press(await findByTestId(control));
      // The control's name is part of the compared value, so a failure shows which one broke.
      expect([control, isAnyDialogOpen(engine.store)]).toEqual([control, staysOpen]);
      // Closes what a refused cancel left open, so the second control starts from a closed dialog.
      act(() => void engine.store.dispatch({ type: 'HIDE_DIALOG' }));
    }
  });

  it('runs the close mark of a dialog without buttons too', async () => {
    await show(CustomDialog, { children: <Text testID="custom">custom</Text> });
    await findByTestId('custom');
    expect(queryByTestId('dialog-ok-press')).toBeNull();
    press(await findByTestId('dialog-close-press'));
    expect(isAnyDialogOpen(engine.store)).toBe(false);
  });
});

describe('content', () => {
  beforeAll(() => addTranslations('en', { test: { invite: 'Invite  <b>{{name}}</b>  now', yes: 'Sure' } }));

  it('translates a key record with its params and draws the bold part', async () => {
    await show(ConfirmDialog, { contentKey: { key: 'test.invite', params: { name: 'Ada' } }, okKey: 'test.yes' });
    // The double spaces in the translation come out as single ones, and the bold markup leaves no
    // trace in the text.
    expect(textOf(await findByTestId('dialog-text'))).toBe('Invite Ada now');
    expect(textOf(await findByTestId('dialog-ok-press'))).toBe('Sure');
    // No `cancelKey` is given, so the default label shows.
    expect(textOf(await findByTestId('dialog-cancel-press'))).toBe('No');
  });

  it('shows the children of a confirm or custom submit dialog instead of the text', async () => {
    await show(CustomSubmitDialog, { children: <Text testID="mine">mine</Text> });
    await findByTestId('mine');
    expect(textOf(await findByTestId('dialog-ok-press'))).toBe('OK');
    expect(queryByTestId('dialog-cancel-press')).toBeNull();
  });
});

describe('input dialog', () => {
  it('starts with the initial value, rejects changes validateInput refuses and submits the text', async () => {
    const onSubmit = jest.fn(() => true);
    await show(InputDialog, {
      contentKey: 'dialog.Ok',
      initialValue: '12',
      messageKey: 'dialog.Cancel',
      onSubmit,
      // Accepts digits only, the empty text included.
      validateInput: (text: string) => /^\d*$/.test(text),
    });
    await findByTestId('dialog-message');
    const field: any = await findByTestId('dialog-input');
    // On the web the field is a DOM input with its own value; on native the value is read from the
    // props.
    expect(field.value ?? field.props.value).toBe('12');
    // 12a is refused, so the state is still 12 when 123 arrives and is accepted; the submit then
    // passes 123.
    changeText(field, '12a');
    changeText(await findByTestId('dialog-input'), '123');
    press(await findByTestId('dialog-ok-press'));
    expect(onSubmit).toHaveBeenCalledWith('123');
    expect(isAnyDialogOpen(engine.store)).toBe(false);
  });
});

describe('DialogContainer', () => {
  it('draws nothing under the reduced interface, though the dialog stays recorded', async () => {
    renderApp(engine.wrap(<DialogContainer />));
    act(() => void engine.store.dispatch(openDialog(AlertDialog, {})));
    await findByTestId('dialog-box');
    act(() => void engine.store.dispatch(setReducedUI(true)));
    await waitFor(() => expect(queryByTestId('dialog-box')).toBeNull());
    // The record survives, which is why turning the reduced interface off brings the same dialog
    // back without opening it again.
    expect(engine.store.getState()[DIALOG_SLICE].component).toBe(AlertDialog);
    act(() => void engine.store.dispatch(setReducedUI(false)));
    await findByTestId('dialog-box');
  });
});

/**
 * Web inputs take typing as a change event with a target value, native ones as a change-text event
 * with the bare text.
 */
function changeText(field: any, text: string) {
  act(() => {
    if (Platform.OS === 'web') require('@testing-library/react').fireEvent.change(field, { target: { value: text } });
    else require('@testing-library/react-native').fireEvent.changeText(field, text);
  });
}
