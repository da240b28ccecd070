/*
 * Tests the dial-in page with faked look-ups for the phone numbers and the PIN. The fakes read
 * mockAnswers when the page calls them, so a test changes the answers before it opens the page.
 * They then run the real grouping and PIN choice on those answers, which puts both under test as
 * well. Tests that check the finished page first wait for the busy indicator to go.
 */
import type { ComponentType } from 'react';
import { act, findByTestId, press, queryByTestId, waitFor } from '@/test/render';
import { dial } from '../platform/dialer';
import { fetchPhoneData, fetchRoomData } from '../services/roomsService';
import type { DialInNumber } from '../services/types';
import { loadLanguage } from '../ui/i18n/languages';
import DialInScreen from './DialInScreen';
import { queryText, renderOverMain, textOf, type Visit } from './testKit';

// The look-ups answer what each test sets; grouping and the PIN choice are the client's own.
const mockAnswers: { numbers?: DialInNumber[] | Error | 'never'; mapperId?: unknown } = {};
// Jest moves this call above the declarations and lets its factory use only outer variables whose
// names begin with mock, so mockAnswers has to keep that prefix.
jest.mock('../services/roomsService', () => {
  const actual = jest.requireActual('../services/roomsService');
  // Turns a set answer into a promise: never stays pending, an Error rejects, and anything else
  // resolves, including null and 0.
  const answer = (value: unknown) =>
    value === 'never'
      ? new Promise(() => undefined)
      : value instanceof Error
        ? Promise.reject(value)
        : Promise.resolve(value);
  return {
    fetchPhoneData: jest.fn(async (receiver, _roomId, done) => {
      // When the answer rejects, the await throws before receiver and done are called, so the page
      // has to end its busy state from the rejection itself.
      receiver(actual.groupDialInNumbers(await answer(mockAnswers.numbers)));
      done();
    }),
    fetchRoomData: jest.fn(async (receiver, _roomId, done, fallback) => {
      receiver(actual.choosePin(await answer(mockAnswers.mapperId), fallback));
      done();
    }),
  };
});
// Jest cannot load a chunk on demand: the same set, loaded at once.
jest.mock('./flagSetLoader', () => ({ loadFlagSet: async () => jest.requireActual('country-flag-icons/string/1x1') }));
jest.mock('../platform/dialer', () => ({ dial: jest.fn(async () => undefined) }));

const US = (n: string) => ({ countryCode: 'US', formattedNumber: n });
const visits: Visit[] = [];
/**
 * The default route PIN differs from the service's default below, so the PIN on the page tells
 * which of the two was chosen.
 */
const open = (pin: unknown = '41520937') =>
  renderOverMain(
    'DialIn',
    DialInScreen as ComponentType,
    { roomId: 'alice-standup', roomPasscode: 'sun42', pin },
    visits,
  );

beforeAll(() => loadLanguage('en'));
beforeEach(() => {
  // Set anew for each test, because tests overwrite these answers, some with a failure or one that
  // never comes.
  mockAnswers.numbers = [US('+1 646 555 0142'), { countryCode: 'GB', formattedNumber: '+44 20 7946 0321' }];
  mockAnswers.mapperId = '98765432';
  (dial as jest.Mock).mockClear();
});

async function shownPin() {
  // The indicator goes only when both look-ups have ended, so after this a missing country or
  // number is truly absent and not just late.
  await waitFor(() => expect(queryByTestId('dial-in-busy')).toBeNull());
  return textOf(await findByTestId('dial-in-pin'));
}

describe('the dial-in page', () => {
  it('starts both look-ups at once with the room and the route PIN as fallback', async () => {
    // With neither look-up ever ending, the second call can happen only if the page does not wait
    // for the first.
    mockAnswers.numbers = 'never';
    mockAnswers.mapperId = 'never';
    open('41520937');
    await findByTestId('dial-in-busy');
    expect(fetchPhoneData).toHaveBeenCalledWith(expect.any(Function), 'alice-standup', expect.any(Function));
    expect(fetchRoomData).toHaveBeenCalledWith(expect.any(Function), 'alice-standup', expect.any(Function), '41520937');
  });

  // The digits appear in pairs, and an odd count ends in a group of three: 1234567 becomes 12 34
  // 567. That case also passes the route PIN as a number, and it shows that a 0 from the service
  // counts as no PIN.
  it.each([
    ["the service's PIN", '98765432', '41520937', 'PIN: 98 76 54 32#'],
    ['the route PIN when the service has none', null, '41520937', 'PIN: 41 52 09 37#'],
    ['the route PIN when the service says 0', 0, 1234567, 'PIN: 12 34 567#'],
  ])('shows %s', async (_case, mapperId, routePin, text) => {
    mockAnswers.mapperId = mapperId;
    open(routePin);
    expect(await shownPin()).toBe(text);
  });

  it('lists countries in first-seen order, with the fallback flag for a code the set lacks', async () => {
    mockAnswers.numbers = [
      US('+1 646 555 0142'),
      { countryCode: 'XX', formattedNumber: '+999 1' },
      US('+1 415 555 0187'),
    ];
    open();
    await shownPin();
    await findByTestId('flag-US');
    await findByTestId('flag-unknown');
    expect(queryText('United States of America')).toBeTruthy();
    // The index counts within a country and not over the entire list: the third number given is
    // the second one for US, hence US-1.
    expect(textOf(await findByTestId('dial-in-number-US-1'))).toBe('+1 415 555 0187');
    expect(queryByTestId('dial-in-number-XX-0')).toBeTruthy();
    expect(queryByTestId('dial-in-country-GB')).toBeNull();
  });

  it('names the countries in the current language', async () => {
    loadLanguage('es');
    try {
      open();
      await shownPin();
      expect(queryText('Estados Unidos')).toBeTruthy();
      expect(queryText('Reino Unido')).toBeTruthy();
    } finally {
      // The language is shared by the tests and loaded just once before them, so it must be put
      // back even when a check here fails.
      loadLanguage('en');
    }
  });

  it('dials the number as shown, two pauses and the PIN', async () => {
    open();
    await shownPin();
    press(await findByTestId('dial-in-number-US-0'));
    // The number keeps its blanks, each comma is one pause, and the PIN goes out without the
    // blanks and the # sign that the page shows.
    expect(dial).toHaveBeenCalledWith('tel:+1 646 555 0142,,98765432');
  });

  it('keeps what the other look-up brought when one fails, and drops the busy indicator', async () => {
    // Only the number look-up fails here; the PIN must still arrive, and the country list stays
    // empty.
    mockAnswers.numbers = new TypeError('Network request failed');
    open();
    expect(await shownPin()).toBe('PIN: 98 76 54 32#');
    expect(queryByTestId('dial-in-country-US')).toBeNull();
  });

  it('goes back on cancel', async () => {
    open();
    press(await findByTestId('dial-in-close-press'));
    await waitFor(() => expect(queryByTestId('route-DialIn')).toBeNull());
    // Gives look-ups that are still finishing a turn inside act, so that updates they cause do not
    // land after the test.
    await act(async () => undefined);
  });
});
