/*
 * Importing this module wires the note into the app, since the reducer, middleware, toolbox button
 * and modal area are all registered as it loads. On a join the middleware starts a session through
 * registerConference, and each text the session reports comes back as an action whose text and
 * cursor the reducer stores together.
 */
import { CONFERENCE_JOINED, CONFERENCE_LEFT, CONFERENCE_WILL_LEAVE } from '@/engine/base/conference';
import type { Conference } from '@/engine/conference-session';
import { registerConference } from './registry';
import { MiddlewareRegistry, ReducerRegistry, type EngineAction } from '../base/redux';
import { registerConferenceArea } from '../conference-view/areas';
import { registerToolboxButton } from '../toolbox/buttons';
import SharedDocument from './components/SharedDocument';
import SharedDocumentButton from './components/SharedDocumentButton';
import { SHARED_DOCUMENT_SLICE, SET_SHARED_DOCUMENT_TEXT, setSharedDocumentText } from './actions';
import './i18n';

declare module '@/engine/redux/types' {
  interface EngineSlices {
    'features/shared-document': SharedDocumentState;
  }
}

interface SharedDocumentState {
  text: string;
  cursor: number;
}

const initial: SharedDocumentState = { text: '', cursor: 0 };

ReducerRegistry.register(SHARED_DOCUMENT_SLICE, (state: SharedDocumentState = initial, action: EngineAction) => {
  switch (action.type) {
    case SET_SHARED_DOCUMENT_TEXT:
      return { text: action.text as string, cursor: action.cursor as number };
    // CONFERENCE_WILL_LEAVE already ends the session, but the last text stays in the store until
    // this action.
    case CONFERENCE_LEFT:
      return initial;
    default:
      return state;
  }
});

// One note session per joined conference, ended when the conference goes.
MiddlewareRegistry.register((store) => (next) => (action: EngineAction) => {
  // The action goes on first, so the reducers have handled the join before the new session can
  // dispatch any text.
  const result = next(action);
  const conference = action.conference as Conference | undefined;
  if (action.type === CONFERENCE_JOINED && conference) {
    registerConference(conference, (text, cursor) => store.dispatch(setSharedDocumentText(text, cursor)));
  } else if ((action.type === CONFERENCE_WILL_LEAVE || action.type === CONFERENCE_LEFT) && conference) {
    // When both leave actions arrive, the second finds no session for this conference and does
    // nothing.
    registerConference(conference, null);
  }
  return result;
});

registerToolboxButton({ key: 'shared-document', component: SharedDocumentButton, order: 70 });
registerConferenceArea('modal', 'shared-document', SharedDocument);

export { SharedDocument, SharedDocumentButton };
export { textChange, SharedDocumentSession } from './session';
