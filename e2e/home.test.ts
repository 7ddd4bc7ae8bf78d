import { expect, test, type Page } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

const radio = '5f1c0a9e3b7d4c2a8e6f0b14';

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** The home's cards, as screen readers find them: named by what they show, their age first. */
const cards = (page: Page) => page.getByRole('button', { name: /^hace /i });

test('the home shows the brand bar, what is on air with its progress, the weather, the other signals and the news cards', async ({ page, request }) => {
  const errors = collectErrors(page);
  await page.goto(origin());

  const brand = (await (await request.get(`${origin()}/api/v1/brand/${radio}`)).json()) as { name: string; nowPlaying2: { program: { name: string } } | null };
  const bar = page.getByTestId('brand-app-bar');
  await expect(bar.getByRole('heading', { name: brand.name })).toBeVisible();
  await expect(page.locator('[data-first-frame]')).toHaveCount(1);
  if (brand.nowPlaying2) {
    await expect(bar.getByText('Ahora en el aire')).toBeVisible();
    await expect(bar.getByText(brand.nowPlaying2.program.name, { exact: true })).toBeVisible();
    // The radio has a menu: its tab strip takes the place of the progress bar in the app bar.
    await expect(bar.getByRole('progressbar')).toHaveCount(0);
  }
  await expect(bar.getByRole('button', { name: /^.+ Buenos Aires, el tiempo$/ })).toBeVisible();

  // The carousel leaves out the app's own brand.
  await expect(page.getByText('Nuestras señales')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Canal Demo TV', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clásica Demo 102.3', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Radio Demo 98.7', exact: true })).toHaveCount(0);

  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText(/^HACE (UN|UNA|\d+) /).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the picture of the first card is fetched at once and before others; the cards below wait until they come near', async ({ page }) => {
  await page.goto(origin());
  await expect(cards(page).nth(1)).toBeVisible();
  const pictures = cards(page).locator('img');
  await expect(pictures.first()).toHaveAttribute('loading', 'eager');
  await expect(pictures.first()).toHaveAttribute('fetchpriority', 'high');
  await expect(pictures.nth(1)).toHaveAttribute('loading', 'lazy');
});

/** The tallest scrolling content on the page: the feed's. */
const feedHeight = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('div')]
        .filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))
        .map((el) => el.scrollHeight),
    ),
  );

test('scrolling down the feed loads the next page of cards', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto(origin());
  await expect(cards(page).first()).toBeVisible();
  await page.waitForTimeout(500);
  const before = await feedHeight(page);

  const nextPage = page.waitForRequest((r) => r.url().includes('/api/v1/content?') && r.url().includes('next_cursor='));
  await page.mouse.move(200, 500);
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
  }
  const answer = await (await nextPage).response();
  expect(answer?.status()).toBe(200);
  const next = (await answer?.json()) as { data: { title: string }[] };
  expect(next.data.length).toBeGreaterThan(0);
  // The feed grows by the new page's cards.
  await expect.poll(() => feedHeight(page)).toBeGreaterThan(before);
  // The bar stays pinned with the brand while the feed scrolls under it.
  await expect(page.getByTestId('brand-app-bar').getByRole('heading', { name: 'Radio Demo 98.7' })).toBeInViewport();
  expect(errors).toEqual([]);
});

/**
 * Which pages of the home's pager hold what `selector` finds (0 for the page in view), by where it
 * is drawn: the tabs out of view are hidden from screen readers, so not found by role.
 */
const pagesWith = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => [...new Set(els.map((el) => Math.floor((el.getBoundingClientRect().left + 1) / window.innerWidth)))].sort());
const pagesWithCards = (page: Page) => pagesWith(page, '[aria-label="Compartir"]');

