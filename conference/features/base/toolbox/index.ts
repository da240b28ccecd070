// The base every toolbox button builds on.
export { default as AbstractButton, type AbstractButtonProps } from './components/AbstractButton';
export { default as AbstractAudioMuteButton } from './components/AbstractAudioMuteButton';
export { default as AbstractVideoMuteButton } from './components/AbstractVideoMuteButton';
export { default as AbstractHangupButton } from './components/AbstractHangupButton';
export { default as BetaTag } from './components/BetaTag';
export {
  default as ToolboxItem,
  type ToolboxItemProps,
  type IconSource,
  type Translator,
} from './components/ToolboxItem';
export { defaultDisabledButtonStyles, combineDisabledStyles, type ButtonStyles } from './components/buttonStyles';
export { connectButton } from './connectButton';
export { toolboxButton, type ToolboxButtonDefinition, type ToolboxButtonInputs } from './toolboxButton';
