import { expect, test, type Locator, type Page } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

// The demo site's newest article carries every kind of body piece and ten related articles.
const firstArticle = '6400000b0000000000000001';

interface ArticleJson {
  id: string;
  title: string;
  url: string;
  related: { id: string; title: string }[];
}

async function articleJson(page: Page, id: string): Promise<ArticleJson> {
  const response = await page.request.get(new URL(`/api/v1/article/${id}`, origin()).toString());
  expect(response.ok()).toBe(true);
  return (await response.json()) as ArticleJson;
}

const articlePage = (page: Page, id: string) => page.getByTestId(`article-page-${id}`);

/** Scrolls the article page to its very end, the way a reader's wheel would. */
async function scrollToEnd(page: Page, article: Locator) {
  const box = await article.boundingBox();
  if (box === null) throw new Error('the article page is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 2000);
}

/** How far an article page is scrolled down, and how far it can be. */
function scrollOf(scroller: Locator): Promise<{ top: number; end: number }> {
  return scroller.evaluate((element) => ({ top: element.scrollTop, end: element.scrollHeight - element.clientHeight }));
}

async function openFromHome(page: Page): Promise<void> {
  await page.goto(new URL('/news/', origin()).toString());
  const card = page.getByTestId(`article-card-${firstArticle}`).first();
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/news/article\\?id=${firstArticle}$`));
}

test.describe('news article', () => {
  test('an article opens with its text, photo, self-sizing embed and a video that plays', async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const article = await articleJson(page, firstArticle);
    await openFromHome(page);
    const shown = articlePage(page, firstArticle);

    await expect(shown.getByRole('heading', { name: article.title })).toBeVisible();
    await expect(shown.getByText('Más información').first()).toBeVisible();
    // A link in the text opens in a tab of its own; the article stays.
    const tab = context.waitForEvent('page');
    await shown.getByText('Más información').first().click();
    expect((await tab).url()).toBe(new URL('/notas', origin()).toString());
    await expect(page).toHaveURL(new RegExp(`/news/article\\?id=${firstArticle}$`));
    await expect(shown.getByRole('img', { name: 'Foto' }).first()).toBeAttached();
    await expect(shown.getByText('Las claves')).toBeAttached();
    // Once loaded the busy indicator goes, and the load is counted at the article's own address.
    await expect(shown.getByLabel('Cargando artículo')).toHaveCount(0);
    await expect
      .poll(async () => {
        const hits = (await (await page.request.get(new URL('/dev/analytics', origin()).toString())).json()) as {
          data: { params: Record<string, string> }[];
        };
        return hits.data.some((hit) => hit.params.dl === new URL(article.url, origin()).toString());
      })
      .toBe(true);

    // The embeds run on the build's embed page in frames of their own origin, and take the height their content reports.
    const embeds = shown.locator('iframe[src$="/news/embed.html"]');
    await expect(embeds.first()).toBeAttached();
    for (const frame of await embeds.all()) expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    // Each frame is named for what it holds, so that a screen reader tells them apart.
    const names = await shown.locator('iframe').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('title')));
    expect(names).toEqual(expect.arrayContaining(['Video de YouTube', 'Publicación de @noticiasdemo', 'Encuesta']));
    expect(new Set(names).size).toBe(names.length);
    await expect
      .poll(async () =>
        Promise.all((await shown.getByTestId('fittable-webview').all()).map(async (box) => (await box.boundingBox())?.height ?? 0)),
      )
      // The 220-high player on a 16-point line, in its card's 8-point padding.
      .toContain(242);
    // Only the embed's own frame is heard: a height posted by anyone else changes nothing.
    await page.evaluate(() => window.postMessage({ extents: 5000 }, '*'));
    await page.waitForTimeout(200);
    const heights = await Promise.all((await shown.getByTestId('fittable-webview').all()).map(async (box) => (await box.boundingBox())?.height));
    expect(heights.every((height) => height !== undefined && height >= 128 && height < 5000)).toBe(true);
    const post = embeds.nth(1).contentFrame();
    await expect(post.locator('footer')).toContainText('hace un rato');
    // The fixed-size page loads sandboxed at its declared size.
    const rich = shown.getByTestId('splice-rich');
    await expect(rich).toBeAttached();
    expect((await rich.boundingBox())?.height).toBe(200);
    expect(await rich.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms');

    const video = shown.locator('video').first();
    await video.scrollIntoViewIfNeeded();
    await video.evaluate((element: HTMLVideoElement) => {
      element.muted = true;
      return element.play();
    });
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(errors).toEqual([]);
  });

  test('an embed opens the browser view only for a tap on the embed itself', async ({ page, context }) => {
    await openFromHome(page);
    const shown = articlePage(page, firstArticle);
    const embed = shown.locator('iframe[src$="/news/embed.html"]').nth(1);
    await expect(embed.contentFrame().locator('footer')).toContainText('hace un rato');
    const frame = await (await embed.elementHandle())?.contentFrame();
    if (!frame) throw new Error('the embed has no frame');
    await context.route('https://otro.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>otro</title>' }));
    let opened = 0;
    context.on('page', () => void (opened += 1));

    // The reader taps the article's text; a moment later the embed's script asks to open a page.
    await shown.getByText('Las claves').click();
    await frame.evaluate(() => window.parent.postMessage({ open: 'https://otro.example/sin-tocar' }, '*'));
    // Then the reader taps a link inside the embed: that opens, and is the only page opened.
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://otro.example/tocado';
      link.textContent = 'Ver la publicación';
      document.body.appendChild(link);
    });
    const tab = context.waitForEvent('page');
    await embed.contentFrame().getByText('Ver la publicación').click();
    await expect.poll(async () => (await tab).url()).toContain('/tocado');
    expect(opened).toBe(1);
  });

  test('swiping shows a related article, and scrolling through the teaser jumps to the next', async ({ page }) => {
    const article = await articleJson(page, firstArticle);
    const related = article.related[0]!;
    await openFromHome(page);
    const pager = page.getByTestId('article-pager');
    await expect(pager.getByLabel(/^Artículo 1 de 9$/)).toBeAttached();

    // A horizontal swipe (a sideways wheel in the browser) moves to the first related article.
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    const second = articlePage(page, related.id);
    await expect(second.getByRole('heading', { name: related.title }).first()).toBeInViewport();
    await expect(pager.getByLabel(/^Artículo 2 de 9$/)).toBeAttached();

    // Its next article is the first of its own related ones; the teaser fills, then the page jumps.
    const full = await articleJson(page, related.id);
    const next = full.related[0]!;
    await expect(second.getByLabel('Cargando artículo')).toHaveCount(0);
    await scrollToEnd(page, second);
    await expect(articlePage(page, next.id).getByRole('heading', { name: next.title }).first()).toBeInViewport();
    // The jumped-to article went in right after the page it was reached from, and brings its related ones.
    await expect(pager.getByLabel(/^Artículo 3 de (1\d)$/)).toBeAttached();

    // Back on the page it jumped from: the teaser is gone, and the reader is where they left it, at
    // the end of the article (how far down that is depends on the fonts the text is set in).
    await expect(second.getByTestId('next-article-teaser')).toHaveCount(0);
    const reading = second.getByLabel(related.title, { exact: true });
    const left = await scrollOf(reading);
    expect(left.top).toBeGreaterThan(0);
    expect(left.end - left.top).toBeLessThan(1);
    await page.mouse.wheel(-box.width, 0);
    await expect(pager.getByLabel(/^Artículo 2 de/)).toBeAttached();
    await expect(second.getByRole('heading', { name: related.title }).first()).toBeAttached();
    expect(await scrollOf(reading)).toEqual(left);
  });

  test('an article address opens the article on reload, and sharing copies title and address', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const article = await articleJson(page, firstArticle);
    await page.goto(new URL(`/news/article?id=${firstArticle}`, origin()).toString());
    const shown = articlePage(page, firstArticle);
    await expect(shown.getByRole('heading', { name: article.title })).toBeVisible();
    await shown.getByRole('button', { name: 'Compartir' }).click();
    await expect(page.getByText('Enlace copiado.')).toBeVisible();
    // The reader's own address of the article, which opens it here (and in the app on a phone).
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${article.title} - ${new URL(`/news/article?id=${encodeURIComponent(firstArticle)}`, origin())}`);
    // With no page behind it, going back lands on the home.
    await shown.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/news\/?$/);
  });
});
