/**
 * Reading the date-times of the programme guide. The manager writes its times as UTC wall-clock
 * time without a zone designator ("2025-05-01T10:00:00"); a time with a designator is taken as
 * written. The result is an instant, so comparing it with the clock and showing it in local time
 * use the device's real offset at that instant (Date's own conversion), whatever the zone.
 *
 * Nothing here depends on the device's time zone: the components are assembled in UTC.
 */

// Calendar date (extended or basic form), then optionally a time after "T", "t" or a blank, with
// optional minutes, seconds, a fraction of the last part given and a zone designator.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2}))?)?(?:[.,](\d+))?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/** Zone offset in minutes east of UTC; 0 for "Z" or none. NaN when out of range. */
function zoneOffsetMinutes(zone: string | undefined): number {
  if (zone === undefined || zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return NaN;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * The instant of an ISO 8601 date-time text, or null when the text is not one. A fraction of a
 * millisecond is dropped toward the past; "24:00" is the end of the day.
 */
export function parseGuideTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  // A fraction belongs to the last part written: "10:30.5" is half a minute, not half a second.
  if (fraction !== undefined && h === undefined) return null;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (minute > 59 || second > 59) return null;
  const fractionValue = fraction === undefined ? 0 : Number('0.' + fraction);
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || fractionValue > 0))) return null;
  const unitMs = s !== undefined ? 1000 : mi !== undefined ? 60_000 : 3_600_000;
  const offset = zoneOffsetMinutes(zone);
  if (Number.isNaN(offset)) return null;

  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute, second, 0);
  // Seconds' fractions are cut from the digits; fractions of a minute or an hour are rarer and
  // computed, with a guard against the float landing just below a whole millisecond.
  const fractionMs =
    fraction === undefined
      ? 0
      : unitMs === 1000
        ? Number((fraction + '00').slice(0, 3))
        : Math.floor(fractionValue * unitMs + 1e-6);
  const ms = instant.getTime() + fractionMs - offset * 60_000;
  if (!Number.isFinite(ms)) return null;
  const result = new Date(ms);
  return Number.isNaN(result.getTime()) ? null : result;
}
