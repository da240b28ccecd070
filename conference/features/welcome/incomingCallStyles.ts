import { StyleSheet } from 'react-native';

// Looks of the incoming-call page: a centred column over the caller's picture, which fills the
// page under a blue overlay, with the caller's avatar in a gradient ring and round answer and
// decline buttons at the bottom.
export const CALLER_AVATAR_SIZE = 128;
export const AVATAR_BORDER_GRADIENT = ['#4C9AFF', '#0052CC'] as const;
export const BACKGROUND_OVERLAY_GRADIENT = ['#0052CC', '#4C9AFF'] as const;

const AVATAR_RING_SIZE = 134;
const BUTTON_SIZE = 56;

export const incomingCallStyles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'space-between', paddingVertical: 48 },
  backgroundAvatar: { ...StyleSheet.absoluteFill },
  backgroundOverlay: { ...StyleSheet.absoluteFill, opacity: 0.9 },
  avatarBlock: { alignItems: 'center', marginTop: 32 },
  avatarRing: {
    width: AVATAR_RING_SIZE,
    height: AVATAR_RING_SIZE,
    borderRadius: AVATAR_RING_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: CALLER_AVATAR_SIZE,
    height: CALLER_AVATAR_SIZE,
    borderRadius: CALLER_AVATAR_SIZE / 2,
    margin: (AVATAR_RING_SIZE - CALLER_AVATAR_SIZE) / 2,
  },
  callerName: { color: 'white', fontSize: 36, textAlign: 'center', marginHorizontal: 48 },
  productLabel: { color: 'white', fontSize: 16 },
  title: { color: 'white', fontSize: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  buttonWrapper: { alignItems: 'center' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerButton: { backgroundColor: 'green' },
  declineButton: { backgroundColor: 'red' },
  buttonIcon: { color: 'white', fontSize: 32 },
  answerIcon: { transform: [{ rotate: '130deg' }] },
  buttonText: { color: 'white', fontSize: 16, marginTop: 12 },
});
