/*
 * Draws the newest entries of the notifications slice as a column of tappable cards. State flows
 * one way: the selector reads the slice, a tap dispatches the hide action with the card's uid, and
 * the reducer's new list renders the column again. Timed removal happens in the slice's thunks,
 * not here.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { translate } from '../i18n';
import type { EngineDispatch, EngineState } from '../redux';
import { hideNotification, NOTIFICATIONS_SLICE, type EngineNotification } from './index';

/**
 * Older notices stay in the slice. With n1 to n5 present, n3, n4 and n5 show, and dismissing n5
 * brings n2 back.
 */
const MAX_SHOWN = 3;

/** The meeting's notices, newest last; a tap dismisses one. */
export function NotificationsContainer({ style }: { style?: StyleProp<ViewStyle> }) {
  const dispatch = useDispatch<EngineDispatch>();
  const notifications = useSelector(
    (state: EngineState) => (state[NOTIFICATIONS_SLICE] as EngineNotification[] | undefined) ?? [],
  );
  if (!notifications.length) return null;
  // With `box-none` the column itself takes no touches, so taps between the cards reach the view
  // underneath.
  return (
    <View pointerEvents="box-none" style={[styles.column, style]} testID="notifications">
      {notifications.slice(-MAX_SHOWN).map((n) => (
        <Pressable
          accessibilityHint={translate('notify.dismiss')}
          accessibilityRole="alert"
          key={n.uid}
          onPress={() => dispatch(hideNotification(n.uid))}
          style={styles.notice}
          testID="notification"
        >
          <Text style={styles.title}>{n.title}</Text>
          {n.description ? <Text style={styles.description}>{n.description}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 12, paddingTop: 8, gap: 6 },
  notice: {
    backgroundColor: 'rgba(28, 32, 37, 0.92)',
    borderLeftColor: '#51d6aa',
    borderLeftWidth: 4,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  title: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  description: { color: '#c9ced6', fontSize: 13, marginTop: 2 },
});
