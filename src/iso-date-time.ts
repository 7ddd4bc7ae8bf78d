// ISO 8601 date-times as the backend writes them, for the records of both flavours.

const isoDateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeapYear(year) ? 1 : 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * An ISO 8601 date, or date and time: with "Z" or an offset it is that instant, without a zone it
 * is local time. Out-of-range fields are refused rather than rolled over into the next month, so
 * anything that is not a date-time gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const common = parseCommonDateTime(text);
  if (common !== null) return common;
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const [y, mo, d, h, mi, s] = [year, month, day, hour, minute, second].map(Number) as [
    number, number, number, number, number, number,
  ];
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  const bad = mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 24 || mi > 59 || s > 59;
  if (bad || (h === 24 && (mi > 0 || s > 0 || ms > 0))) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, h, mi, s, ms);
    local.setFullYear(y, mo - 1, d);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
  utc.setUTCFullYear(y, mo - 1, d);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const daysInMonth = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const { UTC } = Date;
const NativeDate = Date;

/** The value of `count` decimal digits from `from`, or -1 when one of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form the backend writes nearly every date in, 2024-03-10T15:30:00(.250)(Z|-03:00), read
 * without a regular expression: dates are most of what a page of records costs to decode.
 * Anything else (or out of range) gives null and is left to the general path.
 */
export function parseCommonDateTime(text: string): Date | null {
  const length = text.length;
  if (length < 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84) return null;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 1000 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  if (second < 0 || second > 59) return null;
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (daysInMonth[month - 1] as number) + (leap ? 1 : 0)) return null;
  let at = 19;
  let millisecond = 0;
  if (at < length && text.charCodeAt(at) === 46) {
    let end = at + 1;
    while (end < length && end - at <= 9 && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end++;
    const digits = end - at - 1;
    if (digits === 0 || (end < length && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57)) return null;
    const shown = digits < 3 ? digits : 3;
    millisecond = digitsAt(text, at + 1, shown) * 10 ** (3 - shown);
    at = end;
  }
  if (at === length) return new NativeDate(year, month - 1, day, hour, minute, second, millisecond);
  let offset = 0;
  const zone = text.charCodeAt(at);
  if (zone === 90 && at + 1 === length) {
    offset = 0;
  } else if ((zone === 43 || zone === 45) && at + 6 === length && text.charCodeAt(at + 3) === 58) {
    const hours = digitsAt(text, at + 1, 2);
    const minutes = digitsAt(text, at + 4, 2);
    if (hours < 0 || minutes < 0 || minutes > 59) return null;
    offset = (zone === 45 ? -1 : 1) * (hours * 60 + minutes);
  } else {
    return null;
  }
  return new NativeDate(UTC(year, month - 1, day, hour, minute, second, millisecond) - offset * 60_000);
}
