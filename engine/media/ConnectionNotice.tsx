/*
 * Shows a small banner over the meeting while its connections are down, built from two parts of
 * the store: the connection state and the media status. At most one banner appears, and being
 * offline takes precedence over reconnecting.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getConnectionState } from '../base/connection';
import { translate } from '../i18n';
import { getMediaStatus } from '.';

// Says while the meeting's connections are coming back, and while the device has no network;
// nothing once they are back.
export function ConnectionNotice() {
  const { reconnecting, offline } = useSelector(getConnectionState);
  const media = useSelector(getMediaStatus).status;
  // Tested first because a device without a network may be marked as reconnecting too, and the
  // missing network is the cause worth naming.
  if (offline) {
    return (
      <View style={styles.notice} testID="meeting-offline" accessibilityRole="alert">
        <Text style={styles.title}>{translate('media.offline')}</Text>
      </View>
    );
  }
  // Either side is enough: the banner stays until both the meeting's connection and its media have
  // stopped reconnecting.
  if (!reconnecting && media !== 'reconnecting') return null;
  return (
    <View
      style={styles.notice}
      testID="meeting-reconnecting"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.title}>{translate('media.reconnecting')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignSelf: 'center',
    marginVertical: 6,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(23, 26, 31, 0.85)',
  },
  title: { color: '#ffffff', fontWeight: '600', fontSize: 14 },
});
