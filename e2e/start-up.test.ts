import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

function collectDebugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('start-up', () => {
  for (const { flavour, path } of [
    { flavour: 'media', path: '/' },
    { flavour: 'news', path: '/news/' },
  ]) {
    test(`the ${flavour} build starts the ${flavour} flavour`, async ({ page }) => {
      const lines = collectDebugLines(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(new URL(path, origin()).toString());
      await expect.poll(() => lines.filter((line) => line.endsWith('flavour started'))).toEqual([`${flavour} flavour started`]);
      expect(errors).toEqual([]);
    });
  }

  for (const path of ['/', '/news/']) {
    test(`${path} comes brotli-compressed, its hashed bundles kept for good and its shell checked each time`, async ({ page }) => {
      const scripts: { url: string; encoding?: string; cache?: string }[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script' || !response.url().includes('/_expo/static/')) return;
        const headers = response.headers();
        scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
      });
      const shell = await page.goto(new URL(path, origin()).toString());
      expect(shell?.headers()['content-encoding']).toBe('br');
      expect(shell?.headers()['cache-control']).toBe('no-cache');
      await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\w{4,}/);
      await expect.poll(() => scripts.length).toBeGreaterThan(0);
      for (const script of scripts) expect(script, script.url).toEqual({ url: script.url, encoding: 'br', cache: 'public, max-age=31536000, immutable' });
    });
  }
});

test.describe('installing', () => {
  for (const { build, path } of [
    { build: 'media', path: '/' },
    { build: 'news', path: '/news/' },
  ]) {
    test(`the ${build} build installs with the brand's own colour and icons`, async ({ request }) => {
      const { app } = JSON.parse(readFileSync(join(__dirname, '..', 'config', `${build}.json`), 'utf8')) as { app: { pictures: string; colors: { main: string } } };
      const manifest = (await (await request.get(new URL(`${path}manifest.webmanifest`, origin()).toString())).json()) as { theme_color: string; icons: { src: string; sizes: string }[] };
      expect(manifest.theme_color.toUpperCase()).toBe(app.colors.main);
      expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
      for (const icon of manifest.icons) {
        const served = await request.get(new URL(icon.src, origin()).toString());
        expect(served.headers()['content-type']).toBe('image/png');
        const own = readFileSync(join(__dirname, '..', app.pictures, `web-${icon.sizes.split('x')[0]}.png`));
        expect(Buffer.compare(await served.body(), own), icon.src).toBe(0);
      }
    });
  }
});

test.describe('a second start', () => {
  for (const { flavour, path, tab } of [
    { flavour: 'media', path: '/', tab: 'Inicio' },
    { flavour: 'news', path: '/news/', tab: 'Lo último' },
  ]) {
    test(`the ${flavour} build starts again without the network, from what its service worker kept`, async ({ page, context }) => {
      const lines = collectDebugLines(page);
      await page.goto(new URL(path, origin()).toString());
      await expect(page.getByRole('tab', { name: tab })).toBeVisible();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Every bundle this start loaded, lazy ones included, is kept.
      const notKept = () =>
        page.evaluate(async () => {
          const kept = new Set<string>();
          for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) kept.add(request.url);
          return performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((url) => url.includes('/_expo/static/') && !kept.has(url));
        });
      await expect.poll(notKept).toEqual([]);
      await context.setOffline(true);
      try {
        await page.reload();
        await expect(page.getByRole('tab', { name: tab })).toBeVisible();
        await expect.poll(() => lines.filter((line) => line === `${flavour} flavour started`).length).toBe(2);
      } finally {
        await context.setOffline(false);
      }
    });
  }

  test('every tab of the media app opens without the network, its chunks fetched ahead by the worker on the first visit', async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(origin());
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    // Once the page is idle the worker holds every chunk of the build, those never loaded too.
    const chunks = readdirSync(join('dist', 'media', '_expo', 'static', 'js', 'web')).filter((name) => name.endsWith('.js'));
    expect(chunks.some((name) => name.startsWith('main-stack-chunk-'))).toBe(true);
    const missing = () =>
      page.evaluate(async (names) => {
        const kept = new Set<string>();
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
        return names.filter((name) => !kept.has(`/_expo/static/js/web/${name}`));
      }, chunks);
    await expect.poll(missing, { timeout: 30_000 }).toEqual([]);
    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByRole('tab', { name: 'Programación' }).click();
      await expect(page.getByRole('tab', { name: 'Lunes', exact: true })).toBeVisible();
      expect(errors).toEqual([]);
    } finally {
      await context.setOffline(false);
    }
  });
});
