/*
 * Draws the toolbox's recording button and decides which dialog a press opens. The store is
 * reduced to two props, whether a file recording is active and whether the button shows; the first
 * drives the toggled look, the analytics event and the choice of dialog. The button itself sends
 * no start or stop request, that is left to the dialogs.
 */
import { createToolbarEvent, sendAnalytics } from '@/engine/analytics';
import { RecordingConstants } from '@/engine/recording';
import { openDialog } from '../../base/dialog';
import { IconToggleRecording } from '../../base/icons';
import type { EngineDispatch, EngineState } from '../../base/redux';
import { AbstractButton, connectButton, type AbstractButtonProps } from '../../base/toolbox';
import { getActiveFileRecording, isRecordButtonVisible } from '../functions';
import ConnectedStartRecordingDialog from './StartRecordingDialog';
import ConnectedStopRecordingDialog from './StopRecordingDialog';

interface Props extends AbstractButtonProps {
  _isRecordingRunning: boolean;
  dispatch: EngineDispatch;
}

/** Starts a file recording through the start dialog, or stops the running one after asking. */
export class RecordButton extends AbstractButton<Props> {
  accessibilityLabel = 'toolbar.accessibilityLabel.recording';
  icon = IconToggleRecording;
  label = 'dialog.startRecording';
  toggledLabel = 'dialog.stopRecording';
  testID = 'meeting-toolbox-record-press';

  _handleClick() {
    const { _isRecordingRunning, dispatch } = this.props;
    sendAnalytics(
      createToolbarEvent('recording.button', { is_recording: _isRecordingRunning, type: RecordingConstants.mode.FILE }),
    );
    dispatch(openDialog(_isRecordingRunning ? ConnectedStopRecordingDialog : ConnectedStartRecordingDialog));
  }

  _isToggled() {
    return this.props._isRecordingRunning;
  }
}

/**
 * A boolean `visible` from the parent wins, even `false`, which is why its type is tested and not
 * its truth; with `undefined` the state decides through isRecordButtonVisible.
 */
export function mapStateToProps(state: EngineState, ownProps: { visible?: boolean } = {}) {
  return {
    _isRecordingRunning: Boolean(getActiveFileRecording(state)),
    visible: typeof ownProps.visible === 'boolean' ? ownProps.visible : isRecordButtonVisible(state),
  };
}

export default connectButton(mapStateToProps)(RecordButton);
