// ISO 8601 date-times as the backend writes them, for the records of both flavours.

// A complete date: calendar (2024-03-10, 20240310), ordinal (2024-070, 2024070) or week
// (2024-W10-7, 2024W107); extended with "-", or basic without. A year beyond four digits needs a
// sign in the basic form, where the digits alone would not say where the year ends.
const isoDate =
  /^(?:([+-]?\d{4,6})-(?:(\d{2})-(\d{2})|(\d{3})|W(\d{2})-(\d))|([+-]\d{6}|\d{4})(?:(\d{2})(\d{2})|(\d{3})|W(\d{2})(\d)))$/;

// The time of day: hours, then minutes and seconds if given, all with ":" or none; a decimal
// fraction belongs to the last of them. Then an optional zone: Z, or an offset of hours and
// optional minutes.
const isoTime = /^(\d{2})(?:(:?)(\d{2})(?:\2(\d{2}))?)?(?:[.,](\d+))?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const hourMs = 3_600_000;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Midnight UTC of the given day; months and days beyond their range roll over. */
function utcDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date;
}

/** The calendar day a date text names, or null when it is not a valid complete date. */
function readDate(text: string): Date | null {
  const match = isoDate.exec(text);
  if (!match) return null;
  const year = Number(match[1] ?? match[7]);
  const month = match[2] ?? match[8];
  const day = match[3] ?? match[9];
  const ordinal = match[4] ?? match[10];
  const week = match[5] ?? match[11];
  if (month !== undefined && day !== undefined) {
    const [m, d] = [Number(month), Number(day)];
    const date = utcDay(year, m - 1, d);
    return m >= 1 && m <= 12 && d >= 1 && date.getUTCMonth() === m - 1 ? date : null;
  }
  if (ordinal !== undefined) {
    const n = Number(ordinal);
    return n >= 1 && n <= (isLeapYear(year) ? 366 : 365) ? utcDay(year, 0, n) : null;
  }
  // Week 1 is the week (Monday first) that holds the year's first Thursday, 4 January always.
  const [w, weekDay] = [Number(week), Number(match[6] ?? match[12])];
  const monday = 4 - ((utcDay(year, 0, 4).getUTCDay() + 6) % 7) + (w - 1) * 7;
  if (w < 1 || weekDay < 1 || weekDay > 7 || utcDay(year, 0, monday + 3).getUTCFullYear() !== year) return null;
  return utcDay(year, 0, monday + weekDay - 1);
}

/** Milliseconds into the day and the zone (minutes east of UTC, undefined for local time), or null. */
function readTime(text: string): { ms: number; offsetMinutes: number | undefined } | null {
  const match = isoTime.exec(text);
  if (!match) return null;
  const [, hours = '', , minutes, seconds, fraction, zone] = match;
  const [h, mi, s] = [Number(hours), Number(minutes ?? 0), Number(seconds ?? 0)];
  if (h > 24 || mi > 59 || s > 59) return null;
  // The fraction of the last unit given, to the millisecond below, in whole numbers.
  const unit = seconds !== undefined ? 1000 : minutes !== undefined ? 60_000 : hourMs;
  const part = fraction === undefined ? 0 : Math.floor((Number(fraction.slice(0, 9).padEnd(9, '0')) * unit) / 1e9);
  const ms = h * hourMs + mi * 60_000 + s * 1000 + part;
  if (h === 24 && ms > 24 * hourMs) return null;
  let offsetMinutes: number | undefined;
  if (zone === 'Z' || zone === 'z') {
    offsetMinutes = 0;
  } else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '');
    const [oh, om] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || '0')];
    if (om > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  return { ms, offsetMinutes };
}

/**
 * An ISO 8601 date, or date and time ("T", or a space, between them): with "Z" or an offset it
 * is that instant, without a zone it is local time. Basic and extended forms are read alike.
 * Out-of-range fields are refused rather than rolled over into the next month, so anything that
 * is not a date-time gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const common = parseCommonDateTime(text);
  if (common !== null) return common;
  const trimmed = text.trim();
  const split = trimmed.search(/[Tt ]/);
  const date = readDate(split < 0 ? trimmed : trimmed.slice(0, split));
  const time = split < 0 ? { ms: 0, offsetMinutes: undefined } : readTime(trimmed.slice(split + 1));
  if (date === null || time === null) return null;
  const [y, mo, d] = [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()];
  if (time.offsetMinutes === undefined) {
    const local = new Date(2000, 0, 1, 0, 0, 0, time.ms);
    local.setFullYear(y, mo, d + (time.ms === 24 * hourMs ? 1 : 0));
    return local;
  }
  return new Date(date.getTime() + time.ms - time.offsetMinutes * 60_000);
}

const daysInMonth = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const NativeDate = Date;

/** Days from 1970-01-01 to the given day (month 1 to 12) of a year from 1 on, by integer arithmetic. */
function daysSinceEpoch(year: number, month: number, day: number): number {
  // Years counted from March, so that the leap day ends the year; eras of 400 years repeat.
  const y = month <= 2 ? year - 1 : year;
  const era = (y / 400) | 0;
  const yearOfEra = y - era * 400;
  const dayOfYear = (((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) | 0) + day - 1;
  const dayOfEra = yearOfEra * 365 + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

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
  // Date.UTC is a call into the engine that costs more than this whole parse.
  const minutes = (daysSinceEpoch(year, month, day) * 24 + hour) * 60 + minute - offset;
  return new NativeDate(minutes * 60_000 + second * 1000 + millisecond);
}
