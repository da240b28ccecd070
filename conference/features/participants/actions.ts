import { getCurrentConference } from '@/engine/base/conference';
import type { EngineDispatch, GetState } from '../base/redux';

/** Asks the conference service to remove a participant; it refuses unless the user moderates. */
export function kickParticipant(participantId: string) {
  return (_dispatch: EngineDispatch, getState: GetState): boolean =>
    getCurrentConference(getState)?.kickParticipant(participantId) ?? false;
}
