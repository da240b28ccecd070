/*
 * Runs the app slice's reducer on plain objects, without a store: mounting stores the instance,
 * and unmounting removes it only if it is the one held.
 */
import { APP_WILL_MOUNT, APP_WILL_UNMOUNT } from '../redux';
import { appReducer } from './reducer';

const a = { name: 'a' };
const b = { name: 'b' };

it.each<[string, object, object, object]>([
  ['mount a new instance', {}, { type: APP_WILL_MOUNT, app: a }, { app: a }],
  ['mount another instance replaces it', { app: a }, { type: APP_WILL_MOUNT, app: b }, { app: b }],
  ['unmount the held instance removes it', { app: a }, { type: APP_WILL_UNMOUNT, app: a }, {}],
  ['unmount another instance keeps it', { app: a }, { type: APP_WILL_UNMOUNT, app: b }, { app: a }],
])('%s', (_, state, action, expected) => {
  expect(appReducer(state, action as never)).toEqual(expected);
});

// `toBe` compares identity: a fresh but equal object would make subscribers see a change where
// there is none.
it('returns the same state when nothing changes', () => {
  const state = { app: a };
  expect(appReducer(state, { type: APP_WILL_MOUNT, app: a })).toBe(state);
  expect(appReducer(state, { type: 'OTHER' })).toBe(state);
  const empty = {};
  expect(appReducer(empty, { type: APP_WILL_UNMOUNT })).toBe(empty);
});
