/*
 * Presses the real button against a real engine store and checks what the filter was asked, which
 * track went out, what was stored and what the button shows. The platform filter, the meeting's
 * audio, the storage and the log sink are replaced by fakes that record into shared variables.
 * Those are reset before each test, and a test that needs another filter, audio or stored value
 * must arrange it before calling `start`.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { NOISE_SUPPRESSION_DEFAULT_ENABLED, updateFlags } from '@/engine/base/flags';
import { setLogSink } from '@/engine/logging';
import { setLocalAudio, setNoiseFilter } from '@/engine/noise-suppression';
import { createEngineStore, destroyEngineStore, PersistenceRegistry, type EngineStore } from '@/engine/redux';
import { memoryStorage, setEngineStorage } from '@/engine/storage';
import { act, findByTestId, press, renderApp, waitFor } from '@/test/render';
import { AudioRnnoiseButton, isNoiseSuppressionEnabled, STORE_NAME } from '.';

const BUTTON = 'meeting-toolbox-noise-suppression-press';

// What the platform filter is asked, and whether it works.
const asked: boolean[] = [];
/**
 * Set to false by a test to make `apply` throw. The request is recorded before the throw, so a
 * failed attempt still appears in `asked`.
 */
let filterWorks = true;
const microphone = { readyState: 'live', enabled: true } as unknown as MediaStreamTrack;
const filtered = { readyState: 'live', enabled: true } as unknown as MediaStreamTrack;
const sent: (MediaStreamTrack | null)[] = [];
const workingFilter = {
  // Null means the filter can be used; a string is the reason it can't, as the cases further down
  // return.
  unsupported: () => null,
  apply: async (enabled: boolean) => {
    asked.push(enabled);
    if (!filterWorks) throw new Error('capture refused');
    return enabled ? filtered : null;
  },
  release: () => {},
};
// A meeting's audio: the microphone captured, or (muted) not yet.
const meeting = ({ captured = true, muted = false, active = true } = {}) => ({
  // The defaults describe an unmuted, captured microphone in an active meeting, so a test names
  // only what differs.
  active: () => active,
  muted: () => muted,
  getLocalAudioCaptureStream: () =>
    captured ? ({ getAudioTracks: () => [microphone] } as unknown as MediaStream) : null,
  replaceLocalAudioTrack: async (track: MediaStreamTrack | null) => void sent.push(track),
});
let errors: unknown[][];
let store: EngineStore;
let storage: ReturnType<typeof memoryStorage>;

beforeAll(() => {
  setNoiseFilter(workingFilter);
  setLocalAudio(meeting());
});
afterAll(() => {
  setNoiseFilter(null);
  setLocalAudio(null);
});

beforeEach(() => {
  setNoiseFilter(workingFilter);
  setLocalAudio(meeting());
  // Emptied in place, because the fakes hold on to these same arrays.
  asked.length = 0;
  sent.length = 0;
  filterWorks = true;
  errors = [];
  // Keeps error lines only, each as the logger's name followed by its arguments.
  setLogSink((level, name, args) => level === 'error' && errors.push([name, ...args]));
  // New storage for each test keeps one test's choice from becoming the next one's starting state.
  // The private store stays in a variable because the slice is written there.
  storage = memoryStorage();
  setEngineStorage({ private: storage, protected: memoryStorage() });
});
afterEach(() => {
  destroyEngineStore();
  setLogSink(null);
  setEngineStorage(null);
});

// A start of the meeting layer: the persisted slices load, then the host's flags arrive.
async function start(defaultOn: boolean) {
  // Loads the persisted slices, so the storage has to be filled before this line.
  store = await createEngineStore();
  store.dispatch(updateFlags({ [NOISE_SUPPRESSION_DEFAULT_ENABLED]: defaultOn }));
  renderApp(
    <Provider store={store as never}>
      <AudioRnnoiseButton showLabel />
    </Provider>,
  );
  return findByTestId(BUTTON);
}

// Selected on the phones; on the page the toggled label shows it.
const toggled = async () => {
  const el = (await findByTestId(BUTTON)) as unknown as {
    props?: { accessibilityState?: { selected?: boolean } };
    textContent?: string;
  };
  // `??` falls through to the text only when `selected` is missing; a reported false is kept as
  // the answer.
  return el.props?.accessibilityState?.selected ?? el.textContent!.includes('Turn off noise suppression');
};

