import React from 'react';
import { getTestId, TextField } from '../ui';
import { LoginFormFoot, LoginFormHead, LoginFrame, type LoginFormProps } from './loginParts';

const KEYS = 'pages.login.guest';

/** E-mail and room passcode of a guest passage into the room that a link named. */
export function GuestLoginForm({
  state,
  t,
  onChange,
  onSubmit,
  onSwitchToAccount,
}: LoginFormProps & { onSwitchToAccount: () => void }) {
  return (
    <LoginFrame mode="guest">
      <LoginFormHead keys={KEYS} state={state} t={t} onChange={onChange} />
      <TextField
        label={t(`${KEYS}.passwordInputLabel`)}
        value={state.roomPasscode ?? ''}
        onChangeText={(text) => onChange({ roomPasscode: text })}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        hasError={state.hasError}
        {...getTestId('login-room-passcode')}
      />
      <LoginFormFoot
        keys={KEYS}
        state={state}
        t={t}
        ready={Boolean(state.username && state.roomId && state.roomPasscode)}
        // Every tap submits: a missing field shows the error line.
        onSubmitPress={onSubmit}
        switchMode={{ label: t(`${KEYS}.switchModeButtonLabel`), onPress: onSwitchToAccount }}
      />
    </LoginFrame>
  );
}
