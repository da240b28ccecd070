/*
 * Confirms with the user and then requests the end of the active file recording. The store
 * supplies the conference and the session id; confirming sends the analytics event first and the
 * stop request after it.
 */
import React from 'react';
import { connect } from 'react-redux';
import { createRecordingDialogEvent, sendAnalytics } from '@/engine/analytics';
import { getCurrentConference } from '@/engine/base/conference';
import { ConfirmDialog } from '../../base/dialog';
import type { EngineState } from '../../base/redux';
import { getActiveFileRecording } from '../functions';

interface Props {
  _conference?: { stopRecording(id: string): boolean };
  _sessionId?: string;
}

/** Asks before the running file recording is stopped. */
export function StopRecordingDialog({ _conference, _sessionId }: Props) {
  const onSubmit = () => {
    sendAnalytics(createRecordingDialogEvent('stop', 'confirm.button'));
    // With no session id or no conference the request is skipped, yet the event has already gone
    // out and true is still returned.
    if (_sessionId) _conference?.stopRecording(_sessionId);
    return true;
  };
  return <ConfirmDialog contentKey="dialog.stopRecordingWarning" onSubmit={onSubmit} />;
}

const mapStateToProps = (state: EngineState) => ({
  _conference: getCurrentConference(state),
  _sessionId: getActiveFileRecording(state)?.id,
});

export default connect(mapStateToProps)(StopRecordingDialog);
