/*
 * Checks the weekly schedule page at two levels: the pure functions that sort emissions and work
 * out the day, tab and program on air, and the rendered page fed by a fake HTTP handler. The page
 * tests set the clock, the API configuration and the handler before rendering, because the first
 * render picks today's tab and starts the request. Scrolls and layouts are fired by hand with
 * chosen sizes, so expected heights and pages follow from the numbers given. Requests, shared
 * texts, notifications and stored preferences are read back from the platform's testing modules.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeConfig } from '@/config';
import { httpAnswer, httpRequests, setHttpHandler } from '@/platform/http/testing';
import { configureApi } from '@/media/api';
import { ModelProgram, type ModelProgramEmission, ModelProgramSchedule, stationZoneOf } from '@/media/records';
import { makeBrand } from '@/media/testing/factories';
import { makeFakeMyApp, renderMedia } from '@/media/testing/media-providers';
import { failShareSheet, sharedTexts } from '@/platform/share/testing';
import { scheduledNotifications, setNotificationPermission } from '@/platform/local-notifications/testing';
import { preferenceEntries } from '@/platform/preferences/testing';
import { REMINDERS_KEY } from '@/media/reminders';

import { onAirIndex, regroupEmissions, SchedulePage, stationDayTime, todayTab } from './schedule-page';

/**
 * Each slot is a pair of weekdays (1 Monday to 7 Sunday) and a start time; a program given no
 * slots has an empty schedule and so yields no emission.
 */
const program = (name: string, ...slots: [number[], string][]) =>
  new ModelProgram({ name, schedule: slots.map(([weekDays, startTime]) => new ModelProgramSchedule({ weekDays, startTime })) });

describe('regroupEmissions', () => {
  // The programs go in with the night one first, so the expected order can only come from the
  // sort. Comparing as text matches clock order here because the hours are zero-padded: "06:00" <
  // "09:00" < "22:00".
  it('makes one emission per entry, sorted by start time as text, and nothing for no program', () => {
    const morning = program('La mañana', [[1, 2, 3, 4, 5], '06:00'], [[6], '09:00']);
    const night = program('La noche', [[1, 2, 3, 4, 5], '22:00']);
    const none = program('Sin horario');
    const emissions = regroupEmissions([night, morning, none]) ?? [];
    expect(emissions.map((e) => [e.program.name, e.startTime, e.weekDays])).toEqual([
      ['La mañana', '06:00', [1, 2, 3, 4, 5]],
      ['La mañana', '09:00', [6]],
      ['La noche', '22:00', [1, 2, 3, 4, 5]],
    ]);
    expect(emissions.every((e) => e.startDate === null && e.endDate === null)).toBe(true);
    expect(regroupEmissions([])).toBeNull();
  });

  // Times without a Z are read in the device's own zone, so the rows with no country hold wherever
  // the tests run. For the Argentine rows, 02:30Z less three hours is Sunday 23:30: day 7, and 7 %
  // 7 gives tab 0. Half an hour later it is Monday 00:00, tab 1.
  it.each([
    ['2026-12-20T10:00:00', null, 0], // a Sunday, on the device's clock
    ['2026-12-21T00:30:00', null, 1],
    ['2026-12-26T23:59:00', null, 6],
    // On the station's clock (UTC-3): early Monday in UTC is still Sunday evening there.
    ['2026-12-21T02:30:00Z', 'AR', 0],
    ['2026-12-21T03:00:00Z', 'AR', 1],
  ])('on %s with the station of %s the selected tab is %i', (now, country, tab) => {
    expect(todayTab(new Date(now), stationZoneOf(country))).toBe(tab);
  });
});

