/*
 * Renders the meeting view and drives it through MeetingModule, with a scripted socket in place of
 * the conference service. Each test sets the shared answer before it starts the call, and the
 * socket returns it once the join message is sent. That reply decides the course: joined draws the
 * conference until endCall, an error ends the meeting. The results are read from the view's
 * callbacks and test ids.
 */
import { act, findByTestId, queryByTestId, renderApp, waitFor } from '@/test/render';
import { setWebSocketImplementation } from './conferenceFlow';
import type { WebSocketConstructor } from '../conference-session/Conference';
import { memoryStorage, setEngineStorage } from '../storage/engineStorage';
import { MeetingModule } from './MeetingModule';
import { MeetingView } from './MeetingView';

// A conference service that accepts the connection and then answers the join as told.
let answer: object | null;
class ScriptedSocket {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    // Deferred, because the handlers can be assigned only after the constructor has returned;
    // called directly, onopen would still be null.
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.();
    }, 0);
  }
  send(data: string) {
    if (JSON.parse(data).type === 'join' && answer) {
      // Taken now, so that a later change of answer does not alter a reply already on its way.
      const reply = answer;
      setTimeout(() => this.onmessage?.({ data: JSON.stringify(reply) }), 0);
    }
  }
  close() {
    // 3 is the closed state of a WebSocket. onclose is not called, so the endings seen here do not
    // depend on a close event.
    this.readyState = 3;
  }
}

const ADDRESS = 'https://meet.test/room/ABC?jwt=T#config.startWithVideoMuted=true&config.startWithAudioMuted=true';
/**
 * The callbacks report the address without its query and fragment, so the token is not in it.
 */
const URL = 'https://meet.test/room/ABC';

beforeAll(() => {
  setWebSocketImplementation(ScriptedSocket as unknown as WebSocketConstructor);
  setEngineStorage({ private: memoryStorage(), protected: memoryStorage() });
});

describe('meeting view', () => {
  it('shows the conference while joining and reports joined', async () => {
    answer = {
      type: 'joined',
      you: { id: 'me', name: 'Ana', role: 'moderator', properties: {} },
      participants: [{ id: 'p2', name: 'Ben', role: 'participant', properties: { audioMuted: false } }],
      startedAt: Date.now(),
      recordings: [],
    };
    const joined = jest.fn();
    const terminated = jest.fn();
    renderApp(<MeetingView onConferenceJoined={joined} onConferenceTerminated={terminated} />);
    act(() => MeetingModule.corvleCall(ADDRESS, { title: 'Room A' }));
    expect(await findByTestId('meeting-conference')).toBeTruthy();
    await waitFor(() => expect(joined).toHaveBeenCalledWith({ url: URL }));
    expect(await findByTestId('meeting-tile-p2')).toBeTruthy();

    act(() => MeetingModule.endCall());
    await waitFor(() => expect(terminated).toHaveBeenCalledWith({ url: URL }));
    await waitFor(() => expect(queryByTestId('meeting-conference')).toBeNull());
  });

  it('reports the end with the service error and draws no conference after it', async () => {
    answer = { type: 'error', error: 'conference.max_users' };
    const terminated = jest.fn();
    renderApp(<MeetingView onConferenceTerminated={terminated} />);
    act(() => MeetingModule.corvleCall(ADDRESS));
    await waitFor(() => expect(terminated).toHaveBeenCalledWith({ url: URL, error: 'conference.max_users' }));
    await waitFor(() => expect(queryByTestId('meeting-conference')).toBeNull());
    // Counted after the conference has gone, so that a second report during the teardown would
    // show.
    expect(terminated).toHaveBeenCalledTimes(1);
  });
});
