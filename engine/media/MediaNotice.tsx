/*
 * Shows an alert in the meeting while the media status in the store is 'unavailable', and nothing
 * otherwise. The component reads status and reason through one selector, so it appears and goes
 * away with the state and needs no props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { translate } from '../i18n';
import { getMediaStatus } from '.';

// Tells the user that the meeting carries no audio or video, and why.
export function MediaNotice() {
  const { status, reason } = useSelector(getMediaStatus);
  // The reason is optional: without one, only the title is shown.
  if (status !== 'unavailable') return null;
  return (
    <View style={styles.notice} testID="meeting-no-media" accessibilityRole="alert">
      <Text style={styles.title}>{translate('media.unavailableTitle')}</Text>
      {reason ? <Text style={styles.reason}>{reason}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginHorizontal: 12,
    marginVertical: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#5a2a2d',
  },
  title: { color: '#ffffff', fontWeight: '600', fontSize: 14 },
  reason: { color: '#f0d6d7', fontSize: 12, marginTop: 2 },
});
