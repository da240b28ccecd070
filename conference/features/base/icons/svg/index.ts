/*
 * Builds each icon once, as a module constant, and gathers them by name in iconRegistry. Material
 * paths go through fromMdi, hand-made shapes through makeDrawing, and short labels through
 * labelBadge. Compound shapes are path strings joined together; where the fill rule is even-odd, a
 * shape inside another becomes a hole. An icon added here also needs an entry in the registry,
 * whose size a test pins.
 */
import * as mdi from '@mdi/js';
import { circle, fromMdi, labelBadge, makeDrawing, roundedRect, type Drawing } from './drawing';

export type { Drawing, DrawingProps } from './drawing';

// Every icon of the meeting screens. Most drawings are Material Design Icons path data fitted into
// each icon's view box; the rest, and the product's own IconPLV… set, are drawn here.

const LIGHT_BLUE = '#a4b8d1';

/**
 * The pair is the view box and also the default size: drawn without a size, IconAdd is 24 by 24
 * and IconAddPeople 32 by 32.
 */
export const IconAdd = fromMdi('IconAdd', [24, 24], mdi.mdiPlus);
export const IconAddPeople = fromMdi('IconAddPeople', [32, 32], mdi.mdiAccountPlus);
export const IconArrowBack = fromMdi('IconArrowBack', [24, 24], mdi.mdiArrowLeft);
export const IconArrowDown = fromMdi('IconArrowDown', [24, 24], mdi.mdiArrowDown);
export const IconAudioOnly = fromMdi('IconAudioOnly', [32, 32], mdi.mdiEye);
export const IconAudioOnlyOff = fromMdi('IconAudioOnlyOff', [32, 32], mdi.mdiEyeOff);
// One loudspeaker serves three names.
export const IconVolume = fromMdi('IconVolume', [32, 32], mdi.mdiVolumeHigh);
/**
 * The aliases are the same object and not copies, so they compare equal by reference, and the
 * drawing was built under the name 'IconVolume'.
 */
export const IconAudioRoute = IconVolume;
export const IconDeviceSpeaker = IconVolume;

/**
 * The first line gives four dots of radius 3 at the crossings of 12 and 20. The second runs for 12
 * and 20 and each time sets a dot of radius 1.6 near the left, right, top and bottom edge, which
 * makes eight more. Everything is symmetric about the centre at 16.
 */
const blurDots = [
  ...[12, 20].flatMap((y) => [12, 20].map((x) => circle(x, y, 3))),
  ...[12, 20].flatMap((c) => [circle(5, c, 1.6), circle(27, c, 1.6), circle(c, 5, 1.6), circle(c, 27, 1.6)]),
];
/**
 * The fill on each path wins over the colour that Icon passes, so this icon stays light blue.
 */
export const IconBlurBackground = makeDrawing({
  name: 'IconBlurBackground',
  viewBox: [32, 32],
  paths: blurDots.map((d) => ({ d, fill: LIGHT_BLUE })),
});

export const IconCamera = fromMdi('IconCamera', [32, 32], mdi.mdiVideo);
export const IconCameraDisabled = fromMdi('IconCameraDisabled', [32, 32], mdi.mdiVideoOff);
export const IconCancelSelection = fromMdi('IconCancelSelection', [24, 24], mdi.mdiCloseCircle);
export const IconChat = fromMdi('IconChat', [32, 32], mdi.mdiMessageOutline);
export const IconChatSend = fromMdi('IconChatSend', [24, 24], mdi.mdiSend);
export const IconChatUnread = fromMdi('IconChatUnread', [24, 24], mdi.mdiMessageReplyText);
export const IconCheck = fromMdi('IconCheck', [24, 24], mdi.mdiCheck);
export const IconClose = fromMdi('IconClose', [24, 24], mdi.mdiClose);
export const IconClosedCaption = fromMdi('IconClosedCaption', [24, 24], mdi.mdiClosedCaption);
/**
 * The three bars stand on one base line at y = 28: 20 + 8, 13 + 15 and 5 + 23. Moving a bar's top
 * means changing its height by the same amount.
 */
