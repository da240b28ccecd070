/*
 * Tracks whether the user is waiting for an invited person, and who that is. An action opens or
 * closes the wait, the reducer stores it, and a middleware closes it when a matching participant
 * joins. Leaving the conference resets everything.
 */
import { PARTICIPANT_JOINED } from '../base/participants';
import { CONFERENCE_LEFT } from '../base/conference/actionTypes';
import { defineSlice, MiddlewareRegistry, type PayloadOf, type RegisteredAction } from '../redux';

declare module '../redux/types' {
  interface EngineActionTypes {
    SET_CALLEE_INFO_VISIBLE: PayloadOf<typeof setCalleeInfoVisible>;
  }
  interface EngineSlices {
    'features/invite': InviteState;
  }
}

export const INVITE_SLICE = 'features/invite';
export const SET_CALLEE_INFO_VISIBLE = 'SET_CALLEE_INFO_VISIBLE';

export interface CalleeInfo {
  name: string;
  email?: string;
  avatarURL?: string;
}

/**
 * The details may outlast the wait, so read them together with the flag.
 */
export interface InviteState {
  calleeInfoVisible: boolean;
  initialCalleeInfo?: CalleeInfo;
}

// Shows who was just invited while the user waits for them to come.
export const setCalleeInfoVisible = (calleeInfoVisible: boolean, initialCalleeInfo?: CalleeInfo) => ({
  type: SET_CALLEE_INFO_VISIBLE,
  calleeInfoVisible,
  initialCalleeInfo,
});

const initial: InviteState = { calleeInfoVisible: false };

export const getInviteState = defineSlice(INVITE_SLICE, initial, (state, action) => {
  switch (action.type) {
    case SET_CALLEE_INFO_VISIBLE:
      // Hiding passes no details, so the last ones stay; a new invitation replaces them whole,
      // without merging fields.
      return {
        calleeInfoVisible: action.calleeInfoVisible,
        initialCalleeInfo: action.initialCalleeInfo ?? state.initialCalleeInfo,
      };
    case CONFERENCE_LEFT:
      return initial;
    default:
      return state;
  }
});

// The invited person arriving ends the wait.
MiddlewareRegistry.register((store) => (next) => (action: RegisteredAction) => {
  // The join goes through the rest of the chain first, so the state read below already reflects
  // it.
  const result = next(action);
  if (action.type === PARTICIPANT_JOINED) {
    const p = action.participant;
    const { calleeInfoVisible, initialCalleeInfo } = getInviteState(store.getState());
    // Ignores case, and a missing or empty value matches nothing, so two people without an email
    // are not taken for the same one.
    const same = (a?: string, b?: string) => Boolean(a && b && a.toLowerCase() === b.toLowerCase());
    // Either match is enough: an invited "Carol Vance" is met by "carol vance" joining without an
    // email.
    if (calleeInfoVisible && (same(p.email, initialCalleeInfo?.email) || same(p.name, initialCalleeInfo?.name))) {
      store.dispatch(setCalleeInfoVisible(false));
    }
  }
  return result;
});

export { InviteError, invitePeople, searchPeople, type FoundPerson } from './peopleSearch';
