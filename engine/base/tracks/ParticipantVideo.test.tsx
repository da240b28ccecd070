/*
 * Renders ParticipantVideo on a real engine store and drives it with participant and track
 * actions, checking by test id whether the video is drawn after each step.
 */
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { act, findByTestId, queryByTestId, renderApp } from '@/test/render';
import '../../meeting/features';
import { createEngineStore, destroyEngineStore, type EngineStore } from '../../redux';
import { participantJoined, participantUpdated } from '../participants';
import { ParticipantVideo } from './ParticipantVideo';
import { trackAdded, trackRemoved } from '.';

let store: EngineStore;
// Each test gets a store of its own that is not persisted, and it is destroyed afterwards so that
// no state carries over.
beforeEach(async () => {
  store = await createEngineStore({ persisted: false });
});
afterEach(() => destroyEngineStore());

// A received stream as the platform hands it over: the phones' views draw it by its URL.
const stream = { id: 's1', toURL: () => 'stream:s1', getTracks: () => [] } as unknown as MediaStream;

it('draws the participant’s video while it arrives, and the avatar when the camera is off or the track goes', async () => {
  act(() => {
    store.dispatch(participantJoined({ id: 'p2', name: 'Ben Ode', audioMuted: false, videoMuted: false }));
    // The video needs a track with a stream that is not muted, besides a participant whose camera
    // is not off.
    store.dispatch(trackAdded({ local: false, mediaType: 'video', participantId: 'p2', muted: false, stream }));
  });
  renderApp(
    <Provider store={store as unknown as Store}>
      <ParticipantVideo participantId="p2" />
    </Provider>,
  );
  expect(await findByTestId('meeting-video-p2')).toBeTruthy();

  // The track stays in the store unmuted; the participant's own mark alone hides the picture, and
  // clearing it brings the picture back without a new track.
  act(() => void store.dispatch(participantUpdated({ id: 'p2', videoMuted: true })));
  expect(queryByTestId('meeting-video-p2')).toBeNull();
  act(() => void store.dispatch(participantUpdated({ id: 'p2', videoMuted: false })));
  expect(await findByTestId('meeting-video-p2')).toBeTruthy();

  act(() => void store.dispatch(trackRemoved({ local: false, mediaType: 'video', participantId: 'p2' })));
  expect(queryByTestId('meeting-video-p2')).toBeNull();
  // Losing the track does not remove the participant, so the tile remains.
  expect(await findByTestId('meeting-participant-p2')).toBeTruthy();
});
