import { t } from '../ui/i18n/languages';

// The dial-in PIN as shown and as dialled.

/**
 * Pairs of characters from the start, each after a space; a last single character stays with
 * the pair before it: 123456 gives " 12 34 56", 1234567 gives " 12 34 567". A space stands only
 * before a complete pair, so a single character gets none: 1 gives "1".
 */
export function groupPin(pin: unknown): string {
  const text = pin === null || pin === undefined ? '' : String(pin);
  if (text.length < 2) return text;
  const pairs: string[] = [];
  for (let i = 0; i + 1 < text.length; i += 2) pairs.push(text.slice(i, i + 2));
  if (text.length % 2 === 1) pairs[pairs.length - 1] += text[text.length - 1];
  return pairs.map((pair) => ` ${pair}`).join('');
}

export const pinText = (pin: unknown) => `${t('pages.dialIn.pinLabel')}:${groupPin(pin)}#`;

/** Each comma is a pause: the phone dials the number, waits, then sends the PIN. */
export const dialString = (formattedNumber: string, pin: unknown) =>
  `tel:${formattedNumber},,${pin === null || pin === undefined ? '' : String(pin)}`;
