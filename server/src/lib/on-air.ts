/**
 * The program on air, worked out from the weekly schedule at the moment of the request, so the
 * app always has a current emission with a real end (it reloads the brand 15 s after it).
 */
export interface ScheduleEntry {
  weekDays: number[];
  startTime: string;
}

export interface ProgramDoc {
  schedule: ScheduleEntry[];
  [key: string]: unknown;
}

export interface Emission {
  program: ProgramDoc;
  startDate: string;
  endDate: string;
  startTime: string;
  weekDays: number[];
}

const MINUTES_PER_WEEK = 7 * 24 * 60;

/** "-03:00" to minutes east of UTC. */
export function offsetMinutes(offset: string): number {
  const sign = offset.startsWith('-') ? -1 : 1;
  const [h, m] = offset.slice(1).split(':').map(Number);
  return sign * ((h as number) * 60 + (m as number));
}

function parseStart(text: string): number | null {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** ISO 8601 text of a UTC instant written in the station's own offset. */
export function isoWithOffset(utcMs: number, offset: string): string {
  const local = new Date(utcMs + offsetMinutes(offset) * 60000);
  return local.toISOString().slice(0, 19) + offset;
}

export function emissionAt(programs: ProgramDoc[], now: Date, offset: string): Emission | null {
  const off = offsetMinutes(offset) * 60000;
  const localMs = now.getTime() + off;
  const local = new Date(localMs);
  const weekday = local.getUTCDay() === 0 ? 7 : local.getUTCDay();
  const dayStart = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  const weekStartLocal = dayStart - (weekday - 1) * 86400000;
  const nowMinute = (localMs - weekStartLocal) / 60000;

  const slots: { minute: number; program: ProgramDoc; entry: ScheduleEntry }[] = [];
  for (const program of programs) {
    for (const entry of program.schedule) {
      const start = parseStart(entry.startTime);
      if (start === null) continue;
      for (const day of entry.weekDays) {
        if (day >= 1 && day <= 7) slots.push({ minute: (day - 1) * 1440 + start, program, entry });
      }
    }
  }
  if (slots.length === 0) return null;
  slots.sort((a, b) => a.minute - b.minute);
  let index = -1;
  for (let i = 0; i < slots.length; i++) if ((slots[i] as (typeof slots)[number]).minute <= nowMinute) index = i;
  // Before the week's first slot the last one of the previous week is still on air.
  const current = index >= 0 ? (slots[index] as (typeof slots)[number]) : (slots[slots.length - 1] as (typeof slots)[number]);
  const startMinute = index >= 0 ? current.minute : current.minute - MINUTES_PER_WEEK;
  let next = slots.find((s) => s.minute > startMinute)?.minute;
  if (next === undefined) next = (slots[0] as (typeof slots)[number]).minute + MINUTES_PER_WEEK;
  if (next <= startMinute) next += MINUTES_PER_WEEK;
  const startUtc = weekStartLocal + startMinute * 60000 - off;
  const endUtc = weekStartLocal + next * 60000 - off;
  return {
    program: current.program,
    startDate: isoWithOffset(startUtc, offset),
    endDate: isoWithOffset(endUtc, offset),
    startTime: current.entry.startTime,
    weekDays: current.entry.weekDays,
  };
}