describe('the program on air', () => {
  // "a la tarde" sorts after the digits, so it ends Monday's list; it must not win over "La noche"
  // late that day. "Magazine" and "Noticiero" both start at 09:00 and keep this order through the
  // stable sort, which the tie case below relies on.
  const week = regroupEmissions([
    program('Trasnoche', [[1, 2, 3, 4, 5], '00:00']),
    program('La mañana', [[1, 2, 3, 4, 5], '06:00']),
    program('Magazine', [[1, 2, 3, 4, 5], '09:00']),
    program('Noticiero', [[1], '09:00']),
    program('Sin hora', [[1], 'a la tarde']),
    program('La noche', [[1, 2, 3, 4, 5], '21:00']),
    program('Finde', [[6, 7], '10:00']),
  ]) as ModelProgramEmission[];
  const buenosAires = stationZoneOf('AR');

  // Station time is UTC-3: 2026-12-21 is a Monday.
  it.each([
    ['between two starts', '2026-12-21T13:30:00Z', 1, 'Noticiero'],
    ['one minute before a start', '2026-12-21T11:59:00Z', 1, 'La mañana'],
    ['at a start, two programs at once: the later listed', '2026-12-21T12:00:00Z', 1, 'Noticiero'],
    ['late on Monday, though Tuesday in UTC', '2026-12-22T02:30:00Z', 1, 'La noche'],
    ['the day\'s first program from midnight', '2026-12-22T03:00:00Z', 2, 'Trasnoche'],
    ['before the day\'s first start: none of the day', '2026-12-26T11:00:00Z', 6, null],
  ])('%s', (_case, now, day, name) => {
    // At 11:59Z the station has 08:59, minute 539, so the 06:00 start (360) still holds. At 12:00Z
    // it is minute 540 and both 09:00 programs qualify; the `>=` in onAirIndex lets the later one
    // replace the earlier. Saturday 08:00 is minute 480, before the first start at 600, hence
    // null.
    const at = stationDayTime(new Date(now), buenosAires);
    expect(at.day).toBe(day);
    const ofDay = week.filter((emission) => emission.weekDays.includes(at.day));
    // The index counts within the filtered day, not the whole week, so it must be looked up in
    // `ofDay`.
    const index = onAirIndex(ofDay, at.minutes);
    expect(index === null ? null : ofDay[index]?.program.name).toBe(name);
  });
});

