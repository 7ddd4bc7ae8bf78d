import { debugPrint } from '@/platform/debug-log';
import { localNotifications } from '@/platform/local-notifications';
import { preferences } from '@/platform/preferences';
import { type ModelProgram, startMinutes, stationZoneOf } from '@/media/records';
import { storedList } from '@/shared/stored-list';

import { reminderNotifications, type ReminderSlot, type ReminderTarget } from './reminder-times';

/** The device preference that keeps the reminders. */
export const REMINDERS_KEY = 'reminders';

export interface Reminder extends ReminderTarget {
  /** The program left its brand's schedule: nothing is scheduled, and the list says so until removed. */
  readonly gone: boolean;
}

export interface RemindersSnapshot {
  readonly loaded: boolean;
  readonly reminders: readonly Reminder[];
  /** Keys of reminders that found no room under the platform's limit: nothing is scheduled for them. */
  readonly overLimit: ReadonlySet<string>;
}

export type TurnOnResult = 'on' | 'limit';

export const reminderKey = (brandId: string, program: string) => `${brandId}|${program}`;
const keyOf = (reminder: ReminderTarget) => reminderKey(reminder.brandId, reminder.program);

const isText = (value: unknown): value is string => typeof value === 'string';

function slotsOf(value: unknown): ReminderSlot[] | null {
  if (!Array.isArray(value)) return null;
  const slots: ReminderSlot[] = [];
  for (const slot of value as unknown[]) {
    const s = slot as { weekDays?: unknown; startTime?: unknown } | null;
    if (typeof s !== 'object' || s === null || !isText(s.startTime) || !Array.isArray(s.weekDays)) return null;
    const days = (s.weekDays as unknown[]).filter((d): d is number => Number.isInteger(d));
    slots.push({ weekDays: days, startTime: s.startTime });
  }
  return slots;
}

/** The reminders a stored text holds; entries of another shape are left out, a text that is no list gives none. */
export function decodeReminders(text: string | null): Reminder[] {
  const out: Reminder[] = [];
  for (const entry of storedList(text)) {
    const e = entry as Record<string, unknown> | null;
    if (typeof e !== 'object' || e === null) continue;
    const slots = slotsOf(e.slots);
    if (!isText(e.brandId) || !isText(e.brandName) || !isText(e.program) || slots === null) continue;
    out.push({ brandId: e.brandId, brandName: e.brandName, program: e.program, video: e.video === true, slots, gone: e.gone === true });
  }
  return out;
}

/** A program's starts, as a reminder keeps them: entries without a readable time are left out. */
export function slotsOfProgram(program: ModelProgram): ReminderSlot[] {
  return program.schedule
    .filter((entry) => startMinutes(entry.startTime) !== null)
    .map((entry) => ({ weekDays: [...entry.weekDays], startTime: entry.startTime ?? '' }));
}

const sameSlots = (a: readonly ReminderSlot[], b: readonly ReminderSlot[]) => JSON.stringify(a) === JSON.stringify(b);

type Listener = () => void;

/**
 * The reminders of this device: kept in the preferences, scheduled as weekly notifications, and
 * told of each schedule read so that they follow a program that moves or goes.
 */
