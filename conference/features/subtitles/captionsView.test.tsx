/*
 * Checks captions from the text rule up to the rendered components, against a real engine store.
 * Messages and settings are dispatched into that store, the component is rendered inside it, and
 * the result is read from the screen, the conference's local properties or the analytics events.
 * Each test gets a new conference that is made current first, because the captions toggle is
 * dropped when there is none.
 */
import React from 'react';
import { addAnalyticsHandler, type AnalyticsEvent } from '@/engine/analytics';
import { setConfig } from '@/engine/base/config';
import { conferenceWillJoin } from '@/engine/base/conference';
import { CLOSE_CAPTIONS_ENABLED, updateFlags } from '@/engine/base/flags';
import { Conference } from '@/engine/conference-session';
import { setLogSink } from '@/engine/logging';
import { paragraphText } from '@/engine/subtitles';
import { act, findByTestId, press, queryByTestId, renderApp } from '@/test/render';
import { withEngineStore } from '../base/testing/engineStore';
import ClosedCaptionButton from './components/ClosedCaptionButton';
import { Captions, getSubtitlesState, toggleRequestingSubtitles, updateTranscriptMessage } from '.';

const BUTTON = 'meeting-toolbox-closed-captions-press';
const engine = withEngineStore();
let conference: Conference;

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));
beforeEach(() => {
  // No test joins this conference; its local participant properties can be set and read all the
  // same.
  conference = new Conference({ serviceUrl: 'ws://127.0.0.1:1/conference/ws', room: 'r', token: 't' });
  engine.store.dispatch(conferenceWillJoin(conference));
});

/**
 * Reads the text of either kind of rendered element: one with textContent, or one that only has
 * its children in props.
 */
const textOf = (el: unknown): string => {
  const node = el as { textContent?: string; props?: { children?: unknown } };
  return node.textContent ?? String(node.props?.children);
};

describe('caption paragraphs', () => {
  // The rows fix the precedence: final wins over unstable, unstable over stable. Blank text gives
  // no paragraph at all, and an empty name drops the 'Ana: ' prefix.
  it.each([
    [{ participantName: 'Ana', final: 'F', stable: 'S', unstable: 'U' }, 'Ana: F'],
    [{ participantName: 'Ana', stable: 'S', unstable: 'U' }, 'Ana: U'],
    [{ participantName: 'Ana', stable: 'S' }, 'Ana: S'],
    [{ participantName: '', final: 'F' }, 'F'],
    [{ participantName: 'Ana', unstable: '  ' }, null],
    [{ participantName: 'Ana' }, null],
  ])('%j reads %j', (message, text) => {
    expect(paragraphText(message)).toBe(text);
  });

  it('show only while captions are asked for, one per message, and a tap reaches the handler', async () => {
    const onPress = jest.fn();
    renderApp(engine.wrap(<Captions onPress={onPress} />));
    act(() => {
      // Dispatched directly and not as a received endpoint message, so no removal timer is armed
      // and the captions cannot vanish during the test.
      engine.store.dispatch(updateTranscriptMessage('a', { participantName: 'Ana', final: 'hello there' }));
      engine.store.dispatch(updateTranscriptMessage('b', { participantName: 'Bo', unstable: 'hi' }));
    });
    // Both messages are already stored here; only the flag holds them back, and the toggle below
    // shows them without new messages.
    expect(queryByTestId('subtitles-container')).toBeNull();
    act(() => void engine.store.dispatch(toggleRequestingSubtitles()));
    await findByTestId('subtitles-container');
    const paragraph = await findByTestId('subtitles-paragraph-press-a');
    expect(textOf(paragraph)).toBe('Ana: hello there');
    expect(textOf(await findByTestId('subtitles-paragraph-press-b'))).toBe('Bo: hi');
    press(paragraph);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('caption button', () => {
  it('two presses publish true then false, leave the flag off, and report each press', async () => {
    const events: AnalyticsEvent[] = [];
    const stop = addAnalyticsHandler((e) => events.push(e));
    renderApp(engine.wrap(<ClosedCaptionButton />));
    const button = await findByTestId(BUTTON);
    act(() => press(button));
    expect(conference.getLocalParticipantProperty('requestingTranscription')).toBe(true);
    act(() => press(button));
    expect(conference.getLocalParticipantProperty('requestingTranscription')).toBe(false);
    expect(getSubtitlesState(engine.store)._requestingSubtitles).toBe(false);
    // Each event carries the flag as it stood before the press: the first press reports false
    // while it publishes true.
    expect(events.map((e) => [e.actionSubject, e.attributes])).toEqual([
      ['transcribing.ccButton', { requesting_subtitles: false }],
      ['transcribing.ccButton', { requesting_subtitles: true }],
    ]);
    stop();
  });

  // An explicit `visible` decides over the flag in both directions; the flag and the setting count
  // only where it is undefined.
  it.each<[string, { flag?: boolean; transcribing?: boolean; visible?: boolean }, boolean]>([
    ['by default', {}, true],
    ['with the flag off', { flag: false }, false],
    ['with transcription off in the settings', { transcribing: false }, false],
    ['when the toolbox says so, over the flag', { flag: false, visible: true }, true],
    ['hidden by the toolbox', { visible: false }, false],
  ])('is shown %s: %s', async (_, { flag, transcribing, visible }, shown) => {
    // Undefined values are not dispatched, so the default row runs on the store's own defaults.
    if (flag !== undefined) engine.store.dispatch(updateFlags({ [CLOSE_CAPTIONS_ENABLED]: flag }));
    if (transcribing !== undefined) engine.store.dispatch(setConfig({ transcribingEnabled: transcribing }));
    renderApp(engine.wrap(<ClosedCaptionButton visible={visible} />));
    if (shown) await findByTestId(BUTTON);
    else expect(queryByTestId(BUTTON)).toBeNull();
  });
});
