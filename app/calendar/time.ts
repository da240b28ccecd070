import { deviceTimeZone } from './deviceZone';

// Time texts of the calendar: the display time of an event and the local ISO stamps the lists
// compare against. All of them use the device's own clock and time zone.

/** The digits of `value`, zero-filled to `length`; longer numbers keep only their last digits. */
export function padLeadingZeros(value: number, length: number): string {
  const digits = String(Math.trunc(value));
  return digits.length >= length ? digits.slice(digits.length - length) : '0'.repeat(length - digits.length) + digits;
}

/** "09:05am", "12:30pm": the wall-clock time written in the text, never converted. */
export function formatHumanReadableTime(dateTime: string | null | undefined): string {
  if (!dateTime) return '';
  const hours = Number(dateTime.substring(11, 13));
  const minutes = dateTime.substring(14, 16);
  const display = hours >= 13 ? hours - 12 : hours;
  return `${padLeadingZeros(display, 2)}:${minutes}${hours < 12 ? 'am' : 'pm'}`;
}

export function timeStringOf(start: string, end: string): string {
  return `${formatHumanReadableTime(start)} - ${formatHumanReadableTime(end)}`;
}

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Minutes the zone is ahead of UTC at that instant. */
  offset: number;
}

// Local wall-clock parts in the device's zone, read through Intl so that the zone is explicit.
function localParts(date: Date, timeZone = deviceTimeZone()): LocalParts {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(date);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const local = { year: get('year'), month: get('month'), day: get('day'), hour: get('hour') % 24 };
  const asUtc = Date.UTC(local.year, local.month - 1, local.day, local.hour, get('minute'), get('second'));
  const wholeSeconds = Math.floor(date.getTime() / 1000) * 1000;
  return { ...local, minute: get('minute'), second: get('second'), offset: Math.round((asUtc - wholeSeconds) / 60000) };
}

function write(p: LocalParts, dayShift = 0): string {
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + dayShift, p.hour, p.minute, p.second));
  const two = (n: number) => padLeadingZeros(n, 2);
  return (
    `${padLeadingZeros(d.getUTCFullYear(), 4)}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

function offsetText(ahead: number): string {
  const abs = Math.abs(ahead);
  return `${ahead > 0 ? '+' : '-'}${padLeadingZeros(Math.floor(abs / 60), 2)}:${padLeadingZeros(abs % 60, 2)}`;
}

/** YYYY-MM-DDTHH:mm:ss of the local wall clock, moved by whole calendar days when asked. */
export function localDateTime(date: Date, dayShift = 0): string {
  return write(localParts(date), dayShift);
}

/** The local UTC offset at `date`, "+05:30" or "-05:00"; UTC itself is "-00:00". */
export function localOffset(date: Date): string {
  return offsetText(localParts(date).offset);
}

/** Local time of day with the offset, "09:00:00+05:30": what makes two instances the same slot. */
export function localTimeOfDay(date: Date): string {
  const p = localParts(date);
  const two = (n: number) => padLeadingZeros(n, 2);
  return `${two(p.hour)}:${two(p.minute)}:${two(p.second)}${offsetText(p.offset)}`;
}

/** Local date-time with its offset, the form the event list compares event times with. */
export function getLocalISO(date: Date = new Date()): string {
  return localDateTime(date) + localOffset(date);
}

/**
 * Local date-time with the offset, or Z when the zone is UTC, `dayShift` calendar days on (the
 * offset is the one of the instant a day of hours on).
 */
export function localISOWithZ(date: Date, dayShift = 0): string {
  const offset = localParts(new Date(date.getTime() + dayShift * 86_400_000)).offset;
  return localDateTime(date, dayShift) + (offset === 0 ? 'Z' : offsetText(offset));
}
