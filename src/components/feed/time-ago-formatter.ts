// The relative time of a feed card's date note ("3 hours ago"). Fixed English words: they are
// not display texts and do not follow the app's language.

const SECOND = 1000;
const DAY_SECONDS = 86400;

/**
 * The date forms that feed items carry, after "-" became "/" and "T" became a blank:
 * year/month/day, then optionally blanks and hh:mm or hh:mm:ss (with a fraction of a second),
 * then optionally the zone: "Z" for UTC, or an offset "+hh:mm" or "/hh:mm" (a negative offset,
 * whose "-" is now "/"), also without the colon as ISO 8601's basic form writes it.
 */
const DATE_FORM =
  /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?: +(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?: *(Z)| *([+/])(\d{2}):?(\d{2}))?)? *$/;

/**
 * Turns a post's date text into a short relative time, or undefined when the text cannot be
 * read, lies in the future, or is a year old or older.
 */
export const TimeAgoFormatter = {
  transform(text: string | null | undefined, now: number = Date.now()): string | undefined {
    const instant = parseDateText(text ?? '');
    if (instant === undefined) return undefined;
    return relativeText((now - instant) / SECOND);
  },
};

/**
 * The point in time (milliseconds since the epoch) of a date text, or undefined. A time that
 * ends in "Z" is UTC, as the platform stamps its posts; one with an offset is read in that
 * offset; one without either, and a date alone, on the device's clock. A "Z" anywhere else is
 * taken for a blank.
 */
export function parseDateText(text: string): number | undefined {
  const normalised = text.replace(/-/g, '/').replace(/T/g, ' ');
  const match = DATE_FORM.exec(normalised) ?? DATE_FORM.exec(normalised.replace(/Z/g, ' '));
  if (!match) return undefined;
  const part = (index: number): number => Number(match[index] ?? 0);
  const [year, month, day] = [part(1), part(2), part(3)];
  const [hours, minutes, seconds] = [part(4), part(5), part(6)];
  // Milliseconds: the fraction's first three digits; finer ones are dropped.
  const millis = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const [offsetHours, offsetMinutes] = [part(10), part(11)];
  if (!isCalendarDate(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) {
    return undefined;
  }
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;

  const date = new Date(0);
  const utc = match[8] !== undefined;
  const sign = match[9] === '/' ? -1 : 1;
  if (utc || match[9] !== undefined) {
    // setUTCFullYear rather than Date.UTC, which would move the years 0 to 99 into the 1900s.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, millis);
    return date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60 * SECOND;
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, millis);
  return date.getTime();
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
  return day <= days;
}

/** The text for an age in seconds (fractions count). */
function relativeText(age: number): string | undefined {
  const days = Math.floor(age / DAY_SECONDS);
  if (days < 0 || days >= 365) return undefined;
  if (days === 0) {
    if (age < 60) return 'just now';
    if (age < 120) return '1 minute ago';
    if (age < 3600) return `${Math.floor(age / 60)} minutes ago`;
    if (age < 7200) return '1 hour ago';
    return `${Math.floor(age / 3600)} hours ago`;
  }
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  if (days < 31) return `${Math.ceil(days / 7)} weeks ago`;
  return `${Math.ceil(days / 30)} months ago`;
}
