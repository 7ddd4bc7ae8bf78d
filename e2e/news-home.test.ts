import { AxeBuilder } from '@axe-core/playwright';
import { expect, holdBack, test, type Page } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

interface ArticleDoc {
  id: string;
  title: string;
}
interface FrontAnswer {
  components: { type: string; name: string; data: { items?: { type: string; data: { doc: ArticleDoc } }[] } }[];
}
interface SettingsAnswer {
  menu: { model: string; doc: { id: string; name: string } | null }[];
}

async function answer<T>(page: Page, path: string): Promise<T> {
  const response = await page.request.get(new URL(`/api/v1/${path}`, origin()).toString());
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

async function openHome(page: Page) {
  await page.goto(new URL('/news/', origin()).toString());
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
}

// Article cards are links; the video mark inside a card shares their test id's prefix.
const cards = (page: Page, within: string) => page.getByTestId(within).getByRole('link');

test.describe('news home', () => {
  test('the tab row: the two fixed tabs, then the menu categories and fronts, starting on "Inicio"', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await openHome(page);
    const settings = await answer<SettingsAnswer>(page, 'settings');
    const fromMenu = settings.menu.filter((entry) => ['category', 'front'].includes(entry.model)).map((entry) => entry.doc?.name ?? '');
    await expect(page.getByRole('tab')).toHaveText(['Lo último', 'Inicio', ...fromMenu].map((label) => label.toUpperCase()));
    await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Lo último' })).toHaveAttribute('aria-selected', 'false');
    // The packaged settings' logo crossfades into the fresh one: both may be there for a moment.
    await expect(page.getByRole('img', { name: 'Noticias Demo' }).last()).toBeVisible();
    expect(errors).toEqual([]);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
  });

  test('a video started on the front stays in its row, playing, when the front reloads', async ({ page }) => {
    await openHome(page);
    const piece = page.getByTestId('front-_').getByTestId('splice-video').first();
    const video = piece.locator('video');
    await expect(video).toBeAttached();
    await video.evaluate((element: HTMLVideoElement) => {
      element.muted = true;
      return element.play();
    });
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2);

    // Away and back near the top: the front asks for its page again and draws the new answer.
    const reloaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/front/_');
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await reloaded;
    // The same element, still in its row (not put away where it plays unseen), still playing.
    const after = await video.evaluate((element: HTMLVideoElement) => element.currentTime);
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 }).toBeGreaterThan(after + 0.2);
    await expect(piece.locator('video')).toBeVisible();
    expect(await page.locator('video').count()).toBe(await page.getByTestId('splice-video').locator('video').count());
  });

  test('a front row shows two cards until "Ver más" shows the rest', async ({ page }) => {
    const front = await answer<FrontAnswer>(page, 'front/_');
    const index = front.components.findIndex((component) => component.type === 'row' && component.name !== '' && (component.data.items?.length ?? 0) > 2);
    const row = front.components[index];
    expect(row).toBeDefined();
    const titles = (row?.data.items ?? []).map((item) => item.data.doc.title);

    await openHome(page);
    // In the browser a named row is one section of the list, under its heading.
    const section = page.getByTestId('front-_').getByTestId(`section-${index}`);
    await expect(section.getByRole('heading', { name: row?.name })).toBeVisible();
    await expect(section.getByRole('link')).toHaveCount(2);
    await expect(section.getByText(titles[1] as string, { exact: true })).toBeVisible();

    await section.getByRole('button', { name: 'Ver más' }).click();
    await expect(section.getByRole('link')).toHaveCount(titles.length);
    for (const title of titles) await expect(section.getByText(title, { exact: true })).toHaveCount(1);
    await expect(section.getByRole('button', { name: 'Ver más' })).toHaveCount(0);
  });

  test('a category list loads its next page when scrolled to the end', async ({ page }) => {
    const settings = await answer<SettingsAnswer>(page, 'settings');
    const category = settings.menu.find((entry) => entry.model === 'category');
    const categoryId = category?.doc?.id as string;
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/article' && url.searchParams.get('category') === categoryId) pages.push(url.searchParams.get('next_cursor') ?? 'first');
    });

    await openHome(page);
    await page.getByRole('tab', { name: category?.doc?.name }).click();
    await expect(page.getByRole('tab', { name: category?.doc?.name })).toHaveAttribute('aria-selected', 'true');
    const list = `article-list-${categoryId}`;
    await expect(cards(page, list).first()).toBeVisible();
    const firstPage = await cards(page, list).count();
    expect(pages).toEqual(['first']);

    await page.getByTestId(list).hover();
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      expect(pages.length).toBeGreaterThan(1);
    }).toPass({ timeout: 15_000 });
    expect(pages[1]).not.toBe('first');
    await expect.poll(() => cards(page, list).count()).toBeGreaterThan(firstPage);
  });

  test('an article has its own address: reload keeps it, back returns home', async ({ page }) => {
    await openHome(page);
    const card = cards(page, 'front-_').first();
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('article-card-', '');
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/news/article\\?id=${id}$`));
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/news/article\\?id=${id}$`));
    await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Compartir' }).first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/news\/?$/);
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
  });

  test.describe('before the page stack has come', () => {
    // The stack's chunk is fetched by the page itself here, where a route can hold it back.
    test.use({ serviceWorkers: 'block' });

    test('a card tapped opens its article once the stack is there, and back returns home', async ({ page }) => {
      const release = await holdBack(page, /\/news-stack-chunk-[0-9a-f]+\.js$/);
      await openHome(page);
      const card = cards(page, 'front-_').first();
      const id = ((await card.getAttribute('data-testid')) ?? '').replace('article-card-', '');
      await card.click();
      await expect(page).toHaveURL(/\/news\/?$/);
      release();
      await expect(page).toHaveURL(new RegExp(`/news/article\\?id=${id}$`));
      await expect(page.getByRole('button', { name: 'Compartir' }).first()).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveCount(0);
      await page.goBack();
      await expect(page).toHaveURL(/\/news\/?$/);
      await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    });
  });

  test('a section is in the address: a reload lands on it, and Back from an article opened there returns to it', async ({ page }) => {
    const settings = await answer<SettingsAnswer>(page, 'settings');
    const category = settings.menu.find((entry) => entry.model === 'category');
    const name = category?.doc?.name as string;
    const slug = name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-');
    const selected = () => expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await openHome(page);
    await page.getByRole('tab', { name }).click();
    await selected();
    await expect(page).toHaveURL(new RegExp(`/news/?\\?seccion=${slug}$`));
    await page.reload();
    await selected();

    const list = `article-list-${category?.doc?.id as string}`;
    await cards(page, list).first().click();
    await expect(page).toHaveURL(/\/news\/article\?id=/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/news/?\\?seccion=${slug}$`));
    await selected();
    // The pager settles on that section and stays there.
    await page.waitForTimeout(700);
    await selected();
    await expect(cards(page, list).first()).toBeInViewport();
  });

  test('the analytics hit of the site root goes to the stand-in, with a client id kept across reloads', async ({ page }) => {
    const hits: { name: string; params: Record<string, string> }[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/dev/analytics') hits.push(JSON.parse(request.postData() ?? '{}'));
    });
    await openHome(page);
    await expect.poll(() => hits.length).toBe(1);
    const settings = await answer<SettingsAnswer & { analyticsId: string }>(page, 'settings');
    expect(hits[0]).toMatchObject({ name: 'pageview', params: { tid: settings.analyticsId, dl: new URL('/', origin()).toString() } });
    await page.reload();
    await expect.poll(() => hits.length).toBe(2);
    expect(hits[1]?.params.cid).toBe(hits[0]?.params.cid);
  });
});