export const IconConnectionActive = makeDrawing({
  name: 'IconConnectionActive',
  viewBox: [32, 32],
  paths: [{ d: roundedRect(4, 20, 6, 8, 2) + roundedRect(13, 13, 6, 15, 2) + roundedRect(22, 5, 6, 23, 2) }],
});
/**
 * Circles of radius 10 and 8 under the even-odd rule leave a ring 2 wide. The bar slightly
 * overlaps that ring at its upper corners; as a separate path it is painted over it, whereas
 * inside the even-odd path the overlap would turn into holes.
 */
export const IconConnectionInactive = makeDrawing({
  name: 'IconConnectionInactive',
  viewBox: [24, 24],
  paths: [
    { d: circle(12, 12, 10) + circle(12, 12, 8), fillRule: 'evenodd' },
    { d: roundedRect(4.5, 8, 15, 4, 1) + 'M9 16.5h6v1.6H9Z' },
  ],
});
export const IconCopy = fromMdi('IconCopy', [24, 24], mdi.mdiContentCopy);
export const IconDeviceBluetooth = fromMdi('IconDeviceBluetooth', [24, 24], mdi.mdiBluetoothAudio);
export const IconDeviceEarpiece = fromMdi('IconDeviceEarpiece', [24, 24], mdi.mdiPhoneInTalk);
export const IconDeviceHeadphone = fromMdi('IconDeviceHeadphone', [24, 24], mdi.mdiHeadphones);
export const IconDominantSpeaker = fromMdi('IconDominantSpeaker', [28, 28], mdi.mdiBullhorn);
/**
 * The colour comes from the path itself, not from the default fill. It equals LIGHT_BLUE except
 * for the upper case, and a test compares the exact string, so putting the constant here would
 * fail it.
 */
export const IconDownload = makeDrawing({
  name: 'IconDownload',
  viewBox: [24, 24],
  defaultFill: 'none',
  paths: [{ d: mdi.mdiTrayArrowDown, fill: '#A4B8D1' }],
});
export const IconDragHandle = fromMdi('IconDragHandle', [24, 24], mdi.mdiDragHorizontalVariant);
export const IconEventNote = fromMdi('IconEventNote', [24, 24], mdi.mdiCalendarText);
export const IconExclamation = fromMdi('IconExclamation', [24, 24], mdi.mdiExclamation);
export const IconExclamationSolid = fromMdi('IconExclamationSolid', [24, 24], mdi.mdiAlertCircle);
export const IconExitFullScreen = fromMdi('IconExitFullScreen', [32, 32], mdi.mdiFullscreenExit);
export const IconFeedback = fromMdi('IconFeedback', [32, 32], mdi.mdiThumbUp);
export const IconFullScreen = fromMdi('IconFullScreen', [32, 32], mdi.mdiFullscreen);
export const IconHangup = fromMdi('IconHangup', [32, 32], mdi.mdiPhoneHangup);
export const IconHelp = fromMdi('IconHelp', [24, 24], mdi.mdiHelpCircleOutline);
export const IconInfo = fromMdi('IconInfo', [32, 32], mdi.mdiInformation);
export const IconInvite = fromMdi('IconInvite', [24, 24], mdi.mdiAccountMultiplePlus);
export const IconKick = fromMdi('IconKick', [32, 32], mdi.mdiEject);
export const IconLiveStreaming = fromMdi('IconLiveStreaming', [24, 24], mdi.mdiWeb);
export const IconMenu = fromMdi('IconMenu', [24, 24], mdi.mdiMenu);
export const IconMenuDown = fromMdi('IconMenuDown', [32, 32], mdi.mdiChevronDown);
export const IconMenuThumb = fromMdi('IconMenuThumb', [24, 24], mdi.mdiDotsVertical);
export const IconMenuUp = fromMdi('IconMenuUp', [32, 32], mdi.mdiChevronUp);
export const IconMessage = fromMdi('IconMessage', [24, 24], mdi.mdiMessageText);
export const IconMeter = fromMdi('IconMeter', [24, 24], mdi.mdiGauge);
export const IconMicDisabled = fromMdi('IconMicDisabled', [32, 32], mdi.mdiMicrophoneOff);
export const IconMicrophone = fromMdi('IconMicrophone', [32, 32], mdi.mdiMicrophone);
export const IconMicrophoneEmpty = fromMdi('IconMicrophoneEmpty', [24, 24], mdi.mdiMicrophoneOutline);
export const IconModerator = fromMdi('IconModerator', [32, 32], mdi.mdiStarOutline);
export const IconMuteEveryone = fromMdi('IconMuteEveryone', [24, 24], mdi.mdiMicrophoneVariantOff);
export const IconMuteEveryoneElse = fromMdi('IconMuteEveryoneElse', [24, 24], mdi.mdiAccountVoiceOff);
export const IconNotificationJoin = fromMdi('IconNotificationJoin', [24, 24], mdi.mdiChevronRight);
export const IconOpenInNew = fromMdi('IconOpenInNew', [24, 24], mdi.mdiOpenInNew);
export const IconPhone = fromMdi('IconPhone', [24, 24], mdi.mdiPhone);
/**
 * The squares of 14 and 10 leave a frame 2 thick, from 5 to 19. The four triangles point inwards
 * and stop 1 short of it, with their tips at 4 and 20.
 */