it('before any choice the flag default shows; a press switches off and stores false', async () => {
  const button = await start(true);
  expect(await toggled()).toBe(true);
  // The default is worked out on reading and isn't written to the slice, so an empty slice means
  // no choice has been made.
  expect(store.getState()[STORE_NAME]).toEqual({});
  await act(async () => press(button));
  await waitFor(() => expect(store.getState()[STORE_NAME]).toEqual({ rnnoiseEnabled: false }));
  expect(asked).toEqual([false]);
  // The microphone as it is goes out again.
  expect(sent).toEqual([null]);
  expect(await toggled()).toBe(false);
  // Persisting happens after the dispatch, so the storage is read only once pending writes are
  // done.
  await PersistenceRegistry.whenWritten();
  expect(JSON.parse(storage.items.get('corvle-engine.features.noise-suppression')!)).toEqual({ rnnoiseEnabled: false });
});

it('a failing switch logs one line and changes neither the store nor the button', async () => {
  filterWorks = false;
  const button = await start(false);
  await act(async () => press(button));
  await waitFor(() => expect(asked).toEqual([true]));
  await waitFor(() => expect(errors).toEqual([['features/app', "Error! Native NoiseSuppression doesn't work"]]));
  // Still empty rather than `{ rnnoiseEnabled: false }`: a stored false would count as a choice
  // and override a later flag default of true.
  expect(store.getState()[STORE_NAME]).toEqual({});
  expect(sent).toEqual([]);
  expect(await toggled()).toBe(false);
});

it('a stored choice wins over the flag default after a restart', async () => {
  storage.items.set('corvle-engine.features.noise-suppression', JSON.stringify({ rnnoiseEnabled: true }));
  // The flag says off and the storage says on, so a toggled button can only come from the stored
  // value.
  await start(false);
  expect(await toggled()).toBe(true);
  expect(isNoiseSuppressionEnabled(store)).toBe(true);
});

it('two quick presses each send the negation of what showed, and the store follows the completions', async () => {
  const button = await start(false);
  // Both presses happen before the asynchronous filter can answer, so the second can't see the
  // first one's outcome.
  await act(async () => {
    press(button);
    press(button);
  });
  // Both presses saw "off", so both ask for "on".
  await waitFor(() => expect(asked).toEqual([true, true]));
  await waitFor(() => expect(store.getState()[STORE_NAME]).toEqual({ rnnoiseEnabled: true }));
  expect(sent).toEqual([filtered, filtered]);
});

it('while muted the choice is taken, to be applied when the microphone opens', async () => {
  setLocalAudio(meeting({ captured: false, muted: true }));
  const button = await start(false);
  await act(async () => press(button));
  await waitFor(() => expect(store.getState()[STORE_NAME]).toEqual({ rnnoiseEnabled: true }));
  // Success is reported without the filter being asked, as there is no captured track to work on
  // yet.
  expect(asked).toEqual([]);
});

// Each case removes one precondition of switching; all must end in exactly one error line and an
// untouched slice.
it.each([
  ['no microphone though unmuted', () => setLocalAudio(meeting({ captured: false }))],
  ['no meeting audio', () => setLocalAudio(meeting({ active: false }))],
  ['no worklet support', () => setNoiseFilter({ ...workingFilter, unsupported: () => 'no worklets' })],
])('with %s the switch reports failure', async (_, arrange) => {
  arrange();
  const button = await start(false);
  await act(async () => press(button));
  await waitFor(() => expect(errors).toHaveLength(1));
  expect(store.getState()[STORE_NAME]).toEqual({});
});

it('where the phone filters noise by itself (iOS), the button says so, stays on and switches nothing', async () => {
  // A non-null `fixedState` is what marks the filter as fixed. The flag default passed to `start`
  // is false, so the true expected below shows that the fixed state wins.
  setNoiseFilter({ ...workingFilter, unsupported: () => 'always on', fixedState: () => true });
  const button = (await start(false)) as unknown as {
    props?: { accessibilityState?: { disabled?: boolean } };
    textContent?: string;
  };
  expect(isNoiseSuppressionEnabled(store)).toBe(true);
  const label = 'Noise suppression: always on';
  // A rendered native element has `props`; a page element doesn't and is checked through its text.
  if (button.props) {
    expect(button.props.accessibilityState?.disabled).toBe(true);
    // Required inside this branch so that a run on the page doesn't load the native testing
    // library.
    const { screen } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    expect(screen.getByText(label)).toBeTruthy();
  } else expect(button.textContent).toContain(label);
  await act(async () => press(button));
  expect(asked).toEqual([]);
  expect(store.getState()[STORE_NAME]).toEqual({});
});
