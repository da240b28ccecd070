import { mdiEye, mdiEyeOutline } from '@mdi/js';
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { getTestId, TextField } from '../ui';
import { colors } from '../ui/theme';
import { LoginFormFoot, LoginFormHead, LoginFrame, type LoginFormProps } from './loginParts';

const KEYS = 'pages.login.account';

function EyeButton({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity onPress={onPress} {...getTestId('login-password-visibility-press')} style={styles.eye}>
      <Svg width={28} height={28} viewBox="0 0 24 24" testID={visible ? 'image-eye-filled' : 'image-eye'}>
        <Path d={visible ? mdiEye : mdiEyeOutline} fill={visible ? colors.primary : colors.blackLight} />
      </Svg>
    </TouchableOpacity>
  );
}

/** E-mail and password; "GUEST LOGIN" only when a room is set (`onSwitchToGuest`). */
export function AccountLoginForm({
  state,
  t,
  onChange,
  onSubmit,
  onSwitchToGuest,
}: LoginFormProps & { onSwitchToGuest?: () => void }) {
  const ready = Boolean(state.username && state.password);
  return (
    <LoginFrame mode="account">
      <LoginFormHead keys={KEYS} state={state} t={t} onChange={onChange} />
      <TextField
        label={t(`${KEYS}.passwordInputLabel`)}
        value={state.password ?? ''}
        onChangeText={(text) => onChange({ password: text })}
        autoComplete="password"
        textContentType="password"
        secureTextEntry={!state.passwordVisible}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        hasError={state.hasError}
        {...getTestId('login-password')}
        RightIcon={() => (
          <EyeButton visible={state.passwordVisible} onPress={() => onChange({ passwordVisible: !state.passwordVisible })} />
        )}
      />
      <LoginFormFoot
        keys={KEYS}
        state={state}
        t={t}
        ready={ready}
        // The tap submits only a ready form.
        onSubmitPress={() => ready && onSubmit()}
        switchMode={onSwitchToGuest && { label: t(`${KEYS}.switchModeButtonLabel`), onPress: onSwitchToGuest }}
      />
    </LoginFrame>
  );
}

const styles = StyleSheet.create({
  eye: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