export class RemindersStore {
  private snapshotNow: RemindersSnapshot = { loaded: false, reminders: [], overLimit: new Set() };
  private readonly listeners = new Set<Listener>();
  private loading: Promise<void> | null = null;
  // Changes are written and scheduled one after another, in the order they were made.
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly now: () => Date = () => new Date()) {}

  snapshot = (): RemindersSnapshot => this.snapshotNow;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Reads the stored reminders (once) and schedules them again: the device's clock may have moved since. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      let stored: string | null = null;
      try {
        stored = await preferences.get(REMINDERS_KEY);
      } catch (error) {
        debugPrint(`reminders not read: ${String(error)}`);
      }
      this.publish(decodeReminders(stored), true);
      await this.commit(false);
    })();
    return this.loading;
  }

  /** Drops what was read, so that the next use reads the preferences again (a fresh process, in tests). */
  forget(): void {
    this.loading = null;
    this.queue = Promise.resolve();
    this.publish([], false);
  }

  isOn(brandId: string | null, program: string | null): boolean {
    if (brandId === null || !program) return false;
    const key = reminderKey(brandId, program);
    return this.snapshotNow.reminders.some((r) => !r.gone && keyOf(r) === key);
  }

  /**
   * Turns a reminder on (permission already given). Refused with 'limit' when its notifications
   * would take the device past the platform's limit of pending ones.
   */
  async turnOn(target: ReminderTarget): Promise<TurnOnResult> {
    await this.load();
    const key = keyOf(target);
    const others = this.snapshotNow.reminders.filter((r) => keyOf(r) !== key);
    const used = this.notificationsOf(others.filter((r) => !this.snapshotNow.overLimit.has(keyOf(r)))).length;
    if (used + this.notificationsOf([{ ...target, gone: false }]).length > localNotifications.pendingLimit) return 'limit';
    this.publish([...others, { ...target, slots: target.slots.map((s) => ({ ...s })), gone: false }]);
    await this.commit();
    return 'on';
  }

  /** Turns a reminder off and forgets it (also a line of a program that went). */
  async remove(brandId: string, program: string): Promise<void> {
    await this.load();
    const key = reminderKey(brandId, program);
    if (!this.snapshotNow.reminders.some((r) => keyOf(r) === key)) return;
    this.publish(this.snapshotNow.reminders.filter((r) => keyOf(r) !== key));
    await this.commit();
  }

  /**
   * The brand's schedule as just read: a reminded program that moved is scheduled at its new
   * times, one that is no longer there is dropped (its line stays until removed), one that came
   * back is reminded of again. Only a `complete` schedule (not the first page of a longer one)
   * drops anything.
   */
  async followSchedule(brandId: string, programs: readonly ModelProgram[], complete = true): Promise<void> {
    await this.load();
    const byName = new Map(programs.filter((p) => p.name).map((p) => [p.name ?? '', p]));
    let changed = false;
    const next = this.snapshotNow.reminders.map((reminder) => {
      if (reminder.brandId !== brandId) return reminder;
      const program = byName.get(reminder.program);
      const slots = program ? slotsOfProgram(program) : [];
      const gone = slots.length === 0;
      if (gone && !complete) return reminder;
      if (gone === reminder.gone && (gone || sameSlots(slots, reminder.slots))) return reminder;
      changed = true;
      return gone ? { ...reminder, gone } : { ...reminder, slots, gone };
    });
    if (!changed) return;
    this.publish(next);
    await this.commit();
  }

  private notificationsOf(reminders: readonly Reminder[]) {
    const station = stationZoneOf();
    const at = this.now();
    return reminders.filter((r) => !r.gone).flatMap((r) => reminderNotifications(r, station, at));
  }

  private publish(reminders: readonly Reminder[], loaded = this.snapshotNow.loaded): void {
    this.snapshotNow = { loaded, reminders, overLimit: this.fitting(reminders) };
    for (const listener of this.listeners) listener();
  }

  /** The reminders that do not fit under the limit, the newest first to be left out. */
  private fitting(reminders: readonly Reminder[]): ReadonlySet<string> {
    const over = new Set<string>();
    let used = 0;
    for (const reminder of reminders) {
      const count = this.notificationsOf([reminder]).length;
      if (used + count > localNotifications.pendingLimit) over.add(keyOf(reminder));
      else used += count;
    }
    return over;
  }

  private commit(save = true): Promise<void> {
    const { reminders, overLimit } = this.snapshotNow;
    const run = async () => {
      if (save) {
        try {
          await preferences.set(REMINDERS_KEY, JSON.stringify(reminders));
        } catch (error) {
          debugPrint(`reminders not kept: ${String(error)}`);
        }
      }
      try {
        await localNotifications.replaceWeekly(this.notificationsOf(reminders.filter((r) => !overLimit.has(keyOf(r)))));
      } catch (error) {
        debugPrint(`reminders not scheduled: ${String(error)}`);
      }
    };
    this.queue = this.queue.then(run);
    return this.queue;
  }
}

/** The app's one set of reminders. */
export const reminders = new RemindersStore();
