/*
 * Checks that the three message tables agree in keys and placeholders, that the text lookup
 * switches between them, and that country names exist for a fixed code list. The tables are
 * flattened to dotted paths and compared with English as the reference. The lookup is shared
 * module state, so each test that reads a text first loads the language it needs and does not
 * depend on test order.
 */
import en, { type MessageTable } from './en';
import es from './es';
import pt from './pt';
import { getCountryName } from './countryNames';
import { availableLanguages, getCurrentLanguage, getLoadedLanguages, loadLanguage, t } from './languages';

const tables: Record<string, MessageTable> = { en, es, pt };

/**
 * Flattens a nested table to pairs of dotted path and text: `{ common: { close: 'Cerrar' } }`
 * gives `[['common.close', 'Cerrar']]`.
 */
function leaves(node: object, prefix = ''): [string, string][] {
  // A pair sits in an extra array because `flatMap` removes one level; without it, path and text
  // would come out as separate items.
  return Object.entries(node).flatMap(([name, value]) =>
    typeof value === 'string' ? [[prefix + name, value] as [string, string]] : leaves(value, `${prefix}${name}.`),
  );
}

/**
 * Sorting lets a translation reorder its placeholders, yet repeats still count. `match` returns
 * null when a text has none, hence the empty list.
 */
const placeholders = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();

// Every ISO 3166-1 alpha-2 code and XK, in the tables' order.
const CODES =
  'AF AL DZ AS AD AO AI AQ AG AR AM AW AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BA BW BV BR IO BN BG BF BI KH CM CA CV KY CF TD CL CN CX CC CO KM CG CD CK CR CI HR CU CY CZ DK DJ DM DO EC EG SV GQ ER EE ET FK FO FJ FI FR GF PF TF GA GM GE DE GH GI GR GL GD GP GU GT GN GW GY HT HM VA HN HK HU IS IN ID IR IQ IE IL IT JM JP JO KZ KE KI KP KR KW KG LA LV LB LS LR LY LI LT LU MO MK MG MW MY MV ML MT MH MQ MR MU YT MX FM MD MC MN MS MA MZ MM NA NR NP NL NC NZ NI NE NG NU NF MP NO OM PK PW PS PA PG PY PE PH PN PL PT PR QA RE RO RU RW SH KN LC PM VC WS SM ST SA SN SC SL SG SK SI SB SO ZA GS ES LK SD SR SJ SZ SE CH SY TW TJ TZ TH TL TG TK TO TT TN TR TM TC TV UG UA AE GB US UM UY UZ VU VE VN VG VI WF EH YE ZM ZW AX BQ CW GG IM JE ME BL MF RS SX SS XK'.split(
    ' ',
  );

describe('message tables', () => {
  const english = new Map(leaves(en));

  it('English holds the 91 keys', () => {
    // Adding or removing an English key means changing this number as well.
    expect(english.size).toBe(91);
  });

  it.each(['es', 'pt'])('%s holds the same keys and placeholders as English', (tag) => {
    const other = new Map(leaves(tables[tag]));
    expect([...other.keys()].sort()).toEqual([...english.keys()].sort());
    // The key is part of both sides so that a failure names the text concerned. The key comparison
    // above has already passed, so `get` finds an entry.
    for (const [key, text] of english) expect([key, placeholders(other.get(key)!)]).toEqual([key, placeholders(text)]);
  });

  it.each([
    ['branding.palvaroPreposition', 'by'],
    ['permissionDialogs.general.acceptButtonLabel', 'OK'],
    ['pages.dialIn.pinLabel', 'PIN'],
  ])('%s reads %s in every language', (key, text) => {
    for (const table of Object.values(tables)) expect(new Map(leaves(table)).get(key)).toBe(text);
  });
});

describe('language registry and text lookup', () => {
  it('offers en, es, pt in that order and holds only the chosen table', () => {
    expect(availableLanguages).toEqual(['en', 'es', 'pt']);
    loadLanguage('pt');
    expect(getLoadedLanguages()).toEqual(['pt']);
    expect(getCurrentLanguage()).toBe('pt');
    expect(t('pages.lobby.calendar.now')).toBe('Agora');
    loadLanguage('es');
    expect(getLoadedLanguages()).toEqual(['es']);
    expect(t('pages.lobby.calendar.now')).toBe('Ahora');
  });

  it('takes English for a tag outside the registry', () => {
    loadLanguage('es');
    // Spanish is loaded first, so the change to English is a real switch and not merely the
    // starting state.
    expect(loadLanguage('de')).toBe('en');
    expect(getCurrentLanguage()).toBe('en');
    expect(t('common.close')).toBe('Close');
  });

  it('fills placeholders as given: no escaping, empty values leave empty places', () => {
    loadLanguage('en');
    expect(t('pages.lobby.calendar.signInText', { service: 'Google' })).toBe('Sign In with Google');
    expect(t('pages.lobby.calendar.signInText', { service: '' })).toBe('Sign In with ');
    expect(t('pages.lobby.calendar.connectText', { appName: '<b>&"x"' })).toContain('The <b>&"x" calendar');
  });

  it('keeps the trailing blank of the Portuguese foyer label', () => {
    loadLanguage('pt');
    // The label ends in a blank and the template adds another, so two stand before XYZ.
    expect(`${t('pages.foyer.roomPasscodeLabel')} XYZ`).toBe('Código da sala:  XYZ');
  });
});

describe('country names', () => {
  it.each(['en', 'es', 'pt'])('%s names every code of the list', (tag) => {
    const missing = CODES.filter((code) => !getCountryName(code, tag));
    // Comparing the list of missing codes, not a count, makes a failure show which ones lack a
    // name.
    expect(missing).toEqual([]);
    expect(CODES).toHaveLength(250);
  });

  it.each([
    ['CD', 'Congo (República Democrática del)', 'Congo - Kinshasa'],
    ['CG', 'Congo', 'Congo - Brazzaville'],
    ['KP', 'República Popular Democrática de Corea', 'Coreia do Norte'],
    ['BQ', 'Bonaire, San Eustaquio y Saba', 'Países Baixos Caribenhos'],
    ['XK', 'Kosovo', 'Kosovo'],
    ['SG', 'Singapur', 'Singapura'],
    ['US', 'Estados Unidos', 'Estados Unidos'],
  ])('%s is %s in Spanish and %s in Portuguese', (code, spanish, portuguese) => {
    expect(getCountryName(code, 'es')).toBe(spanish);
    expect(getCountryName(code, 'pt')).toBe(portuguese);
  });

  // Unlike `loadLanguage`, the country lookup does not turn to English for an unknown tag: `US` in
  // `de` yields undefined.
  it.each([
    ['ZZ', 'en'],
    ['', 'pt'],
    ['US', 'de'],
  ])('has no name for %j in %s', (code, tag) => {
    expect(getCountryName(code, tag)).toBeUndefined();
  });
});
