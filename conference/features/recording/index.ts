// The recording sessions' slice and their statuses are the engine's (@/engine/recording).
import { registerConferenceArea } from '../conference-view/areas';
import { registerToolboxButton } from '../toolbox/buttons';
import ConnectedRecordButton from './components/RecordButton';
import RecordingLabel from './components/RecordingLabel';
import './middleware';

export * from './constants';
export { buildRecordingMetadata, getActiveFileRecording, isRecordButtonVisible } from './functions';
export { default as RecordButton } from './components/RecordButton';
export { default as StartRecordingDialog } from './components/StartRecordingDialog';
export { default as StopRecordingDialog } from './components/StopRecordingDialog';
export { RecordingLabel };

// Registration runs when this module is loaded, so importing it is enough to offer the button. The
// connected component is handed over, so it reads the recording state from the store itself.
registerToolboxButton({ key: 'recording', component: ConnectedRecordButton, order: 60 });
// The label is placed in the overlay area apart from the button, so it does not depend on the
// button being visible.
registerConferenceArea('overlay', 'recording-label', RecordingLabel);
