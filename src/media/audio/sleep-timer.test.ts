import { FADE_MS, SleepTimer, programEndOf, sleepText } from './sleep-timer';

const MIN = 60_000;
const START = Date.parse('2026-12-20T23:00:00Z');

function makeTimer() {
  const volumes: number[] = [];
  let expired = 0;
  const timer = new SleepTimer({ setVolume: (volume) => volumes.push(volume), expire: () => expired++ });
  return { timer, volumes, expired: () => expired };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(START);
});
afterEach(() => jest.useRealTimers());

test('stops at its deadline, fading the last 10 s in steps down to nothing, then holds no timer', () => {
  const { timer, volumes, expired } = makeTimer();
  timer.setFor(15 * MIN);
  jest.advanceTimersByTime(15 * MIN - FADE_MS - 1);
  expect(volumes).toEqual([]);
  expect(expired()).toBe(0);

  jest.advanceTimersByTime(FADE_MS);
  expect(expired()).toBe(0);
  expect(volumes.length).toBeGreaterThanOrEqual(10);
  expect(volumes[0]).toBe(1);
  for (let i = 1; i < volumes.length; i++) expect(volumes[i]).toBeLessThan(volumes[i - 1] as number);

  jest.advanceTimersByTime(1);
  expect(expired()).toBe(1);
  expect(volumes.at(-1)).toBe(0);
  expect(timer.state).toEqual({ deadline: null, untilProgramEnd: false });
  jest.advanceTimersByTime(60 * MIN);
  expect(expired()).toBe(1);
});

test('a tick that comes late (the screen was off) stops at once when the deadline has passed', () => {
  const { timer, expired } = makeTimer();
  timer.setFor(30 * MIN);
  // The clock runs on while no timer fires.
  jest.setSystemTime(START + 45 * MIN);
  jest.advanceTimersByTime(1_000);
  expect(expired()).toBe(1);
});

test('changed during the fade, the volume comes back and the new deadline holds', () => {
  const { timer, volumes, expired } = makeTimer();
  timer.setFor(15 * MIN);
  jest.advanceTimersByTime(15 * MIN - 5_000);
  expect(volumes.at(-1)).toBeLessThan(1);
  timer.setFor(30 * MIN);
  expect(volumes.at(-1)).toBe(1);
  jest.advanceTimersByTime(10 * MIN);
  expect(expired()).toBe(0);
  expect(timer.remaining()).toBe(20 * MIN);
  jest.advanceTimersByTime(20 * MIN);
  expect(expired()).toBe(1);
});

test('cancelled, nothing stops and a faded volume comes back', () => {
  const { timer, volumes, expired } = makeTimer();
  timer.setFor(15 * MIN);
  jest.advanceTimersByTime(15 * MIN - 3_000);
  timer.cancel();
  expect(volumes.at(-1)).toBe(1);
  expect(timer.remaining()).toBeNull();
  jest.advanceTimersByTime(60 * MIN);
  expect(expired()).toBe(0);
  // Cancelled before any fade: the volume is left alone.
  const other = makeTimer();
  other.timer.setFor(15 * MIN);
  other.timer.cancel();
  expect(other.volumes).toEqual([]);
});

test('the end of the program on air, when it is known and ahead, is a deadline like the others', () => {
  expect(programEndOf(null, START)).toBeNull();
  expect(programEndOf(new Date(START - 1), START)).toBeNull();
  expect(programEndOf(new Date(Number.NaN), START)).toBeNull();
  const end = START + 42 * MIN;
  expect(programEndOf(new Date(end), START)).toBe(end);

  const { timer, expired } = makeTimer();
  timer.set(end, true);
  expect(timer.state).toEqual({ deadline: end, untilProgramEnd: true });
  jest.advanceTimersByTime(42 * MIN);
  expect(expired()).toBe(1);
});

test.each([
  [12 * MIN, 'Se apaga en 12 min'],
  [11 * MIN + 1, 'Se apaga en 12 min'],
  [MIN + 1, 'Se apaga en 2 min'],
  [MIN, 'Se apaga en menos de un minuto'],
  [1_000, 'Se apaga en menos de un minuto'],
])('%d ms left reads "%s"', (left, text) => {
  expect(sleepText(left)).toBe(text);
});