export const IconPin = makeDrawing({
  name: 'IconPin',
  viewBox: [24, 24],
  paths: [
    { d: roundedRect(5, 5, 14, 14, 3) + roundedRect(7, 7, 10, 10, 1.5), fillRule: 'evenodd' },
    { d: 'M12 4 9.5 1h5Z M20 12l3-2.5v5Z M12 20l2.5 3h-5Z M4 12 1 14.5v-5Z' },
  ],
});
export const IconPresentation = fromMdi('IconPresentation', [34, 32], mdi.mdiChartBoxOutline);
export const IconRaisedHand = fromMdi('IconRaisedHand', [32, 32], mdi.mdiHandBackRight);
/**
 * Three letters take 3 * 4 - 1 = 11 columns of 1.8, so the label is 19.8 wide in a disc of 30. A
 * letter missing from the glyph table would leave a blank space.
 */
export const IconRec = labelBadge('IconRec', 'REC');
/**
 * The triangle runs from y = 4 to 24 and the square of the next icon from 6 to 22, so both are
 * centred at 14 in boxes 28 high.
 */
export const IconRemoteControlStart = makeDrawing({
  name: 'IconRemoteControlStart',
  viewBox: [22, 28],
  paths: [{ d: 'M4 4 19 14 4 24Z' }],
});
export const IconRemoteControlStop = makeDrawing({
  name: 'IconRemoteControlStop',
  viewBox: [24, 28],
  paths: [{ d: roundedRect(4, 6, 16, 16, 1.5) }],
});
export const IconReply = fromMdi('IconReply', [24, 24], mdi.mdiReply);
export const IconRestore = fromMdi('IconRestore', [24, 24], mdi.mdiHistory);
export const IconRoomLock = fromMdi('IconRoomLock', [32, 32], mdi.mdiLockOpenVariant);
export const IconRoomUnlock = fromMdi('IconRoomUnlock', [32, 32], mdi.mdiLock);
export const IconSearch = fromMdi('IconSearch', [24, 24], mdi.mdiMagnify);
export const IconSettings = fromMdi('IconSettings', [32, 32], mdi.mdiCog);
/**
 * The levels end at 2, which already uses the Material picture for strength 4.
 */
export const IconSignalLevel0 = fromMdi('IconSignalLevel0', [24, 24], mdi.mdiNetworkStrengthOutline);
export const IconSignalLevel1 = fromMdi('IconSignalLevel1', [24, 24], mdi.mdiNetworkStrength1Alert);
export const IconSignalLevel2 = fromMdi('IconSignalLevel2', [24, 24], mdi.mdiNetworkStrength4);
/**
 * Drawn on its own this icon has no width or height, so the caller must give a size. Icon does so
 * in any case, falling back to its default.
 */
export const IconShare = fromMdi('IconShare', [50, 50], mdi.mdiExportVariant, {
  noDefaultSize: true,
  enableBackground: 'new 0 0 50 50',
});
export const IconShareDesktop = fromMdi('IconShareDesktop', [32, 32], mdi.mdiMonitor);
export const IconShareDoc = fromMdi('IconShareDoc', [32, 32], mdi.mdiFileDocumentOutline);
export const IconShareVideo = fromMdi('IconShareVideo', [32, 32], mdi.mdiPlayCircleOutline);
/**
 * The first string is the camera body and the second a double-headed arrow. The arrow lies wholly
 * within the body, from 7 to 25 across and 14 to 23 down, so the even-odd rule cuts it out.
 */
