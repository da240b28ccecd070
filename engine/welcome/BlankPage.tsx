import { StyleSheet, View } from 'react-native';

// What the start screen shows until a start page is registered: nothing over the meeting colour.
export function BlankPage() {
  return <View style={styles.fill} testID="meeting-blank-page" />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#111418' } });
