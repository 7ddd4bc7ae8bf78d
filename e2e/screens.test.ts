import { expect, test, type Page } from './fixtures';
import { brokenTexts, largestText, settledFaults, textFaults } from './text-faults';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

const TV = '5f1c0a9e3b7d4c2a8e6f0b27';
const CLASICA = '5f1c0a9e3b7d4c2a8e6f0b3a';
/** Each demo brand's home: the app's own at "/", its sister brands at their addresses. */
const brands = [
  { name: 'Radio Demo 98.7', path: '/' },
  { name: 'Canal Demo TV', path: `/senal/${TV}` },
  { name: 'Clásica Demo 102.3', path: `/senal/${CLASICA}` },
];
const widths = [360, 390, 768, 1280];
const height = 800;

const bar = (page: Page) => page.getByTestId('brand-app-bar');

/** The brand's home has drawn its bar, its first card and its weather (where it has any). */
async function openHome(page: Page, path: string) {
  await page.goto(`${origin()}${path}`);
  await expect(page.getByRole('button', { name: 'Compartir' }).first()).toBeVisible({ timeout: 15_000 });
  await expect(bar(page).getByTestId('weather-widget-busy')).toHaveCount(0);
}

/**
 * What is wrong with the toolbar: its logo under (or over) another of its controls, or reaching
 * past the screen's edge; a button off the screen.
 */
function barFaults(page: Page) {
  return page.evaluate(() => {
    // A sister brand's page lies over the home's: the bar shown is the last one laid out.
    const root = [...document.querySelectorAll('[data-testid="brand-app-bar"]')].filter((element) => element.getBoundingClientRect().width > 0).pop();
    if (root === undefined) return ['no app bar'];
    const faults: string[] = [];
    // The logo's picture in the title; the title's own name is the brand's.
    const picture = root.querySelector('[role="heading"] [data-expoimage]');
    const logo = picture?.getBoundingClientRect() ?? null;
    // The toolbar's controls (the big play over the picture lies below it, as wide as the bar).
    const controls = [...root.querySelectorAll<HTMLElement>('[role="button"]')].filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height <= 120 && box.width < innerWidth / 2 && (picture === null || !element.contains(picture));
    });
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      if (box.left < -0.5 || box.right > innerWidth + 0.5) faults.push(`"${name}" off the screen`);
      if (logo === null) continue;
      const w = Math.min(logo.right, box.right) - Math.max(logo.left, box.left);
      const h = Math.min(logo.bottom, box.bottom) - Math.max(logo.top, box.top);
      if (w > 0.5 && h > 0.5) faults.push(`the logo and "${name}" overlap`);
    }
    if (logo !== null && (logo.left < 0 || logo.right > innerWidth)) faults.push('the logo reaches past the screen');
    if (logo !== null && Math.max(logo.width, logo.height) < 24) faults.push(`the logo is ${Math.round(logo.width)} × ${Math.round(logo.height)} px`);
    return faults;
  });
}

for (const width of widths) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height } });

    test('every brand\'s bar holds its logo, weather and buttons apart, and no text of any screen is cut off or drawn over another at 200 %', async ({ page, browser }) => {
      const found: Record<string, string[]> = {};
      for (const brand of brands) {
        await openHome(page, brand.path);
        found[`${brand.name}: bar`] = await barFaults(page);
        found[`${brand.name}: texts`] = await settledFaults(page);
      }

      const large = await browser.newContext({ viewport: { width, height } });
      const big = await large.newPage();
      await largestText(big);
      const scaled = () => expect.poll(() => big.evaluate(() => document.querySelectorAll('[data-scaled-font]').length)).toBeGreaterThan(5);
      for (const brand of brands) {
        await openHome(big, brand.path);
        await scaled();
        // The bar measures its grown rows and the weather its forms: a few frames.
        await expect.poll(() => barFaults(big)).toEqual([]);
        found[`${brand.name} at 200 %: texts`] = [...(await settledFaults(big)), ...(await brokenTexts(big))];
      }
      // The chat's words are the listeners' own (another test posts a 1,000-letter one): only its layout is checked.
      const screens: [string, string, (p: Page) => Promise<void>, boolean][] = [
        ['the weather', '/clima', (p) => expect(p.getByText(/^\d+,\d°$/).last()).toBeVisible(), true],
        ['the schedule', '/programacion', (p) => expect(p.getByRole('tab', { name: 'Lunes' })).toBeVisible(), true],
        ['the chat', '/chat', (p) => expect(p.getByTestId('chat-messages').getByTestId(/^chat-bubble/).first()).toBeVisible(), false],
        ['the news home', '/news/', (p) => expect(p.getByRole('button', { name: 'Compartir' }).or(p.getByRole('heading')).first()).toBeVisible(), true],
        ['a news article', '/news/article?id=6400000b0000000000000001', (p) => expect(p.getByRole('heading', { level: 1 }).first()).toBeVisible(), true],
      ];
      for (const [name, path, shown, words] of screens) {
        await big.goto(`${origin()}${path}`);
        await shown(big);
        await scaled();
        found[`${name} at 200 %`] = [...(await settledFaults(big)), ...(words ? await brokenTexts(big) : [])];
      }
      await large.close();

      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((key) => [key, []])));
    });
  });
}

