/*
 * Runs each toolbox button through the same check against a fresh engine store: set a starting
 * state, draw the button alone, compare what assistive technology is told, press it, and read the
 * effect from the store. The rows in the case table supply the starting state and the
 * expectations. The features' index is imported for its side effect, since buttons enter the
 * registry when their modules load. The same tests can read both the native renderer and the DOM.
 */
import React from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { act, findByTestId, press, queryByTestId, renderApp } from '@/test/render';
import { getFeatureFlag, TILE_VIEW_ENABLED, updateFlags } from '@/engine/base/flags';
import { isLocalAudioMuted, isLocalVideoMuted, setAudioMuted, setVideoMuted } from '@/engine/base/media';
import { setMediaStatus } from '@/engine/media';
import { createEngineStore, destroyEngineStore, type EngineState, type EngineStore } from '@/engine/redux';
import { setTileView, shouldDisplayTileView } from '@/engine/video-layout';
import { isAnyDialogOpen } from '../base/dialog';
import { MODAL_SLICE, SHARE_DOCUMENT_VIEW_ID } from '../base/modal';
import { ADD_PEOPLE_DIALOG_VIEW_ID } from '../invite/constants';
import '..';
import { getToolboxButtons } from '.';

jest.setTimeout(30000);

let store: EngineStore;
beforeEach(async () => {
  // Each test gets its own store without persistence, so a mute or a flag set by one case cannot
  // reach the next.
  store = await createEngineStore({ persisted: false });
});
afterEach(() => destroyEngineStore());

// What assistive technology is told of a press target, in the native renderer and on the DOM.
interface Announced {
  label: string | null;
  selected: boolean;
  disabled: boolean;
}
/**
 * Brings both platforms to one shape. On the web the state is read from ARIA attributes, where a
 * missing one counts as false; elsewhere it comes from the element's accessibility props.
 */
function announced(el: unknown): Announced {
  if (Platform.OS === 'web') {
    const node = el as HTMLElement;
    return {
      label: node.getAttribute('aria-label'),
      selected: node.getAttribute('aria-pressed') === 'true',
      disabled: node.getAttribute('aria-disabled') === 'true',
    };
  }
  const { props } = el as { props: { accessibilityLabel?: string; accessibilityState?: Announced } };
  return {
    label: props.accessibilityLabel ?? null,
    selected: Boolean(props.accessibilityState?.selected),
    disabled: Boolean(props.accessibilityState?.disabled),
  };
}

/**
 * Finds the button through the registry and not by import, so a feature that failed to register
 * its button fails here with the key in the message. The button is drawn without the toolbox's
 * styles, which are optional.
 */
function show(key: string) {
  const entry = getToolboxButtons().find((b) => b.key === key);
  if (!entry) throw new Error(`no toolbox button ${key}`);
  const Button = entry.component;
  renderApp(
    <Provider store={store as unknown as Store}>
      <Button />
    </Provider>,
  );
}

/**
 * Gives undefined both when the modal slice is absent and when no modal is open.
 */
const activeModal = (state: EngineState) =>
  (state[MODAL_SLICE] as { activeModalId?: string } | undefined)?.activeModalId;

interface Case {
  key: string;
  testID: string;
  before?: () => void;
  label: string;
  selected: boolean;
  disabled: boolean;
  /** What the press did, read from the store. */
  after: (state: EngineState) => unknown;
  expected: unknown;
  /** Told after the press (the toggled state may change). */
  selectedAfter: boolean;
}

const cases: Case[] = [
  {
    key: 'microphone',
    testID: 'meeting-toolbox-microphone-press',
    // Starts muted so the press must unmute: selected goes from true to false. The camera row
    // starts unmuted, so together the two rows cover both directions.
    before: () => store.dispatch(setAudioMuted(true)),
    label: 'Mute or unmute the microphone',
    selected: true,
    disabled: false,
    after: isLocalAudioMuted,
    expected: false,
    selectedAfter: false,
  },
  {
    key: 'camera',
    testID: 'meeting-toolbox-camera-press',
    before: () => store.dispatch(setVideoMuted(false)),
    label: 'Start or stop the camera',
    selected: false,
    disabled: false,
    after: isLocalVideoMuted,
    expected: true,
    selectedAfter: true,
  },
  // Without media both switches say so, show themselves muted and take no press.
  ...(
    [
      ['microphone', setAudioMuted, isLocalAudioMuted],
      ['camera', setVideoMuted, isLocalVideoMuted],
    ] as const
  ).map(
    ([key, setMuted, isMuted]): Case => ({
      key,
      testID: `meeting-toolbox-${key}-press`,
      // The switch is set to unmuted before media goes away, so its selected look can only come
      // from the missing media. After the press the stored state is still false, which proves the
      // press was refused.
      before: () => {
        store.dispatch(setMuted(false));
        store.dispatch(setMediaStatus('unavailable'));
      },
      label: 'No audio or video in this meeting',
      selected: true,
      disabled: true,
      after: isMuted,
      expected: false,
      selectedAfter: true,
    }),
  ),
  {
    key: 'tile-view',
    testID: 'meeting-toolbox-tile-view-press',
    before: () => store.dispatch(setTileView(false)),
    label: 'Switch between the grid and the speaker',
    selected: false,
    disabled: false,
    after: shouldDisplayTileView,
    expected: true,
    selectedAfter: true,
  },
  {
    key: 'add-people',
    testID: 'meeting-toolbox-add-people-press',
    label: 'Invite people to the meeting',
    selected: false,
    disabled: false,
    after: activeModal,
    expected: ADD_PEOPLE_DIALOG_VIEW_ID,
    selectedAfter: false,
  },
  {
    key: 'shared-document',
    testID: 'meeting-toolbox-shared-document-press',
    label: 'Open the shared note',
    selected: false,
    disabled: false,
    after: activeModal,
    expected: SHARE_DOCUMENT_VIEW_ID,
    selectedAfter: false,
  },
  {
    key: 'participants',
    testID: 'meeting-toolbox-participants-press',
    label: 'Show the participants',
    selected: false,
    disabled: false,
    after: isAnyDialogOpen,
    expected: true,
    selectedAfter: false,
  },
];

describe('the toolbox buttons', () => {
  // The first item of each pair fills the %s in the test's name; the case itself is the second.
  it.each(cases.map((c) => [`${c.key}: ${c.label}`, c] as const))(
    '%s: read out, selected and disabled as the store says; a press does what it names',
    async (_name, c) => {
      // The starting state is set before the button is drawn, so its first rendering already
      // reflects it.
      act(() => void c.before?.());
      show(c.key);
      const button = await findByTestId(c.testID);
      expect(announced(button)).toEqual({ label: c.label, selected: c.selected, disabled: c.disabled });
      act(() => void press(button));
      expect(c.after(store.getState())).toEqual(c.expected);
      // Looks the button up again after the press, because the redraw may have left the earlier
      // element out of date.
      expect(announced(await findByTestId(c.testID)).selected).toBe(c.selectedAfter);
    },
  );

  it('the tile-view button is not drawn while its flag is off', async () => {
    act(() => void store.dispatch(updateFlags({ [TILE_VIEW_ENABLED]: false })));
    expect(getFeatureFlag(store.getState(), TILE_VIEW_ENABLED, true)).toBe(false);
    show('tile-view');
    // A query returns null for a missing element, whereas findByTestId would wait and then throw.
    expect(queryByTestId('meeting-toolbox-tile-view-press')).toBeNull();
  });
});
