/*
 * Checks reminders from the time arithmetic up to the screen: notification times, the stored set,
 * the switch, taps and the drawer's list. The platform's notifications, permission and preferences
 * are replaced by testing doubles whose recorded state the tests read directly. Store tests create
 * their own RemindersStore, while the component tests go through the exported one. Expected times
 * are written as weekday and hour on the device's clock, 5 minutes before the program's start.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeConfig } from '@/config';
import { configureApi } from '@/media/api';
import { setAppAddressOpener } from '@/media/common';
import { ModelProgram, ModelProgramSchedule, stationZoneOf } from '@/media/records';
import { makeBrand } from '@/media/testing/factories';
import { makeFakeMyApp, renderMedia } from '@/media/testing/media-providers';
import { preferenceEntries } from '@/platform/preferences/testing';
import {
  permissionRequests,
  scheduledNotifications,
  setNotificationPermission,
  tapNotification,
} from '@/platform/local-notifications/testing';
import { setClock } from '@/testing/clock';

import { reminderNotifications, type ReminderTarget } from './reminder-times';
import { REMINDERS_KEY, RemindersStore, reminders } from './reminders-store';
import { openReminder, startReminders } from './reminder-taps';
import { PERMISSION_REASON, REMINDER_ON_TEXT, ReminderSwitch } from './reminder-switch';
import { reminderLine, RemindersSection } from './reminders-section';
import { REFUSED_TEXT } from './use-reminder';

/**
 * Days run from 1 for Monday to 7 for Sunday, unlike JavaScript's getDay, where Sunday is 0.
 */
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];
/**
 * Every target belongs to the brand "radio", so within these tests the program's name alone tells
 * two reminders apart.
 */
const target = (program: string, ...slots: [number[], string][]): ReminderTarget => ({
  brandId: 'radio',
  brandName: 'Radio Demo',
  video: false,
  program,
  slots: slots.map(([weekDays, startTime]) => ({ weekDays, startTime })),
});
/**
 * The same program as a brand's schedule would give it. followSchedule matches it to a reminder by
 * name, so the name must equal the one passed to target.
 */
const program = (name: string, ...slots: [number[], string][]) =>
  new ModelProgram({ name, schedule: slots.map(([weekDays, startTime]) => new ModelProgramSchedule({ weekDays, startTime })) });
/** "weekday hh:mm" of what is scheduled, on the device's clock. */
const times = (list: readonly { weekday: number; hour: number; minute: number }[]) =>
  list.map((n) => `${n.weekday} ${String(n.hour).padStart(2, '0')}:${String(n.minute).padStart(2, '0')}`);

describe('the weekly notifications of a reminder', () => {
  const buenosAires = stationZoneOf('AR');
  // A fixed instant, since the station's offset is worked out for a given moment.
  const july = new Date('2026-07-06T12:00:00Z');

  // Columns: case, target, station, device offset in minutes, expected times. Monday 00:00 less 5
  // minutes is -5, which wraps to 10075 in a week of 10080 minutes: Sunday 23:55. For Madrid the
  // shift is 120 - (-180) = 300, so -5 becomes 295, Monday 04:55. For Lima it is -120, so -125
  // wraps to 9955, Sunday 21:55. A null station means no shift.
  it.each([
    ['a start at midnight is reminded of the day before, Sunday for Monday', target('Trasnoche Demo', [[1, 7], '00:00']), null, 0, ['7 23:55', '6 23:55']],
    ['a program on two slots, one of them on Saturday', target('Mediodía', [[1, 2], '12:00'], [[6], '12:30']), null, 0, ['1 11:55', '2 11:55', '6 12:25']],
    ['a start given twice counts once', target('Doble', [[3], '09:00'], [[3], '09:00']), null, 0, ['3 08:55']],
    ['times that are no "HH:MM" and days outside the week are left out', target('Raro', [[0, 8, 2], 'a la tarde'], [[0, 2], '25:00'], [[2], '10:00']), null, 0, ['2 09:55']],
    // Madrid in July is UTC+2, the station UTC-3: five hours later on the device.
    ['on a device in Madrid, Sunday 23:55 at the station is Monday 04:55 there', target('Trasnoche Demo', [[1], '00:00']), buenosAires, 120, ['1 04:55']],
    ['on a device in Lima, two hours earlier', target('Trasnoche Demo', [[1], '00:00']), buenosAires, -300, ['7 21:55']],
  ])('%s', (_case, reminder, station, deviceOffset, expected) => {
    // The offset is passed in rather than taken from the date, so the result does not depend on
    // the time zone of the machine that runs the tests.
    expect(times(reminderNotifications(reminder, station, july, deviceOffset))).toEqual(expected);
  });

  it('names the program and its start, and the station clock only where the device keeps another', () => {
    // An offset of -180 equals the station's, so the title carries no note about the clock.
    const [home] = reminderNotifications(target('Trasnoche Demo', [[1], '00:00']), buenosAires, july, -180);
    expect(home).toMatchObject({ title: 'Empieza Trasnoche Demo a las 00:00', body: 'En 5 minutos, por Radio Demo.', data: { brandId: 'radio', video: '0' } });
    // At 120 the clocks differ. The title still gives the station's 00:00, now with its city,
    // although the notification itself comes at the device's time.
    const [abroad] = reminderNotifications(target('Trasnoche Demo', [[1], '00:00']), buenosAires, july, 120);
    expect(abroad?.title).toBe('Empieza Trasnoche Demo a las 00:00 (hora de Buenos Aires)');
  });
});

