/*
 * Checks the progress bar from its parts up to the whole: the fraction of a span that has passed,
 * the two colours derived from a base, and the rendered bar. The last test runs on fake timers,
 * which also set the current time, so the widths are exact.
 */
import { act, render, screen } from '@testing-library/react-native';

import { blendOver, progressColors, progressValue, ViewTimeProgressIndicator } from './view-time-progress-indicator';

/**
 * Without an offset the times are read in the device's zone, alike for start, end and now.
 */
const at = (time: string) => new Date(`2026-03-10T${time}`);

test.each([
  ['before the span', '10:00:00', '11:00:00', '09:59:59', 0],
  ['at its start', '10:00:00', '11:00:00', '10:00:00', 0],
  ['halfway', '10:00:00', '11:00:00', '10:30:00', 0.5],
  ['whole seconds only', '10:00:00', '10:00:10', '10:00:03.900', 0.3],
  ['at its end', '10:00:00', '11:00:00', '11:00:00', 1],
  ['after it', '10:00:00', '11:00:00', '11:00:01', 1],
  ['a span under a second that has begun', '10:00:00', '10:00:00.500', '10:00:00.200', 1],
])('progress %s', (_case, start, end, now, expected) => {
  expect(progressValue(at(start), at(end), at(now))).toBeCloseTo(expected, 10);
});

test('a span without both ends shows nothing passed', () => {
  expect(progressValue(null, at('11:00:00'), at('10:30:00'))).toBe(0);
  expect(progressValue(at('10:00:00'), null, at('10:30:00'))).toBe(0);
});

test('both parts are 0x66 shades of the base: white for the track, black for the passed part', () => {
  // 0x66 is 102 of 255, or 0.4, so white over black gives 102 in each channel.
  expect(blendOver(0x66ffffff, 0xff000000)).toBe(0xff666666);
  // For red 0xc6 (198), the track is 198 + 0.4 × 57, about 221 (0xdd), and the passed part 198 ×
  // 0.6, about 119 (0x77).
  expect(progressColors(0xffc62828)).toEqual({ track: 0xffdd7e7e, passed: 0xff771818 });
});

test('the bar advances every second while shown and stops its timer when it goes', () => {
  jest.useFakeTimers({ now: at('10:30:00') });
  try {
    const view = render(<ViewTimeProgressIndicator color={0xffc62828} start={at('10:00:00')} end={at('11:00:00')} />);
    const width = () => screen.getByTestId('time-progress-passed').props.style.flat().find((s: { width?: string }) => s?.width)?.width;
    expect(width()).toBe('50%');
    // 36 seconds are one hundredth of the hour.
    act(() => jest.advanceTimersByTime(36_000));
    expect(width()).toBe('51%');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
