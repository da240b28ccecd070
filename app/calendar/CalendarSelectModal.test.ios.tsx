/*
 * Renders the connect page with a faked iOS client id and checks which row Google gets. The fake
 * reaches the page through isGoogleCalendarAvailable, which reads the setting on every render, so
 * it has to be in place before renderApp runs. Choices are observed through a stubbed context
 * setter, so no sign-in takes place.
 */
import React from 'react';
import * as config from '../foundation/config';
import { MeetingsDataContext } from '../session/contexts';
import { t } from '../ui/i18n/languages';
import { findByTestId, press, queryByTestId, renderApp } from '@/test/render';
import CalendarSelectModal from './CalendarSelectModal';

// The connect page on iOS offers Google only with the build's client id; without it the row says
// why instead of leading to a sign-in that would crash.
function open(clientId: string) {
  // Taken before the spy replaces it; read afterwards, it would be the mock, and every other
  // setting name would recurse without end.
  const real = config.getSetting;
  jest
    .spyOn(config, 'getSetting')
    .mockImplementation(((name: config.SettingName) =>
      name === 'GOOGLE_API_IOS_CLIENT_ID' ? clientId : real(name)) as typeof config.getSetting);
  const setConnectedCalendar = jest.fn();
  const navigation = { goBack: jest.fn() };
  renderApp(
    <MeetingsDataContext.Provider value={{ getConnectedCalendar: () => undefined, setConnectedCalendar }}>
      <CalendarSelectModal
        navigation={navigation as never}
        route={{ key: 'c', name: 'CalendarSelectModal' } as never}
      />
    </MeetingsDataContext.Provider>,
  );
  return { setConnectedCalendar, navigation };
}

// Without this the second test would capture the first test's mock as its real getSetting.
afterEach(() => jest.restoreAllMocks());

it('without the client id Google is shown as unavailable and Microsoft still connects', async () => {
  const { setConnectedCalendar } = open('');
  expect(await findByTestId('calendar-select-google-unavailable')).toBeTruthy();
  expect(queryByTestId('calendar-select-google-press')).toBeNull();
  const { screen } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  expect(screen.getByText(t('pages.lobby.calendar.unavailableText', { service: 'Google' }))).toBeTruthy();
  press(await findByTestId('calendar-select-microsoft-press'));
  expect(setConnectedCalendar).toHaveBeenCalledWith('Microsoft');
});

it('with the client id Google connects', async () => {
  // Only the ending decides that Google is offered; the digits in front are not checked.
  const { setConnectedCalendar } = open('123456789012-corvle.apps.googleusercontent.com');
  press(await findByTestId('calendar-select-google-press'));
  expect(setConnectedCalendar).toHaveBeenCalledWith('Google');
  expect(queryByTestId('calendar-select-google-unavailable')).toBeNull();
});