describe('the reminders kept on the device', () => {
  beforeEach(() => {
    // The device's clock is the station's: the times read as the schedule writes them.
    configureApi(makeConfig({ endpoint: 'https://radio.example' }));
    setNotificationPermission('granted');
    setClock('2026-07-06T10:00:00');
  });

  it('schedules a program every week on its days, keeps it across a restart and cancels it when removed', async () => {
    const store = new RemindersStore();
    // Seven days with one start give seven notifications.
    expect(await store.turnOn(target('Trasnoche Demo', [EVERY_DAY, '00:00']))).toBe('on');
    // Two slots at the same hour, five days and two, add seven more.
    expect(await store.turnOn(target('Noche de Música', [[1, 2, 3, 4, 5], '20:00'], [[6, 7], '20:00']))).toBe('on');
    expect(scheduledNotifications).toHaveLength(14);
    // The order follows the reminders and then their days, so Monday's midnight start leads the
    // list as Sunday 23:55.
    expect(times(scheduledNotifications.slice(0, 7))).toEqual(['7 23:55', '1 23:55', '2 23:55', '3 23:55', '4 23:55', '5 23:55', '6 23:55']);

    // A second store shares no memory with the first, so whatever it knows must come from the
    // preferences, as after a restart.
    const restarted = new RemindersStore();
    await restarted.load();
    expect(restarted.isOn('radio', 'Noche de Música')).toBe(true);
    // Loading schedules everything again, but replaceWeekly replaces the earlier set, so the count
    // stays at 14 instead of doubling to 28.
    expect(scheduledNotifications).toHaveLength(14);

    await restarted.remove('radio', 'Trasnoche Demo');
    expect(times(scheduledNotifications)).toEqual(['1 19:55', '2 19:55', '3 19:55', '4 19:55', '5 19:55', '6 19:55', '7 19:55']);
    // The removal must reach the preferences too, or the reminder would return at the next load.
    expect(JSON.parse(preferenceEntries.get(REMINDERS_KEY) ?? '[]')).toHaveLength(1);
  });

  it('follows the schedule: a program that moves is rescheduled, one that goes is dropped with its line, one that comes back returns', async () => {
    const store = new RemindersStore();
    await store.turnOn(target('Tarde de Amigos', [[1, 2, 3, 4, 5], '13:00']));
    await store.turnOn(target('Deportes Demo', [[6, 7], '15:00']));

    // One program moves from five days at 13:00 to three at 14:00 while the other stays the same:
    // 3 + 2 = 5 notifications.
    await store.followSchedule('radio', [program('Tarde de Amigos', [[1, 2, 3], '14:00']), program('Deportes Demo', [[6, 7], '15:00'])]);
    expect(times(scheduledNotifications)).toEqual(['1 13:55', '2 13:55', '3 13:55', '6 14:55', '7 14:55']);

    // The first page of a longer schedule drops nothing.
    await store.followSchedule('radio', [program('Tarde de Amigos', [[1, 2, 3], '14:00'])], false);
    // "Deportes Demo" is missing from that page, yet keeps its two notifications because complete
    // was false.
    expect(scheduledNotifications).toHaveLength(5);

    // The same programs again, now as a complete schedule, so the absence counts and its
    // notifications are cancelled.
    await store.followSchedule('radio', [program('Tarde de Amigos', [[1, 2, 3], '14:00'])]);
    expect(times(scheduledNotifications)).toEqual(['1 13:55', '2 13:55', '3 13:55']);
    // The reminder stays in the list, marked gone, so that the user can see why no notification
    // comes.
    const gone = store.snapshot().reminders.find((r) => r.program === 'Deportes Demo');
    expect(gone?.gone).toBe(true);
    expect(reminderLine(gone!, false)).toBe('Ya no está en la programación: no hay aviso.');
    // A gone reminder reads as off, although it is still stored.
    expect(store.isOn('radio', 'Deportes Demo')).toBe(false);

    // Another brand's schedule leaves this one's reminders alone.
    await store.followSchedule('tv', [program('Otro', [[1], '10:00'])]);
    expect(scheduledNotifications).toHaveLength(3);

    // The program returns with another slot: gone is cleared and the new time, Sunday 16:00,
    // replaces the old ones.
    await store.followSchedule('radio', [program('Tarde de Amigos', [[1, 2, 3], '14:00']), program('Deportes Demo', [[7], '16:00'])]);
    expect(times(scheduledNotifications)).toEqual(['1 13:55', '2 13:55', '3 13:55', '7 15:55']);
  });

  it('refuses a reminder past the limit of 64 pending notifications, and leaves out stored ones that no longer fit', async () => {
    const store = new RemindersStore();
    // Nine daily programs, from 00:30 to 08:30, take 9 × 7 = 63 of the 64 places.
    for (let i = 0; i < 9; i++) expect(await store.turnOn(target(`Diario ${i}`, [EVERY_DAY, `0${i}:30`]))).toBe('on');
    expect(scheduledNotifications).toHaveLength(63);
    // 63 + 1 is exactly 64, and the limit itself is still allowed.
    expect(await store.turnOn(target('Uno más', [[1], '10:00']))).toBe('on');
    // 64 + 7 = 71 is past the limit. The refusal comes before anything is published or saved, so
    // the checks below find no change.
    expect(await store.turnOn(target('Otro diario', [EVERY_DAY, '11:00']))).toBe('limit');
    expect(scheduledNotifications).toHaveLength(64);
    expect(store.isOn('radio', 'Otro diario')).toBe(false);

    // A schedule change that makes a program daily: the newest reminders that no longer fit are
    // left out, and the list says so.
    await store.followSchedule('radio', [...Array.from({ length: 9 }, (_, i) => program(`Diario ${i}`, [EVERY_DAY, `0${i}:30`])), program('Uno más', [EVERY_DAY, '10:00'])]);
    // "Uno más" now needs seven places where one is left (63 + 7 = 70), so it is left out whole
    // instead of being scheduled for some of its days.
    expect(scheduledNotifications).toHaveLength(63);
    expect([...store.snapshot().overLimit]).toEqual(['radio|Uno más']);
    expect(reminderLine(store.snapshot().reminders[9]!, true)).toBe('Sin aviso: se llegó al máximo de 64 avisos.');
  });

  it('reads a stored text of another shape as no reminders, and drops entries it cannot read', async () => {
    // The first entry lacks brandName and slots, and the last is a bare number; the one between
    // them is complete and must survive its neighbours.
    preferenceEntries.set(REMINDERS_KEY, JSON.stringify([{ brandId: 'radio', program: 'Sin marca' }, { ...target('Bien', [[2], '10:00']), gone: false }, 3]));
    const store = new RemindersStore();
    await store.load();
    expect(store.snapshot().reminders.map((r) => r.program)).toEqual(['Bien']);
    preferenceEntries.set(REMINDERS_KEY, '{roto');
    // A new store is needed because load keeps its first promise and would not read the changed
    // preference again.
    const broken = new RemindersStore();
    await broken.load();
    expect(broken.snapshot().reminders).toEqual([]);
  });
});