test.describe('a logo of extreme proportions', () => {
  // The app's own brand answer, with its logo's size said to be this wide over this high.
  const withLogo = async (page: Page, size: [number, number]) => {
    await page.route(/\/brand\/5f1c0a9e3b7d4c2a8e6f0b14(\?|$)/, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { logoAsset?: { files?: { metadata?: unknown }[] } };
      for (const file of json.logoAsset?.files ?? []) file.metadata = { width: size[0], height: size[1] };
      await route.fulfill({ response, json });
    });
  };

  for (const [name, size] of [
    ['very wide', [4000, 100]],
    ['very tall', [100, 400]],
  ] as const) {
    for (const width of [320, 1280]) {
      test(`${name} at ${width} px keeps to its room, clear of the weather and the buttons`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await withLogo(page, [size[0], size[1]]);
        await openHome(page, '/');
        await expect.poll(() => barFaults(page)).toEqual([]);
        expect(await textFaults(page)).toEqual([]);
      });
    }
  }
});

test.describe('on a tablet or a desktop', () => {
  /** The distinct left edges of the feed's cards on the screen, as their share buttons stand. */
  const cardColumns = (page: Page) =>
    page.evaluate(() => {
      const lefts = [...document.querySelectorAll('[aria-label="Compartir"]')]
        .map((element) => element.getBoundingClientRect())
        .filter((box) => box.width > 0 && box.left >= 0 && box.right <= innerWidth)
        .map((box) => Math.round(box.left));
      return new Set(lefts).size;
    });

  for (const [width, columns] of [
    [390, 1],
    [768, 2],
    [1280, 3],
  ] as const) {
    test(`at ${width} px the feed stands in ${columns} column(s), and the shortcuts show their names`, async ({ page }) => {
      await page.setViewportSize({ width, height: 1000 });
      await openHome(page, '/');
      await page.mouse.move(width / 2, 700);
      await page.mouse.wheel(0, 600);
      await expect.poll(() => cardColumns(page)).toBe(columns);
      // The scroll moved the page: its cards keep their width all the same.
      for (const label of ['Sitio web', 'Escribinos', 'Fotos']) await expect(page.getByText(label, { exact: true })).toBeVisible();
    });
  }

  /**
   * The bar's banner as seen: the part of its top picture inside the bar, its width over its height
   * beside the picture's own, the bar's height, and whether that part lies under the logo.
   */
  const bannerSeen = (page: Page) =>
    page.evaluate(() => {
      const root = [...document.querySelectorAll('[data-testid="brand-app-bar"]')].filter((element) => element.getBoundingClientRect().width > 0).pop();
      const picture = root?.querySelector('[data-testid="bar-picture"]');
      const image = [...(picture?.querySelectorAll('img') ?? [])].filter((img) => img.complete && img.naturalWidth > 0).pop();
      const logo = root?.querySelector('[role="heading"] img')?.getBoundingClientRect() ?? null;
      if (root === undefined || picture === null || picture === undefined || image === undefined) return null;
      const box = image.getBoundingClientRect();
      const fit = getComputedStyle(image).objectFit;
      const natural = image.naturalWidth / image.naturalHeight;
      // The picture as drawn in its box, then the part of it that the bar's room shows.
      const scale = fit === 'cover' ? Math.max(box.width / image.naturalWidth, box.height / image.naturalHeight) : fit === 'fill' ? NaN : Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight, fit === 'scale-down' ? 1 : Infinity);
      const [w, h] = Number.isNaN(scale) ? [box.width, box.height] : [image.naturalWidth * scale, image.naturalHeight * scale];
      const room = picture.getBoundingClientRect();
      const left = Math.max(room.left, box.left + (box.width - w) / 2);
      const right = Math.min(room.right, box.left + (box.width + w) / 2);
      const top = Math.max(room.top, box.top + (box.height - h) / 2);
      const bottom = Math.min(room.bottom, box.top + (box.height + h) / 2);
      const underLogo = logo !== null && Math.min(logo.right, right) > Math.max(logo.left, left) && Math.min(logo.bottom, bottom) > Math.max(logo.top, top);
      return { proportion: Math.round(((right - left) / (bottom - top) / natural) * 100) / 100, width: Math.round(right - left), barHeight: Math.round(root.getBoundingClientRect().height), underLogo };
    });

  test('the bar\'s banner keeps its proportion clear of the logo on a tablet and a desktop, and covers a phone\'s bar as before', async ({ page }) => {
    for (const width of [768, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      await openHome(page, '/');
      await expect.poll(() => bannerSeen(page), `${width} px`).toMatchObject({ proportion: 1, underLogo: false });
      expect((await bannerSeen(page))?.barHeight).toBeLessThanOrEqual(360);
    }
    await page.setViewportSize({ width: 390, height: 800 });
    await openHome(page, '/');
    await expect.poll(() => bannerSeen(page)).toMatchObject({ width: 390 });
  });

  test('the news home puts its articles side by side, and an article reads in a measure with its headline on the first screen', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(`${origin()}/news/`);
    const grid = page.getByTestId('front-grid').first();
    await expect(grid).toBeVisible();
    const tops = await grid.evaluate((element) => [...element.children].map((child) => Math.round(child.getBoundingClientRect().top)));
    expect(tops.length).toBeGreaterThanOrEqual(2);
    expect(tops[1]).toBe(tops[0]);

    await page.goto(`${origin()}/news/article?id=6400000b0000000000000001`);
    const headline = page.getByRole('heading', { level: 1 }).first();
    await expect(headline).toBeVisible();
    const box = await page.getByTestId('article-measure').first().boundingBox();
    expect(box?.width).toBeLessThanOrEqual(720);
    expect((await headline.boundingBox())?.y).toBeLessThan(500);
  });
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });

  /** The relative luminance of an element's own background. */
  const luminanceOf = (page: Page, selector: string) =>
    page.evaluate((query) => {
      // Over a sister brand's page the home's own bar lies beneath: the one shown is the last laid out.
      const element = [...document.querySelectorAll(query)].filter((candidate) => candidate.getBoundingClientRect().width > 0).pop();
      if (element === undefined) return null;
      const match = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)/.exec(getComputedStyle(element).backgroundColor);
      if (match === null) return null;
      const [r, g, b] = match.slice(1, 4).map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    }, selector);

  test('the app bar, the menu strip and the news bar are dark, with the logos on a light plate', async ({ page }) => {
    for (const brand of brands) {
      await openHome(page, brand.path);
      expect(await luminanceOf(page, '[data-testid="brand-app-bar"]'), brand.name).toBeLessThan(0.05);
      expect(await luminanceOf(page, '[data-testid="brand-logo"]'), brand.name).toBeGreaterThan(0.8);
    }
    // The sister brand's own buttons (the last brand opened) are white on the dark bar, not its dark shade.
    const share = page.getByTestId('brand-app-bar').getByRole('button', { name: 'Compartir' }).filter({ visible: true });
    expect(await share.evaluate((element) => getComputedStyle([...element.querySelectorAll('*')].find((child) => child.textContent !== '') ?? element).color)).toBe('rgb(255, 255, 255)');
    // The menu strip's selected label reads on the dark bar.
    await openHome(page, '/');
    const label = bar(page).getByRole('tab', { name: 'LO ÚLTIMO' });
    expect(await label.evaluate((element) => getComputedStyle(element.querySelector('[dir="auto"]') ?? element).color)).toBe('rgb(255, 255, 255)');

    await page.goto(`${origin()}/news/`);
    await expect(page.getByTestId('home-logo')).toBeVisible();
    expect(await luminanceOf(page, '[data-testid="home-logo-box"]')).toBeGreaterThan(0.8);
  });
});

