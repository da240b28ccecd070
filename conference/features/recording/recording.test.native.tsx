/*
 * Runs the recording feature against a real engine store, with a fake conference, a mocked Dropbox
 * service and a recording sound player. Each test sets up a meeting through dispatched actions,
 * renders the dialogs, button, label or notices it needs, and then checks both the screen and what
 * reached the arrays below. Those arrays are shared by all tests and emptied before each one. The
 * last group checks where the Dropbox token is stored.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { addAnalyticsHandler, type AnalyticsEvent } from '@/engine/analytics';
import { conferenceJoined } from '@/engine/base/conference';
import { setConfig, type EngineConfig } from '@/engine/base/config';
import { participantJoined } from '@/engine/base/participants';
import { setSoundPlayer } from '@/engine/base/sounds';
import { MEETING_NOTICE_TIMEOUT_MS } from '@/engine/notifications';
import { NotificationsContainer } from '@/engine/conference-screen';
import { updateRecordingSessionData } from '@/engine/recording';
import { ConferenceErrors, ConferenceEvents } from '@/engine/conference-session';
import { MiddlewareRegistry, PersistenceRegistry } from '@/engine/redux';
import { memoryStorage, setEngineStorage } from '@/engine/storage';
import { act, findByTestId, press, queryByTestId, renderApp, waitFor } from '@/test/render';
import { DialogContainer, isDialogOpen } from '../base/dialog';
import { withEngineStore } from '../base/testing/engineStore';
import { fakeConference } from '../base/testing/fakeConference';
import { DROPBOX_SLICE, updateDropboxToken } from '../dropbox';
import * as service from '../dropbox/service';
import { TOGGLE_REQUESTING_SUBTITLES } from '../subtitles/actionTypes';
import { getActiveFileRecording, RecordButton, RecordingLabel, StartRecordingDialog, StopRecordingDialog } from '.';

// The account lookup answers by token: "good" is an account, anything else is refused.
jest.mock('../dropbox/service', () => ({
  ...jest.requireActual('../dropbox/service'),
  getDisplayName: jest.fn(async (token: string) => {
    if (token !== 'good') throw new Error('invalid_access_token');
    return 'Ann Archer';
  }),
  getSpaceUsage: jest.fn(async () => ({ used: 0, allocated: 300 * 1024 * 1024 })),
  authorize: jest.fn(async () => 'good'),
}));

// Every action the store sees, for the caption toggle.
const seen: string[] = [];
// The comma expression notes the action's type first and then returns what `next` returns, so
// watching the actions changes nothing for the rest of the chain.
MiddlewareRegistry.register(() => (next) => (action: { type: string }) => (seen.push(action.type), next(action)));

const engine = withEngineStore();
// The first render of a file is slow on a loaded machine.
jest.setTimeout(20000);
const events: AnalyticsEvent[] = [];
const started: { mode: string; appData?: string }[] = [];
const stopped: string[] = [];
const played: string[] = [];
/**
 * Both methods answer `true`, as a conference that accepted the request: `push` returns the new
 * length, which is at least 1 after adding an entry.
 */
const conference = Object.assign(fakeConference(), {
  startRecording: (o: { mode: string; appData?: string }) => started.push(o) > 0,
  stopRecording: (id: string) => stopped.push(id) > 0,
});
let removeHandler: () => void;

beforeEach(() => {
  // Setting the length to 0 empties the arrays in place. They must stay the same objects, because
  // the middleware, the fake conference and the handlers hold on to them.
  events.length = started.length = stopped.length = played.length = seen.length = 0;
  removeHandler = addAnalyticsHandler((e) => events.push(e));
  setSoundPlayer({ play: (id) => played.push(id), stop: () => {}, release: () => {} });
  // Clears the recorded calls but keeps the mocked implementation, so a later count of sign-ins
  // starts from zero and `authorize` still answers "good".
  (service.authorize as jest.Mock).mockClear();
});
afterEach(() => {
  // Without the removal, handlers of earlier tests would stay registered and could record one
  // event several times, which breaks the checks on the exact list of events.
  removeHandler();
  setSoundPlayer(null);
});

const DROPBOX = { dropbox: { appKey: 'key' } };

/**
 * Brings the store to a joined meeting: config first, then the conference, then the local
 * participant whose role and features decide about the record button. By default the user is a
 * moderator without token features, and the Dropbox slice is touched only when a token is given.
 */
