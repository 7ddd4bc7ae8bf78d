import { expect, holdBack, test, type Page } from './fixtures';

// The home's page paints a picture of the home's first frame before any bundle runs, and the app
// takes over from it without a jump.

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

const homes = [
  { flavour: 'media', path: '/', texts: ['Nuestras señales', 'LO ÚLTIMO', 'Inicio', 'Programación'], momentary: true },
  { flavour: 'news', path: '/news/', texts: ['Lo más importante', 'INICIO', 'El Congreso debate la nueva ley de alquileres'], momentary: false },
];

/** What the picture shows: its texts in view and its momentary views, read through an open shadow root. */
async function readPicture(page: Page) {
  return page.evaluate(() => {
    const host = document.getElementById('first-frame');
    const shadow = host?.shadowRoot;
    if (!host || !shadow) return null;
    const shown = [...shadow.querySelectorAll<HTMLElement>('.ff')].filter((tree) => getComputedStyle(tree).display !== 'none');
    const tree = shown[0];
    if (shown.length !== 1 || !tree) return { trees: shown.length, texts: [], momentary: [], scripts: 0, dark: false };
    const inView = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
    };
    const texts = [...tree.querySelectorAll('*')]
      .filter((element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()))
      .filter((element) => inView(element) && getComputedStyle(element).visibility === 'visible')
      .map((element) => element.textContent?.trim() ?? '');
    const momentary = [...tree.querySelectorAll('[data-momentary]')].map((element) => getComputedStyle(element).visibility);
    return { trees: 1, texts, momentary, scripts: shadow.querySelectorAll('script').length, dark: tree.classList.contains('ff-dark') };
  });
}

