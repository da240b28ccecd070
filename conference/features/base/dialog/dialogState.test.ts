/*
 * Exercises the dialog slice from three sides: the reducer called directly on a fixed state, the
 * action creators and queries working on one store, and the pure splitter for bold markup. Dialog
 * kinds are told apart by component reference alone, so two distinct functions that render nothing
 * are enough.
 */
import type { ComponentType } from 'react';
import { withEngineStore } from '../testing/engineStore';
import {
  DIALOG_SLICE,
  HIDE_DIALOG,
  dialogReducer,
  hideDialog,
  isAnyDialogOpen,
  isDialogOpen,
  openDialog,
  splitBoldMarkup,
  toggleDialog,
} from '.';

const KindA: ComponentType = () => null;
const KindB: ComponentType = () => null;

describe('dialog slice', () => {
  const open = { component: KindA, componentProps: { x: 1 } };

  // Each row starts from the same open state. The reducer returns a new object or the one it was
  // given and never changes it in place, so the rows do not depend on their order.
  it.each<[string, object, object]>([
    ['hide naming another kind keeps the open dialog', { type: HIDE_DIALOG, component: KindB }, open],
    ['hide naming the open kind closes it', { type: HIDE_DIALOG, component: KindA }, {}],
    ['hide naming no kind closes whatever is open', { type: HIDE_DIALOG }, {}],
    ['opening another replaces it', openDialog(KindB, { y: 2 }), { component: KindB, componentProps: { y: 2 } }],
  ])('%s', (_, action, expected) => {
    expect(dialogReducer(open, action as never)).toEqual(expected);
  });
});

describe('dialog actions and queries', () => {
  const engine = withEngineStore();

  it('toggles the same kind open, then closed, and answers the queries from store or state', () => {
    const { store } = engine;
    expect(isAnyDialogOpen(store)).toBe(false);
    store.dispatch(toggleDialog(KindA, { a: 1 }));
    expect(store.getState()[DIALOG_SLICE]).toEqual({ component: KindA, componentProps: { a: 1 } });
    // The queries accept the store, its state or its getState function; each form appears once.
    expect([
      isDialogOpen(store, KindA),
      isDialogOpen(store.getState(), KindB),
      isAnyDialogOpen(store.getState),
    ]).toEqual([true, false, true]);
    // No props are passed this time: the component alone decides that this toggle closes.
    store.dispatch(toggleDialog(KindA));
    expect(isAnyDialogOpen(store)).toBe(false);
  });

  it('toggling another kind opens it in place of the open one', () => {
    const { store } = engine;
    store.dispatch(openDialog(KindA));
    store.dispatch(toggleDialog(KindB));
    expect(isDialogOpen(store, KindB)).toBe(true);
    // KindA was already replaced, so hiding it must not close its successor.
    store.dispatch(hideDialog(KindA));
    expect(isDialogOpen(store, KindB)).toBe(true);
  });
});

describe('bold markup', () => {
  const plain = (text: string) => ({ text, bold: false });
  const bold = (text: string) => ({ text, bold: true });

  // In the 'close first' row the closing tag is looked for only after an opening one, so the early
  // one stays plain text.
  it.each<[string, object[]]>([
    ['Join  <b>Room 7</b>   now', [plain('Join '), bold('Room 7'), plain(' now')]],
    ['<b>only</b>', [bold('only')]],
    ['an open <b>tag alone', [plain('an open <b>tag alone')]],
    ['< B >upper</ b > and <b >two</b>', [bold('upper'), plain(' and '), bold('two')]],
    ['close first </b> then <b>pair</b>!', [plain('close first </b> then '), bold('pair'), plain('!')]],
    ['a\n\tb', [plain('a b')]],
    ['', []],
  ])('%j', (text, pieces) => {
    expect(splitBoldMarkup(text)).toEqual(pieces);
  });
});
