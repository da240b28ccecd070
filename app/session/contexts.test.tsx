import React from 'react';
import { Text } from 'react-native';
import { findByTestId, renderApp } from '../../test/render';
import {
  AuthContext,
  withAuthContext,
  withLocaleContext,
  type AuthContextValue,
  type LocaleContextValue,
} from './contexts';

type Props = { label: string; authContext: Partial<AuthContextValue>; localeContext: Partial<LocaleContextValue> };

function Screen({ label, authContext, localeContext }: Props) {
  const referral = authContext.getRoomReferral?.();
  const id = [label, referral ? referral.roomId : 'none', localeContext.t ? 't' : 'no-t'].join('-');
  return <Text testID={id}>{label}</Text>;
}

it('hands each context to the screen under its name, next to its other inputs', async () => {
  const Adapted = withAuthContext(withLocaleContext(Screen));
  const auth = { getRoomReferral: () => ({ roomId: 'R7' }) } as Partial<AuthContextValue>;
  renderApp(
    <AuthContext.Provider value={auth}>
      <Adapted label="hello" />
    </AuthContext.Provider>,
  );
  // No locale provider around it: the default empty record reaches the screen.
  await findByTestId('hello-R7-no-t');
});
