import { openedPages, failInAppBrowser } from '@/platform/in-app-browser/testing';
import { debugLines } from '@/platform/debug-log/testing';

import { launchUrl, luminance, openLink, relativeTime } from './utils';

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

describe('launchUrl', () => {
  it('opens a web address tinted with the primary colour, controls by its luminance', async () => {
    await launchUrl(0xff00695c, 'https://diario.example/nota');
    await launchUrl(0xfffff59d, 'http://diario.example/otra');
    expect(openedPages).toEqual([
      { url: 'https://diario.example/nota', options: { toolbarColor: '#00695C', controlsColor: '#FFFFFF' } },
      { url: 'http://diario.example/otra', options: { toolbarColor: '#FFF59D', controlsColor: '#000000' } },
    ]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'intent://x#Intent;end', 'data:text/html,x', 'mailto:a@b.example', '/relativa'])(
    'refuses %j',
    async (url) => {
      await expect(launchUrl(0xff00695c, url)).rejects.toThrow();
      expect(openedPages).toEqual([]);
    },
  );

  it('logs a failed open from a tap instead of throwing it', async () => {
    failInAppBrowser(new Error('no browser'));
    openLink(0xff00695c, 'https://diario.example/');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(debugLines.some((line) => line.includes('no browser'))).toBe(true);
  });
});

it('measures relative luminance', () => {
  expect(luminance(0xffffffff)).toBeCloseTo(1);
  expect(luminance(0xff000000)).toBe(0);
  expect(luminance(0xff1b5e20)).toBeLessThan(0.5);
  expect(luminance(0xfffff3e0)).toBeGreaterThan(0.5);
});