function meeting(
  config: EngineConfig,
  {
    token,
    moderator = true,
    features,
  }: { token?: string; moderator?: boolean; features?: Record<string, string> } = {},
) {
  const { store } = engine;
  store.dispatch(setConfig(config));
  store.dispatch(conferenceJoined(conference as never));
  store.dispatch(participantJoined({ id: 'me', local: true, role: moderator ? 'moderator' : 'participant', features }));
  if (token) store.dispatch(updateDropboxToken(token));
}

/**
 * Opens the start dialog by its action and not through the button, so the dialog tests do not
 * depend on the button's visibility rule.
 */
async function openStart(config: EngineConfig, options?: Parameters<typeof meeting>[1]) {
  meeting(config, options);
  renderApp(engine.wrap(<DialogContainer />));
  act(() => void engine.store.dispatch({ type: 'OPEN_DIALOG', component: StartRecordingDialog, componentProps: {} }));
  await findByTestId('start-recording-dialog');
  // An empty async act gives resolved promises, such as the mocked account lookup, a chance to
  // update the screen before the test goes on.
  await act(async () => undefined);
}

/**
 * Also used where OK should be disabled: the press is made all the same, and the test then checks
 * that no request was sent.
 */
const submit = async () => {
  press(await findByTestId('dialog-ok-press'));
  await act(async () => undefined);
};
const flip = (id: string, value: boolean) => act(() => void fireEvent(screen.getByTestId(id), 'valueChange', value));
// iOS's switch carries `value`, Android's `on`.
const switchOn = (id: string) => {
  const { value, on } = screen.getByTestId(id).props as { value?: boolean; on?: boolean };
  // `??` falls through only on null or undefined, so a `value` of false is returned as false and
  // not replaced by `on`.
  return value ?? on;
};
const text = (id: string) => (screen.getByTestId(id).props.children as string) ?? '';

