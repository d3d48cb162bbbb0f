import { JsonDecodeError } from '../core/json';

/**
 * The moment a renewal falls due: `from` plus (round(lifetime / 3) - 1) seconds. A lifetime of
 * 3600 gives 1199 seconds, 0 gives -1 second.
 */
export function renewalDate(lifetime: number, from: Date = new Date()): Date {
  return new Date(from.getTime() + (Math.round(lifetime / 3) - 1) * 1000);
}

/**
 * A token lifetime as an answer may carry it: an integer whose renewal date a date can hold. One
 * of hundreds of millennia has none (dates end in the year 275760), and the answer is not read.
 */
export function lifetimeOf(read: { int(key: string): number }, what: string): number {
  const lifetime = read.int('lifetime');
  if (Number.isNaN(renewalDate(lifetime).getTime()))
    throw new JsonDecodeError(what, '"lifetime" is too long for a renewal date');
  return lifetime;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS.mmm" in local time, without a zone. */
export function formatRenewalDate(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads the text form back (a fraction of up to six digits; microseconds are dropped); null when it is not one. */
export function parseRenewalDate(text: string): Date | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map(Number);
  const millis = m[7] ? Number(m[7].padEnd(6, '0').slice(0, 3)) : 0;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // Rejects out-of-range parts (month 13, day 32) rather than rolling them over.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  if (date.getHours() !== hours || date.getMinutes() !== minutes || date.getSeconds() !== seconds)
    return null;
  return date;
}
