// Whether the toolbox shows is the engine's (@/engine/toolbox).
import { registerToolboxButton } from './buttons';
import AudioMuteButton from './components/AudioMuteButton';
import HangupButton from './components/HangupButton';
import TileViewButton from './components/TileViewButton';
import VideoMuteButton from './components/VideoMuteButton';

// The meeting's own buttons; later features add theirs through registerToolboxButton.
registerToolboxButton({ key: 'microphone', component: AudioMuteButton, order: 10 });
// The order value decides the place, not the sequence of these calls. Buttons with equal orders
// would keep the sequence of registration, because the sort is stable.
registerToolboxButton({ key: 'camera', component: VideoMuteButton, order: 20 });
registerToolboxButton({ key: 'tile-view', component: TileViewButton, order: 30 });
// A button registered without an order counts as 50, so it lands between tile view at 30 and this
// one at 100.
registerToolboxButton({ key: 'hangup', component: HangupButton, order: 100, hangup: true });

export { registerToolboxButton, getToolboxButtons, type ToolboxButtonEntry, type ToolboxButtonProps } from './buttons';
export { default as Toolbox } from './components/Toolbox';
export { AudioMuteButton, VideoMuteButton, TileViewButton, HangupButton };
