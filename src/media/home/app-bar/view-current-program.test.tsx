/*
 * Checks the on-air strip twice over: rendered whole from a made-up emission, and through
 * `hoursText` alone under three simulated device offsets.
 */
import { screen } from '@testing-library/react-native';

import { makeConfig } from '@/config';
import { configureApi } from '@/media/api';
import { makeBrand, makeEmission } from '@/media/testing/factories';
import { renderMedia } from '@/media/testing/media-providers';

import { ViewCurrentProgram, hoursText } from './view-current-program';

describe('ViewCurrentProgram', () => {
  it('names the program and shows its days and hours on a button that opens its menu', () => {
    configureApi(makeConfig({ language: 'es', country: 'AR' }));
    const nowPlaying = makeEmission({
      weekDays: [1, 2, 3, 4, 5],
      startDate: new Date('2026-12-21T09:05:00-03:00'),
      endDate: new Date('2026-12-21T12:00:00-03:00'),
    });
    renderMedia(<ViewCurrentProgram brand={makeBrand({ nowPlaying })} />, { withNavigation: false });
    expect(screen.getByText('La mañana')).toBeTruthy();
    expect(screen.getByText('Lunes a Viernes')).toBeTruthy();
    // Anchored only at the start: on a machine whose clock differs from the station's, a note in
    // brackets follows the hours.
    expect(screen.getByText(/^De 09:05 a 12:00/)).toBeTruthy();
    expect(screen.getByRole('button')).toBeTruthy();
  });

  it.each([
    ['on the station\'s clock', -180, 'De 09:05 a 12:00'],
    ['in UTC', 0, 'De 09:05 a 12:00 (hora de Buenos Aires)'],
    ['in Tokyo', 540, 'De 09:05 a 12:00 (hora de Buenos Aires)'],
  ])('a device %s reads the hours as the schedule writes them', (_name, deviceOffset, text) => {
    configureApi(makeConfig({ language: 'es', country: 'AR' }));
    // `getTimezoneOffset` counts minutes west of UTC, so the table's minutes east change sign:
    // -180 is returned as 180, which is UTC-3.
    const spy = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-deviceOffset);
    try {
      expect(hoursText(new Date('2026-12-21T09:05:00-03:00'), new Date('2026-12-21T12:00:00-03:00'))).toBe(text);
    } finally {
      // The spy sits on the prototype all dates share, so it is undone even when the expectation
      // throws.
      spy.mockRestore();
    }
  });
});