describe('start dialog', () => {
  it('neither the service nor Dropbox offered: the service row alone, without a switch, and share true', async () => {
    await openStart({ fileRecordingsEnabled: true });
    expect(queryByTestId('recording-service-row')).not.toBeNull();
    expect(queryByTestId('recording-service-switch')).toBeNull();
    expect(queryByTestId('recording-dropbox-row')).toBeNull();
    expect(queryByTestId('recording-sharing-row')).toBeNull();
    await submit();
    // The whole string is compared, so the metadata's key order and compact form are checked along
    // with the share flag.
    expect(started).toEqual([{ mode: 'file', appData: '{"file_recording_metadata":{"share":true}}' }]);
    expect(events).toContainEqual(
      expect.objectContaining({
        actionSubject: 'confirm.button',
        source: 'start.recordingDialog',
        attributes: { type: 'recording-service' },
      }),
    );
    expect(isDialogOpen(engine.store, StartRecordingDialog)).toBe(false);
  });

  it('Dropbox only, no token: the Dropbox row with sign-in, OK disabled until a valid token arrives', async () => {
    await openStart(DROPBOX);
    expect(queryByTestId('recording-service-row')).toBeNull();
    // A press on OK before sign-in must send nothing; the same press after sign-in, further down,
    // starts the recording. The pair shows that the token makes the difference.
    await submit();
    expect(started).toEqual([]);
    press(screen.getByTestId('recording-dropbox-sign-in'));
    await findByTestId('recording-dropbox-sign-out');
    expect(events.map((e) => e.actionSubject)).toContain('signIn.button');
    expect(text('recording-dropbox-user')).toBe('Logged in as Ann Archer');
    // The mock allots 300 * 1024 * 1024 = 314572800 bytes with 0 used, which leaves 300 MB. The
    // text's 30 minutes correspond to 10 MB for each minute.
    expect(text('recording-dropbox-space')).toBe('Available space: 300 MB (approximately 30 minutes of recording)');
    await submit();
    expect(started).toEqual([
      {
        mode: 'file',
        appData: '{"file_recording_metadata":{"upload_credentials":{"service_name":"dropbox","token":"good"}}}',
      },
    ]);
    expect(events).toContainEqual(
      expect.objectContaining({ actionSubject: 'confirm.button', attributes: { type: 'dropbox' } }),
    );
  });

  it('Dropbox only, a token the lookup rejects: sign-in shows again, OK stays disabled, the token is kept', async () => {
    // The mocked lookup throws for any token but "good", so "stale" stands for an account that can
    // no longer be read.
    await openStart(DROPBOX, { token: 'stale' });
    await findByTestId('recording-dropbox-sign-in');
    await submit();
    expect(started).toEqual([]);
    // A failed lookup only changes what the dialog offers. The token itself leaves the slice on
    // sign-out, not on a rejection.
    expect(engine.store.getState()[DROPBOX_SLICE]).toEqual({ token: 'stale' });
  });

  it('validates on mount and again on a token change; sign-out drops the token', async () => {
    await openStart(DROPBOX, { token: 'good' });
    await findByTestId('recording-dropbox-sign-out');
    // The token changes while the dialog stays open: "other" is refused and brings sign-in back,
    // then "good" is accepted again. This shows that the lookup follows the token and does not run
    // on mount alone.
    act(() => void engine.store.dispatch(updateDropboxToken('other')));
    await findByTestId('recording-dropbox-sign-in');
    act(() => void engine.store.dispatch(updateDropboxToken('good')));
    press(await findByTestId('recording-dropbox-sign-out'));
    expect(engine.store.getState()[DROPBOX_SLICE]).toEqual({});
    await findByTestId('recording-dropbox-sign-in');
    expect(events.map((e) => e.actionSubject)).toContain('signOut.button');
  });

  it('service and Dropbox, valid token, Dropbox chosen: the service switch selects the service and signs out', async () => {
    await openStart(
      { fileRecordingsServiceEnabled: true, fileRecordingsServiceSharingEnabled: true, ...DROPBOX },
      { token: 'good' },
    );
    // A valid token is already there, so choosing Dropbox needs no sign-in; the wait allows the
    // switch to show the choice before the next step relies on it.
    flip('recording-dropbox-switch', true);
    await waitFor(() => expect(switchOn('recording-dropbox-switch')).toBe(true));
    // Sharing only applies to the service: shown off and disabled while Dropbox is chosen.
    expect(switchOn('recording-sharing-switch')).toBe(false);
    flip('recording-service-switch', true);
    // Choosing the service also drops the Dropbox token, so the slice is empty right after the
    // flip, with no press on sign-out.
    expect(engine.store.getState()[DROPBOX_SLICE]).toEqual({});
    expect(switchOn('recording-service-switch')).toBe(true);
    flip('recording-sharing-switch', false);
    await submit();
    // Sharing was switched off after the service was chosen, so the metadata carries `share:
    // false`, and no upload credentials although Dropbox had been selected earlier.
    expect(started[0].appData).toBe('{"file_recording_metadata":{"share":false}}');
  });

  it('service and Dropbox, no token: the Dropbox switch selects Dropbox and starts the sign-in at once', async () => {
    await openStart({ fileRecordingsServiceEnabled: true, ...DROPBOX });
    expect(switchOn('recording-service-switch')).toBe(true);
    // The flip alone must call `authorize`, exactly once and with no press on the sign-in button.
    // Its answer "good" then passes the lookup, and the user row appears.
    flip('recording-dropbox-switch', true);
    expect(service.authorize).toHaveBeenCalledTimes(1);
    await findByTestId('recording-dropbox-user');
  });

  it('with the service on, OK is disabled only while validating', async () => {
    // The `!` tells TypeScript that the variable will be set: the assignment happens inside the
    // promise's executor, which runs when the dialog asks for the account name.
    let release!: () => void;
    // Set before the dialog opens, because the lookup starts on mount. It replaces a single call,
    // which stays pending until `release` is called; later lookups use the normal mock again.
    (service.getDisplayName as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve('Ann Archer'))),
    );
    await openStart({ fileRecordingsServiceEnabled: true, ...DROPBOX }, { token: 'good' });
    await findByTestId('recording-dropbox-validating');
    // While the lookup is pending, this press must start nothing, even though the service could
    // record without Dropbox. After the release the same press starts one recording.
    await submit();
    expect(started).toEqual([]);
    await act(async () => release());
    await submit();
    expect(started).toHaveLength(1);
  });

  // The last value of each row is how many caption toggles the store should see after OK is
  // confirmed, counted from the action types noted in `seen`.
  it.each([
    ['toggles the caption request when autoCaptionOnRecord is on', true, 1],
    ['leaves captions alone otherwise', false, 0],
  ])('%s', async (_name, autoCaptionOnRecord, toggles) => {
    await openStart({ autoCaptionOnRecord });
    await submit();
    expect(seen.filter((t) => t === TOGGLE_REQUESTING_SUBTITLES)).toHaveLength(toggles);
  });
});

