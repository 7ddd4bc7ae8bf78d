/*
 * Checks when the on-air strip shows its days and hours, and how the hours are worded. The first
 * group renders the strip and feeds it a measured width, the second calls the width rule directly
 * with a font scale, and the last formats one fixed span under different device clocks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { makeConfig } from '@/config';
import { configureApi } from '@/media/api';
import { makeBrand, makeEmission } from '@/media/testing/factories';
import { renderMedia } from '@/media/testing/media-providers';

import { ViewCurrentProgram, hoursText, showsHours } from './view-current-program';

describe('ViewCurrentProgram', () => {
  // The test renderer's window has a font scale of its own: the widths are at the default text size.
  const { fontScale } = Dimensions.get('window');

  it.each([
    [300, false],
    [301, true],
  ])('at %i px wide (default text size) shows the days and hours: %s', (baseWidth, wide) => {
    // showsHours divides the width by the same factor, so 301 stays just over the limit of 300
    // whatever scale the window reports.
    const width = baseWidth * Math.max(1, fontScale);
    configureApi(makeConfig({ language: 'es', country: 'AR' }));
    const nowPlaying = makeEmission({
      weekDays: [1, 2, 3, 4, 5],
      startDate: new Date('2026-12-21T09:05:00-03:00'),
      endDate: new Date('2026-12-21T12:00:00-03:00'),
    });
    renderMedia(<ViewCurrentProgram brand={makeBrand({ nowPlaying })} />, { withNavigation: false });
    // The strip's width starts at 0 and changes only on a layout event, so without this one the
    // hours would never show.
    fireEvent(screen.getByText('Ahora en el aire').parent?.parent ?? screen.getByText('Ahora en el aire'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 48 } },
    });
    expect(screen.getByText('La mañana')).toBeTruthy();
    expect(screen.queryByText('Lunes a Viernes') !== null).toBe(wide);
    expect(screen.queryByText(/^De 09:05 a 12:00/) !== null).toBe(wide);
  });

  // Text under normal size earns no extra room: 280 at 0.85 counts as 280, not 329. Larger text
  // does cost room: 390 at 1.25 counts as 312 and fits, at 2 as 195 and does not.
  it.each([
    // width, font scale, days and hours beside the name
    [390, 1, true],
    [390, 1.25, true],
    [390, 2, false],
    [700, 2, true],
    [280, 0.85, false],
  ])('at %i px wide and text at %f times its size, the hours show: %s', (width, scale, shown) => {
    expect(showsHours(width, scale)).toBe(shown);
  });

  it.each([
    ['on the station\'s clock', -180, 'De 09:05 a 12:00'],
    ['in UTC', 0, 'De 09:05 a 12:00 (hora de Buenos Aires)'],
    ['in Tokyo', 540, 'De 09:05 a 12:00 (hora de Buenos Aires)'],
  ])('a device %s reads the hours as the schedule writes them', (_name, deviceOffset, text) => {
    configureApi(makeConfig({ language: 'es', country: 'AR' }));
    // getTimezoneOffset counts minutes behind UTC, so the sign is turned: -180 in the table is
    // returned as 180.
    const spy = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-deviceOffset);
    try {
      expect(hoursText(new Date('2026-12-21T09:05:00-03:00'), new Date('2026-12-21T12:00:00-03:00'))).toBe(text);
    } finally {
      // The spy sits on the shared Date prototype and must go even when the expectation fails.
      spy.mockRestore();
    }
  });
});
