import { expect, test, type Locator, type Page } from './fixtures';
import { signInWithDemoAccount } from './demo-sign-in';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

// The demo site's newest article carries every kind of body piece.
const firstArticle = '6400000b0000000000000001';

/** The colour drawn behind a point: the backgrounds under it composed up to the first opaque one. */
function groundAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    ([px, py]) => {
      const layers: [number, number, number, number][] = [];
      for (let element = document.elementFromPoint(px, py); element !== null; element = element.parentElement) {
        const parts = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
        const [r = 0, g = 0, b = 0, a = 1] = parts;
        if (a === 0) continue;
        layers.push([r, g, b, a]);
        if (a === 1) break;
      }
      let colour: [number, number, number] = [255, 255, 255];
      for (const [r, g, b, a] of layers.reverse()) colour = [r * a + colour[0] * (1 - a), g * a + colour[1] * (1 - a), b * a + colour[2] * (1 - a)];
      return colour.map(Math.round) as [number, number, number];
    },
    [x, y],
  );
}

const luminance = ([r, g, b]: number[]) => {
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
};
const contrast = (a: number[], b: number[]) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};
const rgb = (css: string) => (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);

test.describe('dark theme, one look', () => {
  test.use({ colorScheme: 'dark' });

  test('the weather page lies on the near-black ground of the other pages', async ({ page }) => {
    await page.goto(origin());
    await page.getByRole('button', { name: /, el tiempo$/ }).first().click();
    const today = page.getByLabel(/^Hoy: máxima/);
    await expect(today).toBeVisible({ timeout: 15_000 });
    const box = await today.boundingBox();
    if (box === null) throw new Error('no forecast row');
    const ground = await groundAt(page, box.x + 4, box.y + box.height / 2);
    expect(Math.max(...ground)).toBeLessThan(48);
  });

  test('an article reads in the app\'s type family with links in the accent, and its post embed sits in a dark card in that family', async ({ page }) => {
    await page.goto(new URL(`/news/article?id=${firstArticle}`, origin()).toString());
    const shown = page.getByTestId(`article-page-${firstArticle}`);
    const body = shown.locator('.news-html').first();
    await expect(body).toBeVisible({ timeout: 15_000 });
    const heading = shown.getByRole('heading').first();
    const family = await heading.evaluate((element) => getComputedStyle(element).fontFamily);
    expect(await body.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(family);
    // The demo site's accent, amber, reads on the dark page as it is.
    expect(await body.locator('a').first().evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 202, 40)');

    const post = shown.locator('iframe[src$="/news/embed.html"]').nth(1).contentFrame();
    await expect(post.locator('footer')).toContainText('hace un rato');
    const look = await post.locator('blockquote').evaluate((quote) => ({
      ground: getComputedStyle(document.body).backgroundColor,
      text: getComputedStyle(quote).color,
      family: getComputedStyle(quote).fontFamily,
    }));
    expect(Math.max(...rgb(look.ground))).toBeLessThan(48);
    expect(contrast(rgb(look.text), rgb(look.ground))).toBeGreaterThan(7);
    // The post's markup asks for the browser's sans-serif; it gets the article's family.
    expect(look.family).toBe(family);
  });
});

test('links of an article on the light page are a shade of the accent that reads at 4.5:1', async ({ page }) => {
  await page.goto(new URL(`/news/article?id=${firstArticle}`, origin()).toString());
  const link = page.getByTestId(`article-page-${firstArticle}`).locator('.news-html a').first();
  await expect(link).toBeVisible({ timeout: 15_000 });
  const colour = rgb(await link.evaluate((element) => getComputedStyle(element).color));
  expect(contrast(colour, [255, 255, 255])).toBeGreaterThanOrEqual(4.5);
  // Still amber's hue: red above green above blue.
  expect(colour[0]).toBeGreaterThan(colour[1] ?? 0);
  expect(colour[1]).toBeGreaterThan(colour[2] ?? 0);
});

async function openChatSignedIn(page: Page): Promise<Locator> {
  await page.goto(origin());
  await page.getByRole('tab', { name: 'Chat' }).click();
  // An account of its own, so the chat's rate limit is not shared with the other chat tests.
  await signInWithDemoAccount(page, () => page.getByText('INICIÁ SESIÓN PARA ESCRIBIR').click(), /Carla Ruiz/);
  const field = page.getByLabel('Mensaje', { exact: true });
  await expect(field).toBeVisible({ timeout: 15_000 });
  return field;
}

async function send(page: Page, field: Locator, text: string): Promise<Locator> {
  await field.fill(text);
  await page.getByRole('button', { name: 'Enviar' }).click();
  const bubble = page.getByTestId('chat-bubble-own').filter({ hasText: text.slice(0, 40) }).last();
  await expect(bubble).toBeVisible();
  await expect(bubble.getByLabel('Enviado')).toBeVisible({ timeout: 15_000 });
  return bubble;
}

/** Whether a rectangle holds another, to half a pixel. */
function holds(outer: { x: number; y: number; width: number; height: number }, inner: { x: number; y: number; width: number; height: number }): boolean {
  return inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
}

test.describe('chat bubbles hold any text', () => {
  test('a 1,000-letter word wraps inside its bubble, inside the list', async ({ page }) => {
    const field = await openChatSignedIn(page);
    const word = 'a'.repeat(600) + 'b'.repeat(400);
    const bubble = await send(page, field, word);
    // Measured again until the three boxes are of one moment: other tests' messages in the same
    // chat may move the bubble between two readings.
    await expect
      .poll(async () => {
        const list = await page.getByTestId('chat-messages').boundingBox();
        const box = await bubble.boundingBox();
        const text = await bubble.getByText(word).boundingBox();
        if (list === null || box === null || text === null) return 'the message is not shown';
        // Wrapped: many lines, not one line running out of the bubble.
        return { acrossTheList: holds(list, { ...box, y: list.y, height: 1 }), inTheBubble: holds(box, text), wrapped: text.height > 10 * 15 };
      })
      .toEqual({ acrossTheList: true, inTheBubble: true, wrapped: true });
  });

  test('a letter under hundreds of combining marks draws nothing outside its bubble', async ({ page }) => {
    const field = await openChatSignedIn(page);
    // Marks that go above, which fonts stack one over the other: a column hundreds of pixels high.
    const stacking = [0x301, 0x300, 0x308, 0x302, 0x303, 0x30a];
    const marks = Array.from({ length: 300 }, (_, i) => String.fromCharCode(stacking[i % stacking.length] ?? 0x301)).join('');
    const bubble = await send(page, field, `Z${marks} fin`);
    const text = bubble.getByText(/fin$/);
    /** The strips above and below the bubble with its text drawn, and with it hidden. */
    const strips = async () => {
      // Others' messages may have scrolled it away.
      await bubble.scrollIntoViewIfNeeded();
      const box = await bubble.boundingBox();
      if (box === null) throw new Error('the message is not shown');
      const clips = [
        { x: box.x, y: Math.max(0, box.y - 120), width: box.width, height: Math.min(120, box.y) },
        { x: box.x, y: box.y + box.height, width: box.width, height: 40 },
      ];
      const shots = () => Promise.all(clips.map((clip) => page.screenshot({ clip })));
      const drawn = await shots();
      await text.evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
      const blank = await shots();
      await text.evaluate((element) => ((element as HTMLElement).style.visibility = ''));
      return drawn.map((shot, i) => shot.equals(blank[i] ?? Buffer.alloc(0)));
    };
    // Tried again should a message of another test scroll the list between the two pictures.
    await expect(async () => expect(await strips()).toEqual([true, true])).toPass({ timeout: 10_000 });

    // The fixture does reach out: with nothing clipping it, its marks show above the bubble.
    await bubble.evaluate((element) => {
      for (const part of [element, ...Array.from(element.querySelectorAll('*'))]) (part as HTMLElement).style.overflow = 'visible';
    });
    await expect(async () => expect((await strips())[0]).toBe(false)).toPass({ timeout: 10_000 });
  });
});

test.describe('the chat at 200 % zoom', () => {
  // 200 % of a 390-point phone: the page lays out in 195 CSS pixels, drawn twice as large.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the field, the send button and the bubbles are whole on the screen, no text cut by its bubble', async ({ page }) => {
    const field = await openChatSignedIn(page);
    const screen = { x: 0, y: 0, width: 195, height: 422 };
    const send = page.getByRole('button', { name: 'Enviar' });
    for (const control of [field, send]) {
      const box = await control.boundingBox();
      if (box === null) throw new Error('a control is not shown');
      expect(holds(screen, box)).toBe(true);
      expect(box.height).toBeGreaterThanOrEqual(47.5);
    }
    const list = await page.getByTestId('chat-messages').boundingBox();
    if (list === null) throw new Error('no message list');
    const bubbles = page.getByTestId(/^chat-bubble/);
    await expect(bubbles.first()).toBeVisible({ timeout: 10_000 });
    let checked = 0;
    for (const bubble of await bubbles.all()) {
      const box = await bubble.boundingBox();
      // Only bubbles wholly in the list's view: the others are scrolled away, not cut.
      if (box === null || !holds(list, box)) continue;
      checked += 1;
      for (const text of await bubble.locator('div[dir="auto"]').all()) {
        const inner = await text.boundingBox();
        if (inner !== null) expect(holds(box, inner)).toBe(true);
      }
    }
    expect(checked).toBeGreaterThan(0);
  });
});