test('the menu tabs are drawn after the first one and draw their cards once near: swiped towards or chosen', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto(origin());
  await expect(cards(page).first()).toBeVisible();
  // Unchosen, each menu tab is drawn with its contents loaded, placeholders standing for its cards.
  await expect.poll(() => pagesWith(page, '[data-testid="card-skeleton"]'), { timeout: 10_000 }).toEqual([1, 2, 3]);
  expect(await pagesWithCards(page)).toEqual([0]);
  // A swipe towards the next tab draws its cards (the pager then settles on one of the two).
  await page.mouse.move(206, 700);
  await page.mouse.wheel(150, 0);
  await expect.poll(async () => (await pagesWithCards(page)).length).toBe(2);

  await page.goto(origin());
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('tab', { name: 'LO MÁS VISTO' }).click();
  await expect(page.getByRole('tab', { name: 'LO MÁS VISTO' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => pagesWithCards(page)).toContain(0);
  expect(errors).toEqual([]);
});

/** Cards drawn on the screen's column below its bottom edge: drawn ahead, before any scroll reaches them. */
const cardsDrawnBelow = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[aria-label="Compartir"]')].filter((share) => {
    const box = share.getBoundingClientRect();
    return box.left >= 0 && box.left < innerWidth && box.top >= innerHeight;
  }).length);

test('a tab chosen later draws cards ahead below the screen as the first tab does', async ({ page }) => {
  await page.goto(origin());
  await expect(cards(page).first()).toBeVisible();
  // The first tab's reach once its rows have been measured.
  await page.waitForTimeout(1000);
  const first = await cardsDrawnBelow(page);
  expect(first).toBeGreaterThan(0);
  await page.getByRole('tab', { name: 'MÚSICA' }).click();
  await expect(page.getByRole('tab', { name: 'MÚSICA' })).toHaveAttribute('aria-selected', 'true');
  // Drawn with no reach while out of view, the tab must get the reach back once shown.
  // Once the pager has settled, only the chosen tab's cards are in the screen's column.
  await page.waitForTimeout(1000);
  await expect.poll(() => cardsDrawnBelow(page)).toBeGreaterThanOrEqual(first);
});

test('the sister TV brand opens from the carousel as a page of its own with a back button', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto(origin());
  await page.getByRole('button', { name: 'Canal Demo TV', exact: true }).click();

  const tvBar = page.getByTestId('brand-app-bar').filter({ has: page.getByRole('heading', { name: 'Canal Demo TV' }) });
  await expect(tvBar.getByRole('heading', { name: 'Canal Demo TV' })).toBeVisible();
  await expect(tvBar.getByRole('button', { name: 'Volver' })).toBeVisible();
  // Its server-described header uses the richer vocabulary.
  await expect(page.getByText('Noticias y shows en vivo').first()).toBeVisible();
  await expect(page.getByText('#EnVivo').first()).toBeVisible();

  await tvBar.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Radio Demo 98.7' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a billboard brand shows the program on air with its progress on the billboard, and the compact cards', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto(origin());
  await page.getByRole('button', { name: 'Clásica Demo 102.3', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Clásica Demo 102.3' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reproducir Clásica Demo 102.3' }).first()).toBeVisible();
  const progress = page.getByRole('progressbar', { name: 'Progreso del programa' }).last();
  await expect(progress).toBeVisible();
  expect(Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(0);
  await expect(page.getByText('Ahora en el aire').last()).toBeVisible();
  await expect(cards(page).first()).toBeAttached();
  expect(errors).toEqual([]);
});

test('the drawer opens from the menu button with the sign-in, the schedule, the chat and the credit line', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto(origin());
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const drawer = page.getByTestId('home-drawer');
  await expect(drawer.getByText('Iniciar sesión')).toBeVisible();
  await expect(drawer.getByText('Programación', { exact: true })).toBeVisible();
  await expect(drawer.getByText('Chat', { exact: true })).toBeVisible();
  await expect(drawer.getByText('Desarrollado por Zolmira')).toBeVisible();
  await expect(drawer.getByText('www.zolmira.com.ar')).toBeVisible();

  // "Programación" closes the drawer and opens the schedule page over the home.
  await drawer.getByText('Programación', { exact: true }).click();
  await expect(drawer.getByText('Iniciar sesión')).not.toBeInViewport();
  await expect(page.getByRole('tab', { name: 'Lunes', exact: true }).last()).toBeInViewport();
  expect(errors).toEqual([]);
});
