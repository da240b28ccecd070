import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { ParticipantAvatar } from '../base/tracks/ParticipantAvatar';
import { translate } from '../i18n';
import type { EngineDispatch } from '../redux';
import { getInviteState, setCalleeInfoVisible } from './index';

/** Who the user invited, while they have not come yet; a tap puts it away. */
export function CalleeInfoContainer() {
  const dispatch = useDispatch<EngineDispatch>();
  const { calleeInfoVisible, initialCalleeInfo } = useSelector(getInviteState);
  if (!calleeInfoVisible || !initialCalleeInfo) return null;
  return (
    <Pressable onPress={() => dispatch(setCalleeInfoVisible(false))} style={styles.overlay} testID="callee-info">
      <View style={styles.centre}>
        <ParticipantAvatar
          id={initialCalleeInfo.email ?? initialCalleeInfo.name}
          name={initialCalleeInfo.name}
          size={96}
          url={initialCalleeInfo.avatarURL}
        />
        <Text style={styles.name}>{initialCalleeInfo.name}</Text>
        <Text style={styles.status}>{translate('calleeInfo.invited')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(17, 20, 24, 0.9)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  name: { color: '#ffffff', fontSize: 20, fontWeight: '600' },
  status: { color: '#c9ced6', fontSize: 14 },
});
