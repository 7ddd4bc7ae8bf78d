import { localeOf, relativeTime, timeOfDay } from './time-text';

describe('relativeTime', () => {
  const now = new Date('2024-03-14T15:00:00Z');
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  const minutes = 60;
  const hours = 60 * minutes;
  const days = 24 * hours;
  it.each([
    [0, 'hace un momento'],
    [44, 'hace un momento'],
    [45, 'hace un minuto'],
    [89, 'hace un minuto'],
    [90, 'hace 2 minutos'],
    [44 * minutes, 'hace 44 minutos'],
    [45 * minutes, 'hace una hora'],
    [100 * minutes, 'hace 2 horas'],
    [23 * hours, 'hace 23 horas'],
    [24 * hours, 'hace un día'],
    [47 * hours, 'hace un día'],
    [48 * hours, 'hace 2 días'],
    [29 * days, 'hace 29 días'],
    [40 * days, 'hace un mes'],
    [60 * days, 'hace 2 meses'],
    [364 * days, 'hace 12 meses'],
    [365 * days, 'hace un año'],
    [729 * days, 'hace un año'],
    [730 * days, 'hace 2 años'],
    [3650 * days, 'hace 10 años'],
  ])('%i seconds ago: %s', (seconds, expected) => {
    expect(relativeTime(ago(seconds), now)).toBe(expected);
  });
});

describe('relativeTime, the age of a card', () => {
  const now = new Date('2024-05-10T12:00:00Z');
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  it.each([
    [10, 'hace un momento'],
    [-3600, 'hace un momento'],
    [89, 'hace un minuto'],
    [5 * 60, 'hace 5 minutos'],
    [44.6 * 60, 'hace 45 minutos'],
    [60 * 60, 'hace una hora'],
    [5 * 3600, 'hace 5 horas'],
    [36 * 3600, 'hace un día'],
    [10 * 86400, 'hace 10 días'],
    [45 * 86400, 'hace un mes'],
    [100 * 86400, 'hace 3 meses'],
    [400 * 86400, 'hace un año'],
    [1000 * 86400, 'hace 3 años'],
  ])('%i seconds ago: %s', (seconds, text) => expect(relativeTime(ago(seconds), now)).toBe(text));
});

describe('localeOf and timeOfDay', () => {
  it.each([
    [{ language: 'es', country: 'AR' }, 'es-AR'],
    [{ language: 'pt', country: null }, 'pt'],
    [{ language: null, country: null }, 'es'],
  ])('%j writes dates in %s', (appConfig, locale) => expect(localeOf(appConfig)).toBe(locale));

  it('writes the time of day on the 24-hour clock', () => {
    expect(timeOfDay(new Date(2024, 4, 10, 21, 5), 'es-AR')).toBe('21:05');
  });
});