test('a sister brand lists its sisters but not itself, no shortcut leading nowhere takes a place, cards keep one width and the chat asks in voseo', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHome(page, `/senal/${CLASICA}`);
  const sister = page.getByRole('button', { name: 'Volver' });
  await expect(sister).toBeVisible();
  const shown = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
  await expect(shown('Radio Demo 98.7')).toHaveCount(1);
  await expect(shown('Canal Demo TV')).toHaveCount(1);
  await expect(shown('Clásica Demo 102.3')).toHaveCount(0);

  await openHome(page, '/');
  await expect(page.getByRole('button', { name: 'Sitio web' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Próximamente' })).toHaveCount(0);
  // The widths of the cards on the screen: each card is its share button's outermost ancestor holding no other card's.
  const cardWidths = () =>
    page.evaluate(() => {
      const widths = new Set<number>();
      for (const share of document.querySelectorAll('[aria-label="Compartir"]')) {
        const box = share.getBoundingClientRect();
        if (box.width === 0 || box.left < 0 || box.right > innerWidth || box.top < 0 || box.bottom > innerHeight) continue;
        let card: Element = share;
        while (card.parentElement !== null && card.parentElement.querySelectorAll('[aria-label="Compartir"]').length === 1) card = card.parentElement;
        widths.add(Math.round(card.getBoundingClientRect().width));
      }
      return [...widths];
    });
  const before = await cardWidths();
  expect(before).toHaveLength(1);
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 400);
  // Scrolled past the bar's collapse: the bar is down to its toolbar and strips.
  await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="brand-app-bar"]')?.getBoundingClientRect().bottom ?? 0)).toBeLessThan(200);
  await expect.poll(cardWidths).toEqual(before);

  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByText('INICIÁ SESIÓN PARA ESCRIBIR')).toBeVisible();
});

