/*
 * Holds the layout and colours of the conference screen and of the timer text. Two entries are
 * incomplete on purpose: `stage` has no bottom and `bottomGradient` no height, because Conference
 * works out both at each render and merges them in. The two areas and the stage are absolutely
 * placed, so they overlap and their drawing order decides which lies in front.
 */
import { StyleSheet } from 'react-native';
import { FILMSTRIP_SIZE } from '@/engine/filmstrip';

// The engine's navigation-bar gradient: dark at the edge, clear towards the stage.
export const NAVBAR_GRADIENT_COLORS = ['rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0)'] as const;
export const BOTTOM_GRADIENT_HEIGHT = 290;
/**
 * Added only for a visible filmstrip on a narrow screen outside the tile view; otherwise the
 * gradient stays at 290.
 */
export const FILMSTRIP_GRADIENT_STRETCH = FILMSTRIP_SIZE;

export default StyleSheet.create({
  conference: { alignSelf: 'stretch', backgroundColor: '#040404', flex: 1 },
  fill: { ...StyleSheet.absoluteFill },
  stage: { left: 0, position: 'absolute', right: 0, top: 0 },
  connectingOverlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    backgroundColor: 'rgba(17, 20, 24, 0.75)',
    justifyContent: 'center',
  },
  connectingText: { color: '#c9ced6', marginTop: 8 },
  bottomArea: { bottom: 0, left: 0, position: 'absolute', right: 0 },
  bottomGradient: { bottom: 0, left: 0, position: 'absolute', right: 0 },
  topArea: { left: 0, position: 'absolute', right: 0, top: 0 },
  navBarGradient: { left: 0, position: 'absolute', right: 0, top: -60, height: 160 },
  navBarRow: { alignItems: 'center', flexDirection: 'row', height: 56, paddingHorizontal: 12 },
  shareButton: {
    alignItems: 'center',
    borderRadius: 20,
    height: 40,
    justifyContent: 'center',
    marginRight: 10,
    width: 40,
  },
  roomNameWrapper: { flex: 1, flexDirection: 'column' },
  roomName: { color: '#ffffff', fontSize: 17, fontWeight: '600' },
  roomTimer: { color: '#ffffff', fontSize: 13, opacity: 0.85 },
});