describe('the "Avisame" switch', () => {
  beforeEach(() => configureApi(makeConfig({ endpoint: 'https://radio.example' })));

  // Renders the switch with a daily program, so turning it on is worth seven notifications.
  const show = () => renderMedia(<ReminderSwitch target={target('Trasnoche Demo', [EVERY_DAY, '00:00'])} />, { withNavigation: false });

  it('says why before the platform asks, then schedules, and says what it does while on', async () => {
    // The first value is the permission before the press, the second what the platform answers
    // once asked.
    setNotificationPermission('undetermined', 'granted');
    show();
    fireEvent.press(screen.getByRole('switch', { name: 'Avisame' }));
    expect(await screen.findByText(PERMISSION_REASON)).toBeTruthy();
    // The explanation is on screen while the platform has not been asked yet; this order is the
    // point of the test.
    expect(permissionRequests).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText(REMINDER_ON_TEXT)).toBeTruthy();
    expect(permissionRequests).toBe(1);
    expect(screen.getByRole('switch', { name: 'Avisame' })).toBeChecked();
    expect(scheduledNotifications).toHaveLength(7);

    fireEvent.press(screen.getByRole('switch', { name: 'Avisame' }));
    // Removal goes through the store's asynchronous queue, so the empty schedule has to be waited
    // for.
    await waitFor(() => expect(scheduledNotifications).toHaveLength(0));
    expect(screen.queryByText(REMINDER_ON_TEXT)).toBeNull();
  });

  // The last column tells whether the explanation appears: after an earlier refusal the switch
  // goes straight to the message.
  it.each([
    ['refused when asked', 'undetermined', true],
    ['refused before', 'denied', false],
  ] as const)('%s: stays off and says how to allow it', async (_case, before, asks) => {
    setNotificationPermission(before, 'denied');
    const { myApp } = show();
    fireEvent.press(screen.getByRole('switch', { name: 'Avisame' }));
    if (asks) fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));
    // Comparing the whole list also proves that the message is shown once.
    await waitFor(() => expect(myApp.snacks.map((s) => s.text)).toEqual([REFUSED_TEXT]));
    expect(screen.getByRole('switch', { name: 'Avisame' })).not.toBeChecked();
    expect(scheduledNotifications).toEqual([]);
    expect(reminders.isOn('radio', 'Trasnoche Demo')).toBe(false);
  });

  it('"Ahora no" asks nothing and changes nothing', async () => {
    show();
    fireEvent.press(screen.getByRole('switch', { name: 'Avisame' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ahora no' }));
    expect(permissionRequests).toBe(0);
    expect(screen.queryByText(PERMISSION_REASON)).toBeNull();
    expect(screen.getByRole('switch', { name: 'Avisame' })).not.toBeChecked();
  });
});

describe('a tapped reminder', () => {
  beforeEach(() => configureApi(makeConfig({ endpoint: 'https://radio.example', webOrigin: 'https://radio.demo.example' })));

  it('plays the app’s own radio', async () => {
    // The brand has the id that the tap carries, so openReminder uses myApp.brand and makes no
    // request.
    const brand = makeBrand({ id: 'radio' });
    const myApp = makeFakeMyApp(brand);
    const stop = startReminders(myApp);
    tapNotification({ brandId: 'radio', program: 'Trasnoche Demo', video: '0' });
    await waitFor(() => expect(myApp.played).toHaveLength(1));
    expect(myApp.played[0]).toMatchObject({ type: 'audio', brand });
    // Ends the subscription that startReminders returned, so the next tap must not play anything.
    stop();
    tapNotification({ brandId: 'radio', program: 'Trasnoche Demo', video: '0' });
    // Can be checked at once: for the app's own brand openReminder reaches play without awaiting
    // anything.
    expect(myApp.played).toHaveLength(1);
  });

  it('of a TV program opens its page instead of playing; a tap without a brand does nothing', async () => {
    const opened: string[] = [];
    setAppAddressOpener((path) => opened.push(path));
    const myApp = makeFakeMyApp(makeBrand({ id: 'radio' }));
    // Another brand opens its own page, while the app's own brand on the next line opens the home.
    // Video alone decides between opening and playing.
    await openReminder({ brandId: 'tv', video: '1' }, myApp);
    await openReminder({ brandId: 'radio', video: '1' }, myApp);
    await openReminder({}, myApp);
    // The opener is shared module state, so it is cleared before the checks and cannot leak into a
    // later test, even if one of them fails.
    setAppAddressOpener(null);
    expect(opened).toEqual(['/senal/tv', '/']);
    expect(myApp.played).toEqual([]);
  });
});

describe('"Recordatorios" in the drawer', () => {
  beforeEach(() => {
    configureApi(makeConfig({ endpoint: 'https://radio.example' }));
    setNotificationPermission('granted');
  });

  it('lists each reminder with its times, and "Quitar" cancels it', async () => {
    // Uses the exported store, because the section's remove button acts on that one.
    await reminders.turnOn(target('Trasnoche Demo', [EVERY_DAY, '00:00']));
    await reminders.turnOn(target('Mediodía Informativo', [[1, 2, 3, 4, 5], '12:00'], [[6], '12:00']));
    renderMedia(<RemindersSection />, { withNavigation: false });
    expect(await screen.findByText('Recordatorios')).toBeTruthy();
    // The weekday slot and the Saturday slot stay separate parts, although both start at 12:00.
    expect(screen.getByText('Radio Demo, Lunes a Viernes, 12:00; Sábado, 12:00')).toBeTruthy();
    // The button is found by its accessible label, which names the program, since the visible text
    // "Quitar" is the same on each row.
    fireEvent.press(screen.getByRole('button', { name: 'Quitar el aviso de Trasnoche Demo' }));
    await waitFor(() => expect(screen.queryByText('Trasnoche Demo')).toBeNull());
    // What remains is the other program's 5 + 1 notifications, so removing one reminder leaves the
    // rest scheduled.
    expect(times(scheduledNotifications)).toEqual(['1 11:55', '2 11:55', '3 11:55', '4 11:55', '5 11:55', '6 11:55']);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar el aviso de Mediodía Informativo' }));
    // With the last reminder removed the section renders nothing, its header included.
    await waitFor(() => expect(screen.queryByText('Recordatorios')).toBeNull());
  });
});