test('at 360 px and 200 % the bottom tabs show their labels whole, on the screen', async ({ page }) => {
  await page.setViewportSize({ width: 360, height });
  await largestText(page);
  await openHome(page, '/');
  const tabs = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Programación' }) });
  await expect.poll(() => tabs.getByText('Programación', { exact: true }).evaluate((label) => label.dataset.scaledFont ?? null)).not.toBeNull();
  // A label cut to "…" draws less than its text's own width; one broken over two lines, off the screen or out of its tab is cut as well.
  const cut = () =>
    tabs.evaluate((bar) =>
      [...bar.querySelectorAll<HTMLElement>('[role="tab"]')].flatMap((tab) => {
        const label = [...tab.querySelectorAll<HTMLElement>('div')].find((element) => element.dataset.scaledFont !== undefined);
        if (label === undefined) return [`${tab.getAttribute('aria-label') ?? ''}: no label`];
        const box = label.getBoundingClientRect();
        const room = tab.getBoundingClientRect();
        const lines = document.createRange();
        lines.selectNodeContents(label);
        const whole = lines.getClientRects().length === 1 && label.scrollWidth <= label.clientWidth + 0.5 && box.left >= room.left - 0.5 && box.right <= room.right + 0.5 && box.left >= 0 && box.right <= innerWidth;
        return whole ? [] : [`"${label.textContent ?? ''}" ${Math.round(label.clientWidth)} of ${label.scrollWidth} px`];
      }),
    );
  await expect.poll(cut).toEqual([]);
  for (const label of ['Inicio', 'Programación', 'Chat']) await expect(tabs.getByText(label, { exact: true })).toBeInViewport({ ratio: 1 });
});