export const IconSwitchCamera = makeDrawing({
  name: 'IconSwitchCamera',
  viewBox: [32, 32],
  paths: [
    {
      d:
        'M11 5h10l2 4h4a3 3 0 0 1 3 3v13a3 3 0 0 1-3 3H5a3 3 0 0 1-3-3V12a3 3 0 0 1 3-3h4Z' +
        'M7 18.5l4.5-4.5v3h9v-3l4.5 4.5-4.5 4.5v-3h-9v3Z',
      fillRule: 'evenodd',
    },
  ],
});
/**
 * Four tiles of 8 with a gap of 2 between them: 3 + 8 + 2 + 8 = 21, which leaves the same margin
 * of 3 on both sides of the 24 box.
 */
export const IconTileView = makeDrawing({
  name: 'IconTileView',
  viewBox: [24, 24],
  paths: [{ d: [3, 13].flatMap((y) => [3, 13].map((x) => roundedRect(x, y, 8, 8, 1.5))).join('') }],
});
export const IconToggleRecording = fromMdi('IconToggleRecording', [32, 32], mdi.mdiRecordCircleOutline);
export const IconVideoQualityAudioOnly = labelBadge('IconVideoQualityAudioOnly', 'AUD');
/**
 * Two letters use the larger cell of 2.2, so 7 columns come to 15.4 units.
 */
export const IconVideoQualityHD = labelBadge('IconVideoQualityHD', 'HD');
export const IconVideoQualityLD = labelBadge('IconVideoQualityLD', 'LD');
export const IconVideoQualitySD = labelBadge('IconVideoQualitySD', 'SD');
export const IconVolumeEmpty = fromMdi('IconVolumeEmpty', [24, 24], mdi.mdiVolumeMute);
/**
 * The one registry key without the Icon prefix, so a lookup that adds the prefix to a name will
 * not find it.
 */
export const NoiseSuppression = fromMdi('NoiseSuppression', [24, 24], mdi.mdiWaveform);

// The product's own set: rounded, heavier shapes on a 24 by 24 grid.
const PLV_MIC = 'M12 2a3.5 3.5 0 0 1 3.5 3.5v6a3.5 3.5 0 0 1-7 0v-6A3.5 3.5 0 0 1 12 2Z';
/**
 * The cradle lies between radii 5 and 7 around x = 12. The capsule in PLV_MIC has radius 3.5,
 * which keeps a gap of 1.5 at each side; widening one means moving the other.
 */
const PLV_MIC_STAND = 'M5 11h2a5 5 0 0 0 10 0h2a7 7 0 0 1-6 6.93V20h3v2H8v-2h3v-2.07A7 7 0 0 1 5 11Z';
/**
 * A diagonal bar about 2 thick from top left to bottom right, shared by the crossed-out microphone
 * and camera.
 */
const PLV_SLASH = 'M3.7 2.3 21.7 20.3 20.3 21.7 2.3 3.7Z';
export const IconPLVMicrophone = makeDrawing({
  name: 'IconPLVMicrophone',
  viewBox: [24, 24],
  paths: [{ d: PLV_MIC }, { d: PLV_MIC_STAND }],
});
/**
 * Being a path of its own, the slash is laid over the microphone and cuts nothing out of it.
 */
export const IconPLVMicrophoneOff = makeDrawing({
  name: 'IconPLVMicrophoneOff',
  viewBox: [24, 24],
  paths: [{ d: PLV_MIC }, { d: PLV_MIC_STAND }, { d: PLV_SLASH }],
});
export const IconPLVCallFilled = makeDrawing({
  name: 'IconPLVCallFilled',
  viewBox: [24, 24],
  paths: [
    { d: 'M5 3h4l1.5 4.5-2.5 2a12 12 0 0 0 6.5 6.5l2-2.5 4.5 1.5v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2Z' },
  ],
});
/**
 * Under the even-odd rule the inner rectangle is a hole that leaves a border 2 thick, and the
 * arrow inside the hole is filled again. The stand starts at 16.5, above the screen's lower edge
 * at 17, so no seam shows; it is a second path because that overlap would otherwise become a gap.
 */
