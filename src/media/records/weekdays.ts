import { apiConfiguration } from '@/media/api';
import { localeOf, timeOfDay } from '@/shared/time-text';

/** One day of the week: its abbreviation, its full name and its number (1 Monday to 7 Sunday). */
export interface WeekDay {
  readonly short_name: string;
  readonly name: string;
  readonly value: number;
}

/** The seven days from Sunday; a day's position is its number modulo 7, and the schedule's tab index. */
export const weekDayTable: readonly WeekDay[] = Object.freeze([
  { short_name: 'Do', name: 'Domingo', value: 7 },
  { short_name: 'Lu', name: 'Lunes', value: 1 },
  { short_name: 'Ma', name: 'Martes', value: 2 },
  { short_name: 'Mié', name: 'Miércoles', value: 3 },
  { short_name: 'Ju', name: 'Jueves', value: 4 },
  { short_name: 'Vi', name: 'Viernes', value: 5 },
  { short_name: 'Sá', name: 'Sábado', value: 6 },
]);

/** The row at position `day` modulo 7 (always a row for any whole number); null for anything else. */
export function weekDayAt(day: number): WeekDay | null {
  if (!Number.isInteger(day)) return null;
  return weekDayTable[((day % 7) + 7) % 7] ?? null;
}

/** The row whose number is exactly `value`, or null. */
export function weekDayOfValue(value: number): WeekDay | null {
  return weekDayTable.find((day) => day.value === value) ?? null;
}

const nameAt = (day: number) => weekDayAt(day)?.name ?? '';

/**
 * The days in Spanish: "Lunes", "Sábado y Domingo", "Lunes a Viernes", "Lu, Mié, Vi", "Todos los
 * días". Three days or more (but not seven) are sorted in the caller's own list first, unless that
 * list is frozen. A number without a row adds nothing to a list of short names.
 */
export function daysToText(days: number[] | readonly number[]): string {
  if (days.length === 0) return '';
  if (days.length === 1) return nameAt(days[0] as number);
  if (days.length === 2) return `${nameAt(days[0] as number)} y ${nameAt(days[1] as number)}`;
  if (days.length === 7) return 'Todos los días';

  const ascending = (a: number, b: number) => a - b;
  const sorted = Object.isFrozen(days) ? [...days].sort(ascending) : (days as number[]).sort(ascending);
  const gap = sorted.some((day, i) => i > 0 && Math.abs(day - (sorted[i - 1] as number)) % 7 > 1);
  if (gap) {
    return sorted
      .map((day) => weekDayOfValue(day)?.short_name)
      .filter((name): name is string => name !== undefined)
      .join(', ');
  }
  return `${nameAt(sorted[0] as number)} a ${nameAt(sorted[sorted.length - 1] as number)}`;
}

/** The locale dates are written in: the configured language and country ("es-AR"). */
export function dateLocale(): string {
  return localeOf(apiConfiguration());
}

/** Hours and minutes on the 24-hour clock in local time ("09:05"). */
export function formatHoursMinutes(date: Date): string {
  return timeOfDay(date, dateLocale());
}
