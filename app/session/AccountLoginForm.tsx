/*
 * Draws the password sign-in form from state that its caller owns: each edit leaves through
 * `onChange` as a partial update, and nothing is kept here. The password's visibility is part of
 * that same state, so the eye button flips it by the same path as typing. The two ways to submit
 * differ: the keyboard's go key calls `onSubmit` at once, while the button calls it only when both
 * fields are filled.
 */
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { getTestId, spokenLabel, TextField } from '../ui';
import { t } from '../ui/i18n/languages';
import { KitImage } from '../ui/images';
import { colors } from '../ui/theme';
import { LoginFormFoot, LoginFormHead, LoginFrame, type LoginFormProps } from './loginParts';

/**
 * Prefix of the text keys, also handed to the head and foot: `${KEYS}.passwordInputLabel` gives
 * `pages.login.account.passwordInputLabel`.
 */
const KEYS = 'pages.login.account';

/**
 * Uses the imported `t`; inside AccountLoginForm the prop of the same name hides that import.
 */
function EyeButton({ visible, onPress }: { visible: boolean; onPress: () => void }) {
  // The spoken label names what a tap will do, while the icon and `selected` show the present
  // state: a visible password gives "hidePassword" with the filled eye.
  return (
    <TouchableOpacity
      onPress={onPress}
      {...getTestId('login-password-visibility-press')}
      {...spokenLabel(t(visible ? 'common.accessibility.hidePassword' : 'common.accessibility.showPassword'))}
      accessibilityRole="button"
      accessibilityState={{ selected: visible }}
      style={styles.eye}
    >
      <KitImage
        name={visible ? 'eye-filled' : 'eye'}
        width={28}
        height={28}
        tint={visible ? colors.primary : colors.blackLight}
      />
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
  // Undefined and '' both count as missing, but nothing is trimmed, so a single space counts as
  // filled.
  const ready = Boolean(state.username && state.password);
  return (
    <LoginFrame mode="account">
      <LoginFormHead keys={KEYS} state={state} t={t} onChange={onChange} />
      <TextField
        label={t(`${KEYS}.passwordInputLabel`)}
        value={state.password ?? ''}
        onChangeText={(text) => onChange({ password: text })}
        autoComplete="current-password"
        textContentType="password"
        secureTextEntry={!state.passwordVisible}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        hasError={state.hasError}
        {...getTestId('login-password')}
        RightIcon={() => (
          <EyeButton
            visible={state.passwordVisible}
            onPress={() => onChange({ passwordVisible: !state.passwordVisible })}
          />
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
