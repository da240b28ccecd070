/*
 * Checks the meeting timer through the whole Conference screen: real engine store, real actions,
 * and a fake clock placed a known distance after a fixed start. Each test sets the clock first,
 * then joins, then renders, because the timer reads the clock when it mounts. Expected texts come
 * from the same formatter the timer uses, so the tests fix the elapsed time and not the wording of
 * a language.
 */
import React from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { act, press, queryByTestId, renderApp } from '@/test/render';
import { conferenceJoined, conferenceTimestampChanged, conferenceWillJoin } from '@/engine/base/conference';
import { CONNECTION_ESTABLISHED } from '@/engine/base/connection';
import { participantJoined } from '@/engine/base/participants';
import { Conference as EngineConference } from '@/engine/conference-session';
import { getLocalizedDurationFormatter } from '@/engine/i18n';
import { createEngineStore, destroyEngineStore, type EngineStore } from '@/engine/redux';
import '..';
import { Conference, updateCorvleInfo } from '.';

// Fake clocks only in this file: the phones' renderer keeps the timer functions it first saw, so
// the other meeting-screen tests run on the real clock.
jest.setTimeout(30000);

let store: EngineStore;
let conference: EngineConference;
const START = Date.UTC(2026, 0, 5, 9, 0, 0);

type Node = { textContent?: string; children?: (Node | string)[] };
const text = (el: unknown): string => {
  const node = el as Node;
  if (typeof node.textContent === 'string') return node.textContent;
  return (node.children ?? []).map((c) => (typeof c === 'string' ? c : text(c))).join(' ');
};

// Found now, without waiting: waiting queries and fake clocks do not mix.
const now = (id: string) => {
  const found = queryByTestId(id);
  if (!found) throw new Error(`${id} is not drawn`);
  return found;
};

beforeEach(async () => {
  store = await createEngineStore({ persisted: false });
  conference = new EngineConference({ serviceUrl: 'ws://unused', room: 'R', token: 't' });
});
afterEach(() => {
  jest.useRealTimers();
  destroyEngineStore();
});

/**
 * Without a timestamp the meeting is joined but its start stays unknown, the state in which the
 * timer draws nothing.
 */
function join(timestamp?: number) {
  act(() => {
    store.dispatch(conferenceWillJoin(conference));
    store.dispatch({ type: CONNECTION_ESTABLISHED, connection: { serviceUrl: 'ws://unused', room: 'R' } });
    store.dispatch(participantJoined({ id: 'me', local: true, name: 'Ana' }));
    if (timestamp) store.dispatch(conferenceTimestampChanged(timestamp));
    store.dispatch(conferenceJoined(conference));
  });
}

const show = () =>
  renderApp(
    <Provider store={store as unknown as Store}>
      <Conference />
    </Provider>,
  );

describe('conference timer', () => {
  it('shows the title and no timer before the start is known, then the time since the start within a second', async () => {
    jest.useFakeTimers({ now: START + 3_722_000 });
    updateCorvleInfo({ title: 'Weekly' });
    join();
    show();
    expect(text(now('meeting-title'))).toContain('Weekly');
    expect(queryByTestId('conference-timer')).toBeNull();
    act(() => void store.dispatch(conferenceTimestampChanged(START)));
    // The clock stood at 3,722 s after the start; one tick makes it 3,723 s, and the two further
    // ticks below 3,725 s.
    act(() => void jest.advanceTimersByTime(1000));
    expect(text(now('conference-timer'))).toBe(getLocalizedDurationFormatter(3_723_000));
    act(() => void jest.advanceTimersByTime(2000));
    expect(text(now('conference-timer'))).toBe(getLocalizedDurationFormatter(3_725_000));
    jest.useRealTimers();
  });

  it('counts from the meeting start again after the toolbox was hidden and shown, and keeps its text for a clock before the start', async () => {
    jest.useFakeTimers({ now: START + 3_723_000 });
    join(START);
    show();
    expect(text(now('conference-timer'))).toBe(getLocalizedDurationFormatter(3_723_000));
    // The local user is the only participant, so the large video carries the id `me`. Tapping it
    // hides the toolbox, and the timer goes with it.
    press(now('meeting-large-video-me'));
    expect(queryByTestId('conference-timer')).toBeNull();
    act(() => void jest.advanceTimersByTime(5000));
    press(now('meeting-large-video-me'));
    // No tick has run since the timer came back: 3,723 s plus the 5 s spent hidden is there at
    // once, since mounting computes the text from the start timestamp.
    expect(text(now('conference-timer'))).toBe(getLocalizedDurationFormatter(3_728_000));
    jest.setSystemTime(START - 10_000);
    // This tick finds a clock 10 s before the start, takes the early return in `_setStateFromUTC`
    // and leaves the text alone.
    act(() => void jest.advanceTimersByTime(1000));
    expect(text(now('conference-timer'))).toBe(getLocalizedDurationFormatter(3_728_000));
    jest.useRealTimers();
  });
});
