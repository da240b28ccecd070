/*
 * Checks the session contexts from a consumer's side. One case nests two adapters around a plain
 * component and reads its inputs back from a single test id. The other renders a reader with no
 * provider above it and expects the throw to name both the hook and the provider.
 */
import React from 'react';
import { Text } from 'react-native';
import { authContextValue, localeContextValue } from '@/test/contextValues';
import { findByTestId, renderApp } from '@/test/render';
import { loadLanguage } from '../ui/i18n/languages';
import {
  AuthContext,
  LocaleContext,
  useMeetingsDataContext,
  withAuthContext,
  withLocaleContext,
  type AuthContextValue,
  type LocaleContextValue,
} from './contexts';

beforeAll(() => loadLanguage('en'));

type Props = { label: string; authContext: AuthContextValue; localeContext: LocaleContextValue };

function Screen({ label, authContext, localeContext }: Props) {
  const referral = authContext.getRoomReferral();
  // All inputs are folded into one id, so a single lookup proves them together: label "hello",
  // room "R7" and the English common.close give "hello-R7-Close".
  const id = [label, referral ? referral.roomId : 'none', localeContext.t('common.close')].join('-');
  return <Text testID={id}>{label}</Text>;
}

it('hands each context to the screen under its name, next to its other inputs', async () => {
  const Adapted = withAuthContext(withLocaleContext(Screen));
  renderApp(
    <LocaleContext.Provider value={localeContextValue()}>
      <AuthContext.Provider value={authContextValue({ getRoomReferral: () => ({ roomId: 'R7' }) })}>
        <Adapted label="hello" />
      </AuthContext.Provider>
    </LocaleContext.Provider>,
  );
  await findByTestId('hello-R7-Close');
});

it.each([
  ['a hook', () => useMeetingsDataContext(), 'useMeetingsDataContext', 'MeetingsDataContext'],
  ['an adapter', null, 'useLocaleContext', 'LocaleContext'],
])('%s outside its provider throws, naming the provider', (_case, read, hook, context) => {
  // A hook may run only while a component renders, so the first row is wrapped in one; the adapter
  // row has no `read` because the adapter calls its hook itself.
  const Reader = read
    ? () => {
        read();
        return null;
      }
    : withLocaleContext(({ localeContext }: { localeContext: LocaleContextValue }) => (
        <Text>{localeContext.t('x')}</Text>
      ));
  // React reports errors thrown during render through console.error, which would clutter the
  // output of a case that expects the throw.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderApp(<Reader />)).toThrow(`${hook} must be used within its provider (${context}.Provider)`);
  quiet.mockRestore();
});
