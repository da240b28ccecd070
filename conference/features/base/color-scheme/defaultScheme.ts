/*
 * Holds the built-in colours, the base over which the registry lays the host's scheme. A key is
 * sought under the component's own name and falls back to `_defaultTheme`, so an entry lists only
 * what differs or is its own.
 */
import { ColorPalette } from '../styles/ColorPalette';
import { getRGBAFormat } from '../styles/functions';

/** Component name to its colours by key; `_defaultTheme` holds the keys every component shares. */
export type ColorScheme = Record<string, Record<string, string | undefined> | undefined>;

/**
 * Header overrides `text` with white, while Chat has no `text` and gets the shared 'rgb(28, 32,
 * 37)'. The empty Modal entry takes all its colours from the shared keys. A host's `_defaultTheme`
 * doesn't beat a component entry here; only the host's entry for that component does.
 */
export const defaultScheme: ColorScheme = {
  _defaultTheme: {
    background: 'rgb(255, 255, 255)',
    errorText: ColorPalette.red,
    icon: 'rgb(28, 32, 37)',
    text: 'rgb(28, 32, 37)',
  },
  Chat: {
    displayName: 'rgb(94, 109, 121)',
    localMsgBackground: 'rgb(215, 230, 249)',
    privateMsgBackground: 'rgb(250, 219, 219)',
    privateMsgNotice: 'rgb(186, 39, 58)',
    remoteMsgBackground: 'rgb(241, 242, 246)',
    replyBorder: 'rgb(219, 197, 200)',
    replyIcon: 'rgb(94, 109, 121)',
  },
  Conference: {
    inviteButtonBackground: 'rgb(0, 119, 225)',
    onVideoText: 'white',
  },
  Dialog: {
    border: 'rgba(0, 3, 6, 0.6)',
    buttonBackground: ColorPalette.blue,
    buttonLabel: ColorPalette.white,
  },
  Header: {
    background: ColorPalette.blue,
    icon: ColorPalette.white,
    statusBar: ColorPalette.blueHighlight,
    statusBarContent: ColorPalette.white,
    text: ColorPalette.white,
  },
  Modal: {},
  LargeVideo: {
    background: 'rgb(42, 58, 75)',
  },
  LoadConfigOverlay: {
    background: 'rgb(249, 249, 249)',
  },
  Thumbnail: {
    activeParticipantHighlight: 'rgb(81, 214, 170)',
    activeParticipantTint: 'rgba(49, 183, 106, 0.3)',
    background: 'rgb(94, 109, 122)',
  },
  Toolbox: {
    button: 'rgb(255, 255, 255)',
    buttonToggled: 'rgb(38, 58, 76)',
    buttonToggledBorder: getRGBAFormat('#a4b8d1', 0.6),
    hangup: 'rgb(225, 45, 45)',
  },
};
