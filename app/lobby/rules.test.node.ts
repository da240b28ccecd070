/*
 * Tables of inputs and expected results for the lobby's pure rules, from avatar size and expand
 * control to PIN text, room names and build lines. The functions are called directly, without
 * drawing a screen. Only the PIN label needs preparation: a language has to be loaded before its
 * text is looked up.
 */
import { loadLanguage } from '../ui/i18n/languages';
import { groupPin, dialString, pinText } from './dialIn';
import { isDuplicateName, isValidName } from './createRoomForm';
import { actionLink, avatarLook, showsExpandControl, type ExpandState } from './lobbyRules';
import { environmentLine, versionLine } from './sideMenuLines';
import type { Room } from '../services/types';

describe('the avatar size', () => {
  const portrait = 'portrait' as const;
  const landscape = 'landscape' as const;
  // The first state is the present one, the second the one at the sheet's creation. Where they
  // differ, the row shows which counts: one room now against five at the start gives 180 in
  // portrait, while nine now against two at the start gives 90 in landscape.
  it.each([
    ['portrait, no room', { orientation: portrait, roomCount: 0 }, { orientation: portrait, roomCount: 0 }, 180],
    ['portrait, one room', { orientation: portrait, roomCount: 1 }, { orientation: portrait, roomCount: 5 }, 180],
    ['portrait, two rooms', { orientation: portrait, roomCount: 2 }, { orientation: portrait, roomCount: 0 }, 145],
    ['portrait, three rooms', { orientation: portrait, roomCount: 3 }, { orientation: portrait, roomCount: 0 }, 145],
    [
      'turned to landscape, created in portrait',
      { orientation: landscape, roomCount: 1 },
      { orientation: portrait, roomCount: 1 },
      145,
    ],
    [
      'landscape, created with few rooms',
      { orientation: landscape, roomCount: 9 },
      { orientation: landscape, roomCount: 2 },
      90,
    ],
    [
      'landscape, created with many rooms',
      { orientation: landscape, roomCount: 0 },
      { orientation: landscape, roomCount: 3 },
      60,
    ],
    [
      'turned to portrait with many rooms, created in landscape',
      { orientation: portrait, roomCount: 4 },
      { orientation: landscape, roomCount: 4 },
      60,
    ],
  ])('%s: %p', (_case, now, atStart, size) => {
    // The font follows from the size: 180 gives 72, 145 gives 58, 90 gives 36 and 60 gives 24.
    expect(avatarLook(now, atStart)).toEqual({ size, fontSize: size / 2.5 });
  });
});

describe('the expand control', () => {
  const base: ExpandState = { expanded: false, tab: 'Meetings', eventCount: 0, roomCount: 0 };
  // An expanded panel keeps the control whatever the counts. An unknown tab is judged by rooms, as
  // Meetings is, and on the Events tab nine rooms do not make up for having only two events.
  it.each<[string, Partial<ExpandState>, boolean]>([
    ['two rooms', { roomCount: 2 }, false],
    ['three rooms', { roomCount: 3 }, true],
    ['expanded, rooms deleted down to none', { expanded: true, roomCount: 0 }, true],
    ['tab not yet known, three rooms', { tab: undefined, roomCount: 3 }, true],
    ['events tab, three events', { tab: 'Events', eventCount: 3 }, true],
    ['events tab, two events, many rooms', { tab: 'Events', eventCount: 2, roomCount: 9 }, false],
    ['meetings tab, many events, no room', { eventCount: 9 }, false],
  ])('%s: %p', (_case, change, shown) => {
    expect(showsExpandControl({ ...base, ...change })).toBe(shown);
  });

  // The const assertion keeps the tab names as literals, which actionLink's PanelTab parameter
  // requires.
  it.each([
    ['Events', false, 'connect'],
    ['Events', true, null],
    ['Meetings', false, 'add'],
    ['Meetings', true, 'add'],
  ] as const)('the %s tab with a calendar connected %p links to %p', (tab, connected, link) => {
    expect(actionLink(tab, connected)).toBe(link);
  });
});

describe('the dial-in PIN', () => {
  // For 123 the loop yields the one pair 12, and the left-over 3 is joined to it, giving " 123". A
  // numeric PIN is turned into text first.
  it.each([
    ['123456', ' 12 34 56'],
    ['1234567', ' 12 34 567'],
    ['12', ' 12'],
    // No complete pair, so no space.
    ['1', '1'],
    ['123', ' 123'],
    ['', ''],
    [41520937, ' 41 52 09 37'],
  ])('%p is grouped as %p', (pin, grouped) => {
    expect(groupPin(pin)).toBe(grouped);
  });

  // The label's colon has no space of its own; the one in the first row comes from groupPin, so a
  // single digit follows the colon directly.
  it.each([
    ['1234567', 'PIN: 12 34 567#'],
    ['1', 'PIN:1#'],
  ])('%p reads %p', (pin, text) => {
    loadLanguage('en');
    expect(pinText(pin)).toBe(text);
  });

  it('dials the number as shown, two pauses and the PIN, without a "#"', () => {
    // The PIN goes in ungrouped, whereas the spaces of the formatted number are kept.
    expect(dialString('+1 512 555 0101', '41520937')).toBe('tel:+1 512 555 0101,,41520937');
  });
});

describe('room names', () => {
  const rooms = [{ uid: 'a', title: 'Team', guestPassword: 'x' }] as Room[];
  // The title prints the row's index through %# instead of the room list. Matching is exact, so a
  // change of case or one outer space makes a different name.
  it.each([
    ['Team', rooms, true],
    ['team', rooms, false],
    ['Team ', rooms, false],
    [' Team', rooms, false],
    ['Team', undefined, false],
  ])('%p with the rooms given (%#) is a duplicate: %p', (typed, list, duplicate) => {
    expect(isDuplicateName(typed, list)).toBe(duplicate);
  });

  // isValidName does no trimming itself: a lone space has length 1 and would pass, so the caller
  // has to hand in the trimmed name.
  it.each([
    ['Team', false, true],
    ['', false, false],
    ['Team', true, false],
  ])('the trimmed name %p with error %p is valid: %p', (name, hasError, valid) => {
    expect(isValidName(name, hasError)).toBe(valid);
  });
});

describe('the build lines', () => {
  // A missing name gives null just as PROD does, so an unnamed build shows no line.
  it.each([
    ['PROD', null],
    ['LOCAL', 'Environment: LOCAL'],
    ['QA', 'Environment: QA'],
    [undefined, null],
  ])('the build %p shows %p', (name, line) => {
    expect(environmentLine(name)).toBe(line);
  });

  it('joins version and build number', () => {
    expect(versionLine('1.4.2', '310')).toBe('V 1.4.2.310');
  });
});
