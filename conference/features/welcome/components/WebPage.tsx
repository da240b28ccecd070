import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** A web page inside the app: the system web view on the phones. */
export default function WebPage({ url, testID }: { url: string; testID?: string }) {
  return <WebView source={{ uri: url }} startInLoadingState style={styles.fill} testID={testID} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
