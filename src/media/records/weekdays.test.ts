/*
 * Checks how daysToText words a list of day numbers: one day, a pair, a run, a list with gaps, or
 * the whole week.
 */
import { daysToText } from './weekdays';

describe('daysToText', () => {
  // In [1, 3, 12] the steps are 2 and 9, and 9 % 7 is 2, so short names are listed; 12 has no row
  // and drops out.
  it.each([
    [[1, 2, 3, 4, 5], 'Lunes a Viernes'],
    [[5, 6, 7], 'Viernes a Domingo'],
    [[6, 7], 'Sábado y Domingo'],
    [[2, 1], 'Martes y Lunes'],
    [[1, 3, 5], 'Lu, Mié, Vi'],
    [[1, 6, 7], 'Lu, Sá, Do'],
    [[3, 1, 2], 'Lunes a Miércoles'],
    [[1, 2, 3, 4, 5, 6, 7], 'Todos los días'],
    [[7], 'Domingo'],
    [[], ''],
    // Numbers without a row never throw: the full names wrap by modulo 7, short names skip them.
    [[0], 'Domingo'],
    [[9, 8], 'Martes y Lunes'],
    [[1, 3, 12], 'Lu, Mié'],
    [[1.5], ''],
  ])('%j gives %j', (days, text) => {
    expect(daysToText(days)).toBe(text);
  });

  it('sorts the caller’s list, and leaves a frozen one as it is', () => {
    const days = [3, 1, 2];
    daysToText(days);
    expect(days).toEqual([1, 2, 3]);
    expect(daysToText(Object.freeze([5, 3, 4]))).toBe('Miércoles a Viernes');
  });
});