describe('record button and stop dialog', () => {
  // Returns the button's element, or null when it is hidden. Without an argument `visible` is
  // undefined, so the state decides; the dialog container is rendered too, so that a press can
  // bring up a dialog.
  const button = async (visible?: boolean) => {
    renderApp(
      engine.wrap(
        <>
          <RecordButton visible={visible} />
          <DialogContainer />
        </>,
      ),
    );
    await act(async () => undefined);
    return queryByTestId('meeting-toolbox-record-press');
  };

  // Covers the steps of isRecordButtonVisible: moderator role, recording enabled, then the token's
  // feature. That feature has to read "true" as a string, so "disabled" fails, and a missing one
  // becomes "undefined" and fails as well.
  it.each<[string, EngineConfig, Parameters<typeof meeting>[1], boolean]>([
    ['a moderator with recording on', { fileRecordingsEnabled: true }, {}, true],
    ['recording off', { fileRecordingsEnabled: false }, {}, false],
    ['not a moderator', { fileRecordingsEnabled: true }, { moderator: false }, false],
    [
      'token features on and granted',
      { fileRecordingsEnabled: true, enableFeaturesBasedOnToken: true },
      { features: { recording: 'true' } },
      true,
    ],
    [
      'token features on, "disabled"',
      { fileRecordingsEnabled: true, enableFeaturesBasedOnToken: true },
      { features: { recording: 'disabled' } },
      false,
    ],
    ['token features on, missing', { fileRecordingsEnabled: true, enableFeaturesBasedOnToken: true }, {}, false],
  ])('shows for %s', async (_name, config, options, shown) => {
    meeting(config, options);
    expect((await button()) !== null).toBe(shown);
  });

  // Each row hands over the opposite of what the state would give: a participant would not see the
  // button and a moderator would. The result can therefore only come from the prop.
  it.each<[string, boolean, boolean]>([
    ['shows the button to a participant', false, true],
    ['hides the button from a moderator', true, false],
  ])('a visible the toolbox hands it wins over the state: %s', async (_name, moderator, visible) => {
    meeting({ fileRecordingsEnabled: true }, { moderator });
    expect((await button(visible)) !== null).toBe(visible);
  });

  it('opens the start dialog, then with a recording running the stop dialog, which stops it by id', async () => {
    meeting({ fileRecordingsEnabled: true });
    press(await button());
    expect(isDialogOpen(engine.store, StartRecordingDialog)).toBe(true);
    expect(events[0]).toMatchObject({
      actionSubject: 'recording.button',
      attributes: { is_recording: false, type: 'file' },
    });
    // The start dialog is closed first, so that the next press is seen to open the stop dialog on
    // its own.
    act(() => void engine.store.dispatch({ type: 'HIDE_DIALOG' }));
    // The session goes through pending before it is on. Only the second update plays a sound,
    // which is why a single entry is expected in `played`.
    act(() => void engine.store.dispatch(updateRecordingSessionData({ id: 'r1', mode: 'file', status: 'pending' })));
    act(() => void engine.store.dispatch(updateRecordingSessionData({ id: 'r1', mode: 'file', status: 'on' })));
    expect(played).toEqual(['RECORDING_ON_SOUND']);
    press(screen.getByTestId('meeting-toolbox-record-press'));
    expect(isDialogOpen(engine.store, StopRecordingDialog)).toBe(true);
    await submit();
    // The id comes from the session in the store; the test passes none to the dialog.
    expect(stopped).toEqual(['r1']);
    expect(events.at(-1)).toMatchObject({ actionSubject: 'confirm.button', source: 'stop.recordingDialog' });
    act(() => void engine.store.dispatch(updateRecordingSessionData({ id: 'r1', mode: 'file', status: 'off' })));
    expect(played).toEqual(['RECORDING_ON_SOUND', 'RECORDING_OFF_SOUND']);
  });

  it('the recording label shows to everyone while a file recording runs, and goes when it stops', async () => {
    // A participant who is not a moderator, and so has no record button, must still see the label.
    meeting({ fileRecordingsEnabled: true }, { moderator: false });
    renderApp(engine.wrap(<RecordingLabel />));
    const status = (status: 'pending' | 'on' | 'off') =>
      act(() => void engine.store.dispatch(updateRecordingSessionData({ id: 'r3', mode: 'file', status })));
    // A pending session is not yet recording, so the label must stay away until the status turns
    // to on.
    status('pending');
    expect(queryByTestId('recording-label')).toBeNull();
    status('on');
    expect(screen.getByTestId('recording-label').props.accessibilityLabel).toBe('This meeting is being recorded');
    expect(screen.getByText('Recording')).toBeTruthy();
    status('off');
    expect(queryByTestId('recording-label')).toBeNull();
  });

  it('a recording that fails: the off sound, the label gone, and a failure notice that stays until dismissed', async () => {
    meeting({ fileRecordingsEnabled: true });
    renderApp(
      engine.wrap(
        <>
          <NotificationsContainer />
          <RecordingLabel />
        </>,
      ),
    );
    // The clock is replaced before the session updates are dispatched, so the timers of their
    // notices run on the fake clock and can be moved forward below.
    jest.useFakeTimers();
    try {
      act(() => void engine.store.dispatch(updateRecordingSessionData({ id: 'r2', mode: 'file', status: 'pending' })));
      act(() => void engine.store.dispatch(updateRecordingSessionData({ id: 'r2', mode: 'file', status: 'on' })));
      expect(screen.getByTestId('recording-label')).toBeTruthy();
      act(
        () =>
          void engine.store.dispatch(
            updateRecordingSessionData({ id: 'r2', mode: 'file', status: 'off', error: 'recording.failed' }),
          ),
      );
      expect(played).toEqual(['RECORDING_ON_SOUND', 'RECORDING_OFF_SOUND']);
      // Goes one second past the meeting notice timeout, so a notice with that lifetime is gone
      // while one without a timer remains.
      act(() => void jest.advanceTimersByTime(MEETING_NOTICE_TIMEOUT_MS + 1000));
      // The started notice went by itself; the failure stays, and no "stopped" notice hides it.
      const notices = screen.getAllByTestId('notification');
      expect(notices).toHaveLength(1);
      expect(screen.getByText('Recording failed')).toBeTruthy();
      expect(screen.getByText('The recording stopped because of a problem and was not saved.')).toBeTruthy();
      expect(screen.queryByText('Recording stopped')).toBeNull();
      // A session that ended with an error no longer counts as active, which frees the button to
      // offer a new recording.
      expect(getActiveFileRecording(engine.store.getState())).toBeUndefined();
      expect(queryByTestId('recording-label')).toBeNull();
      press(notices[0]);
      expect(screen.queryByTestId('notification')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock in place for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('a start or stop the service refuses shows its reason; other errors are left to their features', async () => {
    meeting({ fileRecordingsEnabled: true });
    renderApp(engine.wrap(<NotificationsContainer />));
    // The conference reports all errors through one event. A chat error comes first to show that
    // the recording listener passes over types other than its own.
    act(() => conference.emit(ConferenceEvents.CONFERENCE_ERROR, ConferenceErrors.CHAT_ERROR, 'Too long'));
    expect(queryByTestId('notification')).toBeNull();
    // The event's second argument is the reason given by the service; it has to appear as the
    // notice's text under the fixed title.
    act(() =>
      conference.emit(ConferenceEvents.CONFERENCE_ERROR, ConferenceErrors.RECORDING_ERROR, 'No such recording'),
    );
    expect(screen.getByText('Recording request failed')).toBeTruthy();
    expect(screen.getByText('No such recording')).toBeTruthy();
  });

  it('stop confirmed with no recording running: the event, no stop request, the dialog closes', async () => {
    meeting({ fileRecordingsEnabled: true });
    renderApp(engine.wrap(<DialogContainer />));
    // Opened directly by its action, because with no recording running the button would open the
    // start dialog instead.
    act(() => void engine.store.dispatch({ type: 'OPEN_DIALOG', component: StopRecordingDialog, componentProps: {} }));
    await submit();
    expect(stopped).toEqual([]);
    // The full list is compared: confirming reports exactly one event even though there is no
    // session to stop.
    expect(events.map((e) => e.source)).toEqual(['stop.recordingDialog']);
    expect(isDialogOpen(engine.store, StopRecordingDialog)).toBe(false);
  });
});

describe('stored token', () => {
  it('sits in protected storage only, and sign-out removes it there', async () => {
    const plain = memoryStorage();
    const secured = memoryStorage();
    // Two separate in-memory stores are used, so the test can tell which of them the token was
    // written to.
    setEngineStorage({ private: plain, protected: secured });
    engine.store.dispatch(updateDropboxToken('good'));
    // Storage is written asynchronously after the dispatch, so reading before this wait could
    // still find the old content.
    await PersistenceRegistry.whenWritten();
    const key = 'corvle-engine.features.dropbox';
    expect(await secured.getItem(key)).toBe('{"token":"good"}');
    // The plain store does get an entry for the slice, but an empty object: the token is left out
    // of it.
    expect(await plain.getItem(key)).toBe('{}');
    engine.store.dispatch(updateDropboxToken());
    await PersistenceRegistry.whenWritten();
    // After sign-out the protected entry is removed altogether, not overwritten with an empty
    // object, so reading it gives null.
    expect(await secured.getItem(key)).toBeNull();
  });
});
