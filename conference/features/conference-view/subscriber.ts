import { getConferenceState, getCurrentConference } from '@/engine/base/conference';
import { pinParticipant } from '@/engine/base/participants';
import { FeedbackDialog } from '@/engine/feedback';
import { hideDialog, isDialogOpen } from '../base/dialog';
import { setActiveModalId } from '../base/modal';
import { StateListenerRegistry } from '../base/redux';

// A change of conference (join, leave, switch) starts from a clean screen: no pin, no modal, and
// no dialog, except a pending password or sign-in prompt, or the feedback about the one that ended.
StateListenerRegistry.register(
  (state) => getCurrentConference(state),
  (_conference, store) => {
    const { dispatch, getState } = store;
    dispatch(pinParticipant(null));
    const { authRequired, passwordRequired } = getConferenceState(getState());
    if (!authRequired && !passwordRequired && !isDialogOpen(getState(), FeedbackDialog)) dispatch(hideDialog());
    dispatch(setActiveModalId());
  },
);
