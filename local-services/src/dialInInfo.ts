/*
 * Serves one HTML page that lists the dial-in numbers grouped by country and, for a caller who
 * knows the room's passcode, the PIN to enter. A request first gets its language, then the room is
 * looked up among those not yet expired, and the passcode decides whether the PIN appears in the
 * text and in the phone links. The page is built as a string, so values from the database pass
 * through the HTML escaper before they are put in. An unknown room still gets the list of numbers,
 * with a notice in place of the PIN.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import countries from 'i18n-iso-countries/index';
import englishNames from 'i18n-iso-countries/langs/en.json';
import spanishNames from 'i18n-iso-countries/langs/es.json';
import portugueseNames from 'i18n-iso-countries/langs/pt.json';
import type { Db } from './db';
import { queryText } from './http';
import { sameText } from './secrets';

// The meeting site's page behind an invitation's "To join by phone" link: the dial-in numbers by
// country and the room's PIN, from the same table and rooms as the app's dial-in look-ups.
export const DIAL_IN_INFO_PATH = '/room/static/dialInInfo.html';

// Country names can be looked up only in languages registered beforehand, so this runs once when
// the module loads, before a request can arrive.
for (const table of [englishNames, spanishNames, portugueseNames]) countries.registerLocale(table);

type Language = 'en' | 'es' | 'pt';

const TEXTS: Record<Language, { title: string; description: string; noRoom: string; noPin: string }> = {
  en: {
    title: 'Join by phone',
    description: 'To join the meeting, dial one of these numbers and then enter the pin code.',
    noRoom: 'This meeting does not exist.',
    noPin: 'The PIN is in the invitation you received.',
  },
  es: {
    title: 'Unirse por teléfono',
    description: 'Para unirte a la reunión, marca uno de estos números y luego introduce el código PIN.',
    noRoom: 'Esta reunión no existe.',
    noPin: 'El PIN está en la invitación que recibiste.',
  },
  pt: {
    title: 'Participar por telefone',
    description: 'Para participar da reunião, disque um destes números e depois digite o código PIN.',
    noRoom: 'Esta reunião não existe.',
    noPin: 'O PIN está no convite que você recebeu.',
  },
};

/**
 * Derived from the keys of TEXTS, so a new language needs its texts, its place in the Language
 * type and a registered table of country names.
 */
const LANGUAGES = Object.keys(TEXTS) as Language[];
const isLanguage = (value: string | undefined): value is Language => LANGUAGES.includes(value as Language);