describe('SchedulePage', () => {
  // Fake timers would otherwise stay installed for the tests that follow, including those that
  // never set a clock.
  afterEach(() => jest.useRealTimers());

  it('selects today and lists each day’s emissions from the first page of programs', async () => {
    // With `advanceTimers` the fake clock also moves along with real time, so the `findBy` polling
    // and the short wait at the end of this test can finish.
    jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00'), advanceTimers: true });
    configureApi(makeConfig({ endpoint: 'https://radio.example' }));
    const programs = [
      { name: 'Domingo temprano', description: 'Música', schedule: [{ weekDays: [6, 7], startTime: '08:00' }] },
      { name: 'Semana', schedule: [{ weekDays: [1, 2, 3, 4, 5], startTime: '07:00' }, { weekDays: [7], startTime: '12:00' }] },
    ];
    setHttpHandler(() => httpAnswer(200, JSON.stringify({ data: programs, count: 2 })));

    renderMedia(<SchedulePage brand={makeBrand({ id: 'b1' })} />, { withNavigation: false });

    const sunday = await screen.findByText('Domingo temprano');
    expect(screen.getByRole('tab', { name: 'Domingo' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Lunes' })).not.toBeSelected();
    // The test id carries the day's number, 7 for Sunday, though its tab is at position 0. Queries
    // are scoped to it because Monday, as a neighbour, is already built beside it.
    const day = within(screen.getByTestId('schedule-day-7'));
    expect(day.getByText('SÁBADO Y DOMINGO')).toBeTruthy();
    expect(day.getByText('DOMINGO')).toBeTruthy(); // the second entry of "Semana"
    expect(day.queryByText('LUNES A VIERNES')).toBeNull();
    expect(sunday).toBeTruthy();
    expect(httpRequests.map((r) => r.url)).toEqual(['https://radio.example/api/v1/program?brand=b1&limit=100']);

    fireEvent.press(screen.getByRole('tab', { name: 'Lunes' }));
    expect(screen.getByRole('tab', { name: 'Lunes' })).toBeSelected();
    expect(await within(screen.getByTestId('schedule-day-1')).findByText('LUNES A VIERNES')).toBeTruthy();
    // The days share the one complete first page: no more requests.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(httpRequests).toHaveLength(1);
  });

  // Programa 7 starts at 07:00, the station's time set here, so it is Sunday's program on air. The
  // 30 programs wrap round the hours: Programa 24 starts at 00:00 again.
  function showWeek() {
    // Sunday 07:00 on the station's clock (Buenos Aires), whatever the device's zone.
    jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00Z'), advanceTimers: true });
    configureApi(makeConfig({ endpoint: 'https://radio.example', country: 'AR' }));
    const programs = Array.from({ length: 30 }, (_, i) => ({ name: `Programa ${i}`, schedule: [{ weekDays: [1, 7], startTime: `${String(i % 24).padStart(2, '0')}:00` }] }));
    setHttpHandler(() => httpAnswer(200, JSON.stringify({ data: programs, count: programs.length })));
    renderMedia(<SchedulePage brand={makeBrand({ id: 'b1' })} />, { withNavigation: false });
    // No real layout happens in a test, so the pager's container is told its size here. Page width
    // becomes 400, and the pager offsets used below are multiples or halves of it.
    fireEvent(screen.getByTestId('schedule-pager').parent ?? screen.getByTestId('schedule-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
  }

  // Pass `x` for the pager and `y` for a day's list. The content width of 2800 is seven pages of
  // 400.
  const scrollTo = (testID: string, x: number, y: number) =>
    fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: { contentOffset: { x, y }, contentSize: { width: 2800, height: 5000 }, layoutMeasurement: { width: 400, height: 700 } },
    });

  it('a swipe to the next page selects its day', async () => {
    showWeek();
    await screen.findAllByText('Programa 7');
    // Halfway, 200 / 400 rounds to page 1, but that page rests at 400, more than 1 away: the pager
    // counts as between pages and the selection stays.
    scrollTo('schedule-pager', 200, 0);
    expect(screen.getByRole('tab', { name: 'Domingo' })).toBeSelected();
    scrollTo('schedule-pager', 400, 0);
    expect(screen.getByRole('tab', { name: 'Lunes' })).toBeSelected();
    expect(await within(screen.getByTestId('schedule-day-1')).findByText('Programa 1')).toBeTruthy();
  });

  it('the "Programación" bar goes with scrolling on and floats back in on scrolling back', async () => {
    showWeek();
    await screen.findAllByText('Programa 7');
    // The visible height is the bar's height minus its hidden part, read afresh on each call.
    const barHeight = () => StyleSheet.flatten(screen.getByTestId('schedule-title-bar').props.style).height;
    expect(barHeight()).toBe(56);
    // The list's own jump to the program on air as the page opens leaves the bar where it is.
    act(() => scrollTo('schedule-day-7', 0, 40));
    expect(barHeight()).toBe(56);
    // Passes the 1500 ms during which scrolls of the opening day's list don't move the bar. The
    // offset of 40 was still remembered, so the next move is measured from there.
    act(() => jest.advanceTimersByTime(2_000));
    act(() => scrollTo('schedule-day-7', 0, 300));
    expect(barHeight()).toBe(0);
    // The move from 40 to 300 asked for 260 and was capped at 56. Going back 20 leaves 36 hidden,
    // so 20 of the bar shows.
    act(() => scrollTo('schedule-day-7', 0, 280));
    expect(barHeight()).toBe(20);
    // The tab strip stays: every day can still be chosen.
    expect(screen.getByRole('tab', { name: 'Lunes' })).toBeTruthy();
  });

  // The address names the brand only when it differs from the app's main one, which the second row
  // sets to another id.
  it.each([
    ['the main brand\'s', 'b1', 'https://radio.demo.example/programacion'],
    ['a sister brand\'s', 'main', 'https://radio.demo.example/programacion?brand=b1'],
  ])('"Compartir" shares the web address of %s schedule', async (_name, mainId, address) => {
    configureApi(makeConfig({ endpoint: 'https://radio.example', webOrigin: 'https://radio.demo.example' }));
    setHttpHandler(() => httpAnswer(200, JSON.stringify({ data: [], count: 0 })));
    const { myApp } = renderMedia(<SchedulePage brand={makeBrand({ id: 'b1' })} />, { withNavigation: false, myApp: makeFakeMyApp(makeBrand({ id: mainId })) });
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    // The share runs as an unawaited promise; the empty async `act` lets it settle before the
    // result is read.
    await act(async () => {});
    expect(sharedTexts).toEqual([address]);

    failShareSheet(new Error('no sheet'));
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    await act(async () => {});
    expect(myApp.snacks.map((snack) => snack.text)).toEqual(['No se pudo compartir.']);
  });

  it('a title bar grown by larger text keeps all its height and still goes whole', async () => {
    showWeek();
    await screen.findAllByText('Programa 7');
    const clip = screen.getByTestId('schedule-title-bar');
    const barHeight = () => StyleSheet.flatten(clip.props.style).height;
    // The bar's content as laid out with twice the text size.
    fireEvent(screen.getByText('Programación').parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 92 } } });
    // The larger of 56 and the laid-out 92 is taken, and it also becomes the cap on hiding: a
    // scroll of 300 then hides 92, not 56, which would leave 36 showing.
    expect(barHeight()).toBe(92);
    act(() => jest.advanceTimersByTime(2_000));
    act(() => scrollTo('schedule-day-7', 0, 300));
    expect(barHeight()).toBe(0);
  });

  it('marks today\'s program on air, in sight and in its name, and moves the mark when the next one starts', async () => {
    // Sunday 11:58 in Buenos Aires.
    jest.useFakeTimers({ now: new Date('2026-12-20T14:58:00Z'), advanceTimers: true });
    configureApi(makeConfig({ endpoint: 'https://radio.example', country: 'AR' }));
    const programs = [
      { name: 'Mañana de domingo', schedule: [{ weekDays: [6, 7], startTime: '08:00' }] },
      { name: 'Mediodía', schedule: [{ weekDays: [1, 7], startTime: '12:00' }] },
    ];
    setHttpHandler(() => httpAnswer(200, JSON.stringify({ data: programs, count: 2 })));
    renderMedia(<SchedulePage brand={makeBrand({ id: 'b1' })} />, { withNavigation: false });

    const sunday = within(screen.getByTestId('schedule-day-7'));
    // The label keeps the days in ordinary case, unlike the capitals drawn on the card. At 11:58,
    // minute 718, the 08:00 start is the latest one passed.
    expect(await sunday.findByLabelText('En el aire, Mañana de domingo, Sábado y Domingo, 08:00')).toBeTruthy();
    expect(sunday.getAllByText('En el aire')).toHaveLength(1);
    expect(sunday.getByLabelText('Mediodía, Lunes y Domingo, 12:00')).toBeTruthy();

    // Three minutes bring the station to 12:01, and the page's minute timer fires on the way, so
    // the 12:00 start (720) is now the latest.
    await act(async () => {
      jest.advanceTimersByTime(3 * 60_000);
    });
    expect(sunday.getByLabelText('En el aire, Mediodía, Lunes y Domingo, 12:00')).toBeTruthy();
    // Still one chip: the mark moved instead of being added to a second card.
    expect(sunday.getAllByText('En el aire')).toHaveLength(1);
    // Another day marks nothing.
    fireEvent.press(screen.getByRole('tab', { name: 'Lunes' }));
    expect(await within(screen.getByTestId('schedule-day-1')).findByLabelText('Mediodía, Lunes y Domingo, 12:00')).toBeTruthy();
  });

  it('where the device\'s clock is not the station\'s, the page says which clock its times are on', async () => {
    // Puts the device on UTC, three hours from Buenos Aires, whatever machine runs the test.
    const spy = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
    try {
      showWeek();
      expect(await screen.findByText('Horarios en hora de Buenos Aires')).toBeTruthy();
    } finally {
      // The spy sits on `Date.prototype`, shared by the whole file, so it is undone even when the
      // expectation fails.
      spy.mockRestore();
    }
  });
});

