/*
 * Draws a bar naming the invited person and takes it away on a press or after a time-out. What it
 * shows comes wholly from the invite slice: both the close control and the timer dispatch the same
 * hiding action, and the changed state then removes the bar. The component keeps no state of its
 * own, so hiding from elsewhere in the store works the same way.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { ParticipantAvatar } from '../base/tracks/ParticipantAvatar';
import { translate } from '../i18n';
import type { EngineDispatch } from '../redux';
import { getInviteState, setCalleeInfoVisible } from './index';

// The wait for an invited person goes away by itself: the meeting goes on whether they come or not.
export const CALLEE_INFO_TIMEOUT_MS = 20000;

/**
 * Who the user invited, while they have not come yet: a small bar under the top bar that leaves
 * the stage in view, with a close control, gone after its time-out.
 */
export function CalleeInfoContainer() {
  const dispatch = useDispatch<EngineDispatch>();
  const { calleeInfoVisible, initialCalleeInfo } = useSelector(getInviteState);
  // Both are needed: the slice keeps the person's details after the bar is hidden, so details
  // alone do not mean it should show.
  const shown = calleeInfoVisible && Boolean(initialCalleeInfo);
  // The time-out runs from the moment the bar shows. A new details object restarts it: a second
  // invitation 15 s into the first clears the old timer and stays until 35 s. Hiding or unmounting
  // clears the timer too, so a late one cannot hide a later invitation.
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => dispatch(setCalleeInfoVisible(false)), CALLEE_INFO_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [shown, initialCalleeInfo, dispatch]);
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!shown || !initialCalleeInfo) return null;
  const dismiss = translate('notify.dismiss');
  return (
    <View pointerEvents="box-none" style={styles.place}>
      <View accessibilityLiveRegion="polite" role="status" style={styles.bar} testID="callee-info">
        <ParticipantAvatar
          id={initialCalleeInfo.email ?? initialCalleeInfo.name}
          name={initialCalleeInfo.name}
          size={32}
          url={initialCalleeInfo.avatarURL}
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name}>
            {initialCalleeInfo.name}
          </Text>
          <Text numberOfLines={1} style={styles.status}>
            {translate('calleeInfo.invited')}
          </Text>
        </View>
        <Pressable
          accessibilityLabel={dismiss}
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => dispatch(setCalleeInfoVisible(false))}
          style={styles.close}
          testID="callee-info-dismiss-press"
        >
          <Text style={styles.closeMark}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 72, left: 0, right: 0, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    maxWidth: 360,
    marginHorizontal: 12,
    paddingVertical: 6,
    paddingLeft: 8,
    paddingRight: 4,
    borderRadius: 24,
    backgroundColor: 'rgba(17, 20, 24, 0.85)',
  },
  texts: { flexShrink: 1 },
  name: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  status: { color: '#c9ced6', fontSize: 12 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  closeMark: { color: '#ffffff', fontSize: 20, lineHeight: 22 },
});