/** `lang` of the address first, then the browser's languages in their order, else English. */
export function pageLanguage(req: FastifyRequest): Language {
  // Only the exact codes match here: "PT" is accepted after lowercasing, while "pt-BR" falls
  // through to the header.
  const asked = queryText(req, 'lang')?.toLowerCase();
  if (isLanguage(asked)) return asked;
  const header = req.headers['accept-language'];
  // Weights are dropped and the listed order decides. With "fr-CA, pt-BR;q=0.8, es" the first
  // entry becomes "fr", which has no texts, and the second becomes "pt", which is returned.
  for (const part of (typeof header === 'string' ? header : '').split(',')) {
    const base = part.split(';')[0].trim().toLowerCase().split('-')[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

/** Pairs from the start, each after a space; a last single sign stays with the pair before it. */
export function groupedPin(pin: string): string {
  // An empty or one-character PIN has no pair to attach to and comes back without the leading
  // space.
  if (pin.length < 2) return pin;
  const pairs = pin.match(/../g) ?? [];
  // For "12345" the pairs are "12" and "34"; the odd "5" joins the last one, so the result is " 12
  // 345".
  if (pin.length % 2 === 1) pairs[pairs.length - 1] += pin[pin.length - 1];
  return pairs.map((pair) => ` ${pair}`).join('');
}

/**
 * Quotes are escaped too, because the results are also placed inside double-quoted attributes. The
 * pattern matches just the five keys of the table, so the lookup cannot come back undefined.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

interface NumberRow {
  country_code: string;
  formatted_number: string;
}

export function registerDialInInfo(app: FastifyInstance, db: Db): void {
  const selectNumbers = db.prepare('SELECT country_code, formatted_number FROM dial_in_numbers ORDER BY position');
  // A negative lifetime means the room does not expire. Otherwise created_at is in milliseconds
  // and ttl_seconds is scaled to match: a room created at 1,000,000 with 60 seconds is found until
  // just before 1,060,000. An expired room therefore looks the same as an unknown one.
  const selectRoom = db.prepare(
    'SELECT guest_password, pin FROM rooms WHERE uid = ? AND (ttl_seconds < 0 OR created_at + ttl_seconds * 1000 > ?)',
  );

  app.get(DIAL_IN_INFO_PATH, async (req, reply) => {
    const language = pageLanguage(req);
    const text = TEXTS[language];
    const roomId = queryText(req, 'room') ?? '';
    const passcode = queryText(req, 'guestPassword') ?? '';
    const room = roomId
      ? (selectRoom.get(roomId, Date.now()) as { guest_password: string; pin: string } | undefined)
      : undefined;
    // The PIN opens the room by phone: it is shown to those who hold the room's passcode, as the
    // invitation's link does; without it the page still lists the numbers.
    const pin = room && passcode && sameText(passcode, room.guest_password) ? room.pin : null;

    // A Map keeps insertion order, so countries appear in the order of their first number by
    // position, and the numbers within a country keep that order as well.
    const byCountry = new Map<string, string[]>();
    for (const row of selectNumbers.all() as NumberRow[]) {
      const list = byCountry.get(row.country_code) ?? [];
      list.push(row.formatted_number);
      byCountry.set(row.country_code, list);
    }
    const blocks = [...byCountry.entries()].map(([code, numbers]) => {
      // A code without a name in the chosen language is shown as it stands.
      const name = countries.getName(code, language) || code;
      // In a phone link each comma is a dialling pause, so the PIN is keyed in after the number.
      // The link takes the PIN ungrouped; the spaces are for the readable line only.
      const items = numbers
        .map(
          (number, i) =>
            `<li><a data-testid="dial-in-info-number-${escapeHtml(code)}-${i}" href="${escapeHtml(
              `tel:${number},,${pin ?? ''}`,
            )}">${escapeHtml(number)}</a></li>`,
        )
        .join('');
      return `<section data-testid="dial-in-info-country-${escapeHtml(code)}"><h2>${escapeHtml(name)}</h2><ul>${items}</ul></section>`;
    });
    // The missing room is tested first, since the PIN is also null in that case. A wrong or absent
    // passcode and an empty stored PIN all lead to the last text.
    const pinLine = !room
      ? `<p data-testid="dial-in-info-no-room">${escapeHtml(text.noRoom)}</p>`
      : pin
        ? `<p data-testid="dial-in-info-pin"><strong>PIN:${escapeHtml(groupedPin(pin))}#</strong></p>`
        : `<p data-testid="dial-in-info-no-pin">${escapeHtml(text.noPin)}</p>`;
    // The language is one of the three fixed codes, and pinLine and blocks were escaped while
    // being built; escaping them again would show their tags as text.
    const html =
      `<!doctype html><html lang="${language}"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(text.title)}</title>` +
      `<style>body{font-family:sans-serif;margin:24px;line-height:1.5;color:#1c2025}h2{font-size:18px;margin:16px 0 4px}` +
      `ul{list-style:none;padding:0;margin:0}a{color:#0b6bcb;font-weight:700;font-size:18px;line-height:2}</style></head>` +
      `<body><main><h1 data-testid="dial-in-info-title">${escapeHtml(text.title)}</h1><p>${escapeHtml(text.description)}</p>` +
      `${pinLine}${blocks.join('')}</main></body></html>`;
    // The page can hold a PIN and its address can hold the passcode. The first header keeps the
    // page out of caches, the second keeps the address from being passed on in a Referer.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .send(html);
  });
}
