import type { WeeklyNotification } from '@/platform/local-notifications';
import { startMinutes, stationClockNote, stationOffsetMinutes, type StationZone } from '@/media/records';

/** How long before a program's start its reminder comes. */
export const REMINDER_LEAD_MINUTES = 5;

const DAY = 24 * 60;
const WEEK = 7 * DAY;

/** One weekly start of a program: its days (1 Monday to 7 Sunday) and start time on the station's clock. */
export interface ReminderSlot {
  readonly weekDays: readonly number[];
  readonly startTime: string;
}

/** What a reminder is about: a program of a brand, by name (the schedule gives programs no other key). */
export interface ReminderTarget {
  readonly brandId: string;
  readonly brandName: string;
  /** A TV brand: the reminder opens its page instead of playing it. */
  readonly video: boolean;
  readonly program: string;
  readonly slots: readonly ReminderSlot[];
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

/** "Empieza Trasnoche Demo a las 00:00", with the station's clock named where the device's differs. */
export function reminderTitle(program: string, startTime: string, note: string | null): string {
  return `Empieza ${program} a las ${startTime}${note === null ? '' : ` (${note})`}`;
}

/**
 * The weekly notifications of a reminder: one for each day and start of the program, 5 minutes
 * before it, moved from the station's clock to the device's as the two stand at `at` (a start
 * just after midnight is reminded of on the day before). One start given twice counts once.
 */
export function reminderNotifications(
  target: ReminderTarget,
  station: StationZone | null,
  at: Date,
  deviceOffsetMinutes: number = -at.getTimezoneOffset(),
): WeeklyNotification[] {
  const shift = station === null ? 0 : deviceOffsetMinutes - stationOffsetMinutes(station, at);
  const note = station === null ? null : stationClockNote(station, at, deviceOffsetMinutes);
  const seen = new Set<string>();
  const out: WeeklyNotification[] = [];
  for (const slot of target.slots) {
    const start = startMinutes(slot.startTime);
    if (start === null) continue;
    for (const day of slot.weekDays) {
      if (!Number.isInteger(day) || day < 1 || day > 7) continue;
      const id = `${target.brandId}|${target.program}|${day}|${slot.startTime}`;
      if (seen.has(id)) continue;
      seen.add(id);
      const minute = mod((day - 1) * DAY + start - REMINDER_LEAD_MINUTES + shift, WEEK);
      out.push({
        id,
        weekday: Math.floor(minute / DAY) + 1,
        hour: Math.floor((minute % DAY) / 60),
        minute: minute % 60,
        title: reminderTitle(target.program, slot.startTime, note),
        body: `En ${REMINDER_LEAD_MINUTES} minutos, por ${target.brandName}.`,
        data: { brandId: target.brandId, program: target.program, video: target.video ? '1' : '0' },
      });
    }
  }
  return out;
}
