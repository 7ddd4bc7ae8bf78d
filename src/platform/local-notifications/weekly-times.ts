import type { WeeklyNotification } from './types';

type Slot = Pick<WeeklyNotification, 'weekday' | 'hour' | 'minute'>;

/** The first moment after `after` (ms) when `slot` comes round on the device's clock. */
export function nextOccurrence(slot: Slot, after: number): number {
  const from = new Date(after);
  // Eight days: today's time may already have gone.
  for (let day = 0; day <= 7; day++) {
    const candidate = new Date(from.getFullYear(), from.getMonth(), from.getDate() + day, slot.hour, slot.minute);
    const weekday = candidate.getDay() === 0 ? 7 : candidate.getDay();
    if (weekday === slot.weekday && candidate.getTime() > after) return candidate.getTime();
  }
  return Number.POSITIVE_INFINITY;
}
