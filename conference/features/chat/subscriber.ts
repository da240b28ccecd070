import { getCurrentConference } from '@/engine/base/conference';
import { StateListenerRegistry } from '../base/redux';
import { clearMessages, toggleChat } from './actions';
import { getChatState } from './functions';

// A chat belongs to one conference: another one starts with a closed, empty chat.
StateListenerRegistry.register(
  (state) => getCurrentConference(state),
  (_conference, { dispatch, getState }) => {
    if (getChatState(getState).isOpen) dispatch(toggleChat());
    dispatch(clearMessages());
  },
);
