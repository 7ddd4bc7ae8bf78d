/*
 * Checks how addresses are opened in the in-app browser and how a colour's luminance is measured.
 * The browser and the debug log are replaced by recorders, and the expectations on `openedPages`
 * need that record to be empty when a test starts.
 */
import { openedPages, failInAppBrowser } from '@/platform/in-app-browser/testing';
import { debugLines } from '@/platform/debug-log/testing';

import { launchUrl, luminance, openLink } from './utils';

describe('launchUrl', () => {
  it('opens a web address tinted with the primary colour, controls by its luminance', async () => {
    await launchUrl(0xff00695c, 'https://diario.example/nota');
    await launchUrl(0xfffff59d, 'http://diario.example/otra');
    // The alpha byte is dropped from the toolbar colour. The dark green falls below a luminance of
    // 0.5 and gets white controls, the pale yellow above it gets black.
    expect(openedPages).toEqual([
      { url: 'https://diario.example/nota', options: { toolbarColor: '#00695C', controlsColor: '#FFFFFF' } },
      { url: 'http://diario.example/otra', options: { toolbarColor: '#FFF59D', controlsColor: '#000000' } },
    ]);
  });

  // '/relativa' is refused because it does not parse without a base; the others parse but have
  // another scheme.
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
    // `openLink` returns nothing to wait for, so a zero timer lets the rejection reach its handler
    // first.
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