for (const { flavour, path, texts, momentary } of homes) {
  test.describe(`the ${flavour} home's first frame`, () => {
    for (const scheme of ['light', 'dark'] as const) {
      test(`is painted from the page before any bundle runs (${scheme})`, async ({ browser }) => {
        const context = await browser.newContext({ colorScheme: scheme, serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
        try {
          const page = await context.newPage();
          // No bundle loads; the picture's shadow root is opened for the test to read it.
          await page.route('**/load-app.js', (route) => route.abort());
          await page.route(new URL(path, origin()).toString(), async (route) => {
            const response = await route.fetch();
            await route.fulfill({ response, body: (await response.text()).replace('shadowrootmode="closed"', 'shadowrootmode="open"') });
          });
          await page.goto(new URL(path, origin()).toString());
          const picture = await readPicture(page);
          expect(picture?.trees).toBe(1);
          expect(picture?.dark).toBe(scheme === 'dark');
          for (const text of texts) expect(picture?.texts, text).toContain(text);
          expect(picture?.scripts).toBe(0);
          // The program on air, ages and readings would be the build's: left blank.
          if (momentary) expect(picture?.momentary.length).toBeGreaterThan(0);
          for (const visibility of picture?.momentary ?? []) expect(visibility).toBe('hidden');
          // Nothing in it takes the keyboard's focus.
          await page.keyboard.press('Tab');
          expect(await page.evaluate(() => document.activeElement === document.body || document.activeElement === null)).toBe(true);
          // The app's own root is there and empty: nothing of the app has run.
          expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
        } finally {
          await context.close();
        }
      });
    }

    test('gives way to the app once its home has drawn, without a layout jump, the largest paint its own', async ({ page }) => {
      await page.addInitScript(() => {
        const marks = { removed: -1, shifts: 0, lcp: [] as number[] };
        (window as unknown as { firstFrameMarks: typeof marks }).firstFrameMarks = marks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!entry.hadRecentInput) marks.shifts += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) marks.lcp.push(entry.startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        new MutationObserver(() => {
          if (marks.removed < 0 && document.readyState !== 'loading' && !document.getElementById('first-frame')) marks.removed = performance.now();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(new URL(path, origin()).toString());
      await expect(page.locator('#first-frame')).toHaveCount(0, { timeout: 20_000 });
      await expect(page.locator(flavour === 'media' ? '[role="button"][aria-label="Compartir"]' : '[role="link"]').first()).toBeVisible();
      const marks = await page.evaluate(() => (window as unknown as { firstFrameMarks: { removed: number; shifts: number; lcp: number[] } }).firstFrameMarks);
      expect(marks.removed).toBeGreaterThan(0);
      expect(marks.shifts).toBeLessThanOrEqual(0.1);
      // Every largest paint came before the app took over: the picture's pictures and texts.
      expect(marks.lcp.length).toBeGreaterThan(0);
      for (const time of marks.lcp) expect(time).toBeLessThan(marks.removed);
      // The bundles were asked for only once the largest paint was on screen, so their evaluation
      // did not race its decoding (and the largest paint did not wait for them).
      const firstBundle = await page.evaluate(() =>
        Math.min(...performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/_expo/static/js/')).map((entry) => entry.startTime)),
      );
      expect(firstBundle).toBeGreaterThanOrEqual(Math.max(...marks.lcp));
    });
  });
}

for (const { flavour, path, tap, answered } of [
  { flavour: 'news', path: '/news/', tap: '[role="link"]', answered: (page: Page) => expect(page).toHaveURL(/\/news\/article\?id=/) },
  { flavour: 'media', path: '/', tap: '[role="button"][aria-label="Compartir"]', answered: (page: Page) => expect(page.getByText('Enlace copiado.').first()).toBeVisible() },
]) {
  test(`the ${flavour} home answers a tap on its picture made while the bundles load, and never shows a blank page`, async ({ browser }) => {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 915 }, permissions: ['clipboard-read', 'clipboard-write'] });
    try {
      const page = await context.newPage();
      const release = await holdBack(page, /\/_expo\/static\/js\//);
      await page.route(new URL(path, origin()).toString(), async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: (await response.text()).replace('shadowrootmode="closed"', 'shadowrootmode="open"') });
      });
      // Whether the app's own view was drawn when the picture went.
      await page.addInitScript((selector) => {
        const marks = { drawnWhenGone: null as boolean | null };
        (window as unknown as { firstFrameMarks: typeof marks }).firstFrameMarks = marks;
        new MutationObserver(() => {
          if (marks.drawnWhenGone === null && document.readyState !== 'loading' && !document.getElementById('first-frame')) {
            const own = document.querySelector(selector);
            marks.drawnWhenGone = own !== null && own.getBoundingClientRect().height > 0;
          }
        }).observe(document, { childList: true, subtree: true });
      }, tap);
      await page.goto(new URL(path, origin()).toString());
      const point = await page.evaluate((selector) => {
        const tree = [...(document.getElementById('first-frame')?.shadowRoot?.querySelectorAll<HTMLElement>('.ff') ?? [])].find((shown) => getComputedStyle(shown).display !== 'none');
        const box = tree?.querySelector(selector)?.getBoundingClientRect();
        return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
      }, tap);
      expect(point).not.toBeNull();
      await page.mouse.click(point?.x ?? 0, point?.y ?? 0);
      // The picture stays over the app that has not come yet.
      await expect(page.locator('#first-frame')).toHaveCount(1);
      release();
      await answered(page);
      await expect(page.locator('#first-frame')).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { firstFrameMarks: { drawnWhenGone: boolean | null } }).firstFrameMarks.drawnWhenGone)).toBe(true);
    } finally {
      await context.close();
    }
  });
}

test('pages other than the homes start from the plain shell', async ({ request }) => {
  for (const path of ['/programacion', '/chat', '/senal/000000000000000000000000', '/news/algo']) {
    const page = await (await request.get(new URL(path, origin()).toString())).text();
    expect(page, path).toContain('<div id="root"></div>');
    expect(page, path).not.toContain('first-frame');
  }
  for (const path of ['/', '/news/']) expect(await (await request.get(new URL(path, origin()).toString())).text(), path).toContain('id="first-frame"');
});
