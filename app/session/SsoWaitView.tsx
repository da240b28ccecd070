import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { getTestId, GradientBackground, RoundButton } from '../ui';
import { colors } from '../ui/theme';

/**
 * While the sign-in page is due: a spinner, and an invisible "LOGIN" in its place whose tap
 * opens the page again (after a failed code exchange, say).
 */
export function SsoWaitView({ onLaunch }: { onLaunch: () => void }) {
  return (
    <View style={styles.fill} testID="route-Login">
      <GradientBackground>
        <View style={styles.box} {...getTestId('login-mode-sso')}>
          <ActivityIndicator size="large" color={colors.white} />
          <RoundButton label="LOGIN" onPress={onLaunch} style={styles.invisible} {...getTestId('login-sso-press')} />
        </View>
      </GradientBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  invisible: { position: 'absolute', opacity: 0, width: 153 },
});
