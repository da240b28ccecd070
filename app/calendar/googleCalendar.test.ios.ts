import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as config from '../foundation/config';
import { googleCalendar, isGoogleCalendarAvailable } from './googleCalendar';

// iOS signs in to Google only with the build's client id: without it the library's sign-in
// throws past its own guard, so the calendar neither offers itself nor calls the library.
const withClientId = (id: string | undefined) => {
  const real = config.getSetting;
  return jest
    .spyOn(config, 'getSetting')
    .mockImplementation(((name: config.SettingName) =>
      name === 'GOOGLE_API_IOS_CLIENT_ID' ? id : real(name)) as typeof config.getSetting);
};

afterEach(() => jest.restoreAllMocks());

it.each([
  [undefined, false],
  ['', false],
  ['not-a-google-id', false],
  ['123456789012-corvle.apps.googleusercontent.com', true],
])('client id %p: offered %p', (id, offered) => {
  withClientId(id);
  expect(isGoogleCalendarAvailable()).toBe(offered);
});

it('without the client id it fails with a clear error and never reaches the library', async () => {
  withClientId('');
  const configure = jest.spyOn(GoogleSignin, 'configure');
  const signIn = jest.spyOn(GoogleSignin, 'signIn');
  googleCalendar.configure();
  await expect(googleCalendar.signIn()).rejects.toMatchObject({ code: 'NOT_CONFIGURED' });
  await expect(googleCalendar.signInSilently()).rejects.toMatchObject({ code: 'NOT_CONFIGURED' });
  await expect(googleCalendar.fetchCalendarEvents()).rejects.toMatchObject({ code: 'NOT_CONFIGURED' });
  expect(configure).not.toHaveBeenCalled();
  expect(signIn).not.toHaveBeenCalled();
});