export const IconPLVShareDesktop = makeDrawing({
  name: 'IconPLVShareDesktop',
  viewBox: [24, 24],
  paths: [
    {
      d: roundedRect(2, 3, 20, 14, 2) + roundedRect(4, 5, 16, 10, 1) + 'M12 6.5l4 4h-2.8V14h-2.4v-3.5H8Z',
      fillRule: 'evenodd',
    },
    { d: 'M10.5 16.5h3V19h-3Z' + roundedRect(7, 19, 10, 2, 1) },
  ],
});
/**
 * The lower tiles add up to the width of the upper one, 8 + 2 + 8 = 18, so the outer edges line
 * up.
 */
export const IconPLVTilesView = makeDrawing({
  name: 'IconPLVTilesView',
  viewBox: [24, 24],
  paths: [{ d: roundedRect(3, 3, 18, 10, 2) + roundedRect(3, 15, 8, 6, 2) + roundedRect(13, 15, 8, 6, 2) }],
});
/**
 * The body ends at x = 16 and the lens starts at 17, which keeps them visibly apart.
 */
export const IconPLVCameraDisabled = makeDrawing({
  name: 'IconPLVCameraDisabled',
  viewBox: [24, 24],
  paths: [{ d: roundedRect(2, 6, 14, 12, 2.5) + 'M17 10.5 22 7v10l-5-3.5Z' }, { d: PLV_SLASH }],
});
/**
 * The second string is a tick lying inside the shield, so the even-odd rule shows it as a hole.
 */
export const IconPLVAdmin = makeDrawing({
  name: 'IconPLVAdmin',
  viewBox: [24, 24],
  paths: [
    {
      d: 'M12 2l8 3v6c0 5-3.5 9.5-8 11-4.5-1.5-8-6-8-11V5Z' + 'M7.6 12.1 9 10.7l2 2 4-4 1.4 1.4-5.4 5.4Z',
      fillRule: 'evenodd',
    },
  ],
});

/** Every icon by name. */
export const iconRegistry = {
  IconAdd,
  IconAddPeople,
  IconArrowBack,
  IconArrowDown,
  IconAudioOnly,
  IconAudioOnlyOff,
  IconAudioRoute,
  IconBlurBackground,
  IconCamera,
  IconCameraDisabled,
  IconCancelSelection,
  IconChat,
  IconChatSend,
  IconChatUnread,
  IconCheck,
  IconClose,
  IconClosedCaption,
  IconConnectionActive,
  IconConnectionInactive,
  IconCopy,
  IconDeviceBluetooth,
  IconDeviceEarpiece,
  IconDeviceHeadphone,
  IconDeviceSpeaker,
  IconDominantSpeaker,
  IconDownload,
  IconDragHandle,
  IconEventNote,
  IconExclamation,
  IconExclamationSolid,
  IconExitFullScreen,
  IconFeedback,
  IconFullScreen,
  IconHangup,
  IconHelp,
  IconInfo,
  IconInvite,
  IconKick,
  IconLiveStreaming,
  IconMenu,
  IconMenuDown,
  IconMenuThumb,
  IconMenuUp,
  IconMessage,
  IconMeter,
  IconMicDisabled,
  IconMicrophone,
  IconMicrophoneEmpty,
  IconModerator,
  IconMuteEveryone,
  IconMuteEveryoneElse,
  IconNotificationJoin,
  IconOpenInNew,
  IconPhone,
  IconPin,
  IconPresentation,
  IconRaisedHand,
  IconRec,
  IconRemoteControlStart,
  IconRemoteControlStop,
  IconReply,
  IconRestore,
  IconRoomLock,
  IconRoomUnlock,
  IconSearch,
  IconSettings,
  IconSignalLevel0,
  IconSignalLevel1,
  IconSignalLevel2,
  IconShare,
  IconShareDesktop,
  IconShareDoc,
  IconShareVideo,
  IconSwitchCamera,
  IconTileView,
  IconToggleRecording,
  IconVideoQualityAudioOnly,
  IconVideoQualityHD,
  IconVideoQualityLD,
  IconVideoQualitySD,
  IconVolume,
  IconVolumeEmpty,
  NoiseSuppression,
  IconPLVMicrophone,
  IconPLVMicrophoneOff,
  IconPLVCallFilled,
  IconPLVShareDesktop,
  IconPLVTilesView,
  IconPLVCameraDisabled,
  IconPLVAdmin,
} satisfies Record<string, Drawing>;

/**
 * A union of the exact registry keys. This works because `satisfies` checks that each value is a
 * Drawing without widening the keys to string, as a type annotation with Record would.
 */
export type IconName = keyof typeof iconRegistry;
