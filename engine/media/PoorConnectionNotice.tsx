import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { translate } from '../i18n';
import type { EngineState } from '../redux';
import { INITIAL_QUALITY, nextQuality } from './connectionQuality';
import { watchConnectionStats } from './TestConnectionInfo';
import { getMediaStatus } from '.';

// Whether the user's own media connections are poor now, sampled while `on`.
function usePoorConnection(on: boolean): boolean {
  const [poor, setPoor] = useState(false);
  useEffect(() => {
    if (!on) return undefined;
    let quality = INITIAL_QUALITY;
    const stop = watchConnectionStats((stats) => {
      quality = nextQuality(quality, stats);
      setPoor(quality.poor);
    });
    return () => {
      stop();
      setPoor(false);
    };
  }, [on]);
  return poor;
}

// Tells the user, while it lasts, that their own connection is poor (loss or a long round trip
// on their media connections), so that a frozen or choppy meeting has a reason on screen.
export function PoorConnectionNotice() {
  const mediaOn = useSelector((state: EngineState) => getMediaStatus(state).status === 'on');
  const poor = usePoorConnection(mediaOn);
  if (!mediaOn || !poor) return null;
  return (
    <View style={styles.notice} testID="meeting-poor-connection" accessibilityRole="alert">
      <Text style={styles.text}>{translate('media.connection.poor')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    alignSelf: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(122, 90, 20, 0.9)',
  },
  text: { color: '#ffffff', fontSize: 13 },
});
