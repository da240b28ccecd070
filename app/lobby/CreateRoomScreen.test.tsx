/*
 * Drives the create-room page through typing and submitting, with the service call and the alert
 * mocked. The page is rendered on top of a main page, and the visits list given to the render
 * helper is where the tests read which params came back to it. A test sets the answer of create
 * before it presses submit. Checks that nothing was sent wait a moment first, because submitting
 * is asynchronous.
 */
import type { ComponentType } from 'react';
import { act, findByTestId, press, queryByTestId, waitFor } from '@/test/render';
import { RequestError } from '../services/request';
import { createRecurringRoom } from '../services/roomsService';
import type { Room } from '../services/types';
import { showAlert } from '../session/helpers';
import { loadLanguage } from '../ui/i18n/languages';
import CreateRoomScreen from './CreateRoomScreen';
import { queryText, renderOverMain, typeText, valueOf, type Visit } from './testKit';

jest.mock('../services/roomsService', () => ({ createRecurringRoom: jest.fn() }));
// Only the final alert is replaced, so the page's real failure handling still chooses the message
// that the tests compare.
jest.mock('../session/helpers', () => ({ showAlert: jest.fn() }));
const create = createRecurringRoom as jest.MockedFunction<typeof createRecurringRoom>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

const team: Room = { uid: 'abc-defg-hij', title: 'Team', guestPassword: 'x1y2z3' };
const visits: Visit[] = [];

beforeAll(() => loadLanguage('en'));

beforeEach(() => {
  // Emptied in place, because open hands this same array to every render.
  visits.length = 0;
  create.mockReset();
  alert.mockReset();
});

const open = (params?: Record<string, unknown>) =>
  renderOverMain('CreateRoom', CreateRoomScreen as ComponentType, params, visits);

async function typeName(text: string) {
  typeText(await findByTestId('create-room-name-input'), text);
}

describe('the create-room page', () => {
  // The duplicate check takes the text as typed and minds case, so neither team nor Team with a
  // trailing blank counts as the existing Team.
  it.each([
    ['Team', true],
    ['team', false],
    ['Team ', false],
  ])('with a room titled Team, typing %p shows the duplicate error: %p', async (text, duplicate) => {
    open({ fromPage: 'Lobby', rooms: [team] });
    await typeName(text);
    expect(queryText('This meeting name is already in use.') !== null).toBe(duplicate);
    press(await findByTestId('create-room-submit-press'));
    // An absent call gives waitFor nothing to wait for, so a short real delay gives an unwanted
    // request time to appear. In the two cases that do submit, create returns undefined after its
    // reset, which the page treats as a failure.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    if (duplicate) expect(create).not.toHaveBeenCalled();
  });

  it('creates the trimmed name and hands the room to the page it came from', async () => {
    const created = { ...team, title: 'Retro' };
    create.mockResolvedValue({ data: created });
    open({ fromPage: 'Lobby', rooms: [team] });
    await typeName('  Retro ');
    press(await findByTestId('create-room-submit-press'));
    // The params hold newRoom and nothing else, and they carry the room from the service's answer,
    // not one built from the typed text.
    await waitFor(() => expect(visits.at(-1)?.params).toEqual({ newRoom: created }));
    expect(create).toHaveBeenCalledWith('Retro');
  });

  it('goes back without handing anything over when opened without a page to return to', async () => {
    create.mockResolvedValue({ data: team });
    open({ rooms: [] });
    await typeName('Team');
    press(await findByTestId('create-room-submit-press'));
    // The vanished input shows that the page was left. The visits then prove that the created room
    // was not passed on, as no target page had been named.
    await waitFor(() => expect(queryByTestId('create-room-name-input')).toBeNull());
    expect(visits.every((v) => v.params === undefined)).toBe(true);
  });

  // Both texts trim to an empty name, which must not reach the service even though no duplicate
  // error is shown.
  it.each([
    ['only blanks', '   '],
    ['nothing', ''],
  ])('does not send a name of %s', async (_case, text) => {
    open({ fromPage: 'Lobby' });
    await typeName(text);
    press(await findByTestId('create-room-submit-press'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(create).not.toHaveBeenCalled();
  });

  it('without rooms never reports a duplicate', async () => {
    open({ fromPage: 'Lobby' });
    await typeName('Team');
    expect(queryText('This meeting name is already in use.')).toBeNull();
  });

  // The two kinds of failure differ in what the user sees: the network error's own message is
  // shown, while the code bad_request from a refusal is not.
  it.each([
    ['a network error shows its message', new TypeError('Network request failed'), 'Network request failed'],
    ['a refusal shows the general message', new RequestError(400, { error: 'bad_request' }), 'Please try again.'],
  ])('%s and keeps the typed name', async (_case, failure, message) => {
    create.mockRejectedValue(failure);
    open({ fromPage: 'Lobby', rooms: [] });
    await typeName('Planning');
    press(await findByTestId('create-room-submit-press'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Oops! An error occurred...', message));
    // Finding the input again also proves that the page stayed open after the failure, so the user
    // can retry without typing the name anew.
    const input = await findByTestId('create-room-name-input');
    expect(valueOf(input)).toBe('Planning');
    expect(visits.every((v) => v.params === undefined)).toBe(true);
  });
});