describe('the reminders of the schedule', () => {
  it('a reminded program that moved is rescheduled as the schedule is read, and its card shows it on', async () => {
    setNotificationPermission('granted');
    // Stored before rendering, since reminders are read from the device on first use. Brand id and
    // program name match the schedule's, while the slot still says 07:00 and the answer below says
    // 08:00.
    preferenceEntries.set(REMINDERS_KEY, JSON.stringify([{ brandId: 'b1', brandName: 'Radio', program: 'Semana', video: false, slots: [{ weekDays: [1], startTime: '07:00' }], gone: false }]));
    jest.useFakeTimers({ now: new Date('2026-12-21T10:00:00'), advanceTimers: true });
    configureApi(makeConfig({ endpoint: 'https://radio.example' }));
    setHttpHandler(() => httpAnswer(200, JSON.stringify({ data: [{ name: 'Semana', schedule: [{ weekDays: [1], startTime: '08:00' }] }], count: 1 })));

    renderMedia(<SchedulePage brand={makeBrand({ id: 'b1' })} />, { withNavigation: false });
    expect(await screen.findByText('Semana')).toBeTruthy();
    // The reminders' module is imported on demand, so rescheduling ends some time after the card
    // appears. The notice comes five minutes ahead: Monday 08:00 gives 7:55.
    await waitFor(() => expect(scheduledNotifications.map((n) => [n.weekday, n.hour, n.minute])).toEqual([[1, 7, 55]]));
    expect(await screen.findByRole('switch', { name: 'Avisame' })).toBeChecked();
  });
});
