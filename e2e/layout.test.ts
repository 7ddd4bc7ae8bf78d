import { signInWithDemoAccount } from './demo-sign-in';
import { expect, pressControl, test, type Locator, type Page } from './fixtures';
import { largestText, settledFaults } from './text-faults';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

const radioName = 'Radio Demo 98.7';
const tvName = 'Canal Demo TV';
const screenSize = { width: 390, height: 844 };

test.use({ viewport: screenSize });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const intersects = (a: Box, b: Box) => a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
const onScreen = (a: Box) => a.x >= -0.5 && a.y >= -0.5 && a.x + a.width <= screenSize.width + 0.5 && a.y + a.height <= screenSize.height + 0.5;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not laid out`);
  return box;
}

/**
 * The texts under `selector` (on screen, not hidden) whose centre shows something else: a picture,
 * an icon or another text drawn over them; with `beneath`, also those with an element matching it
 * anywhere under their centre (the bar's picture behind the strip's texts). Texts a scroll strip
 * has moved off its edge are left out.
 */
function coveredTexts(page: Page, selector: string, beneath: string | null = null) {
  return page.evaluate(([rootSelector, beneathSelector]) => {
    const root = document.querySelector(rootSelector);
    if (root === null) throw new Error(`${rootSelector} is missing`);
    const covered: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      if (!own || element.closest('[aria-hidden="true"]') !== null) continue;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || x > innerWidth || y < 0 || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      const under = beneathSelector === null ? undefined : document.elementsFromPoint(x, y).find((layer) => layer.closest(beneathSelector) !== null);
      if (hit !== null && (hit === element || element.contains(hit)) && under === undefined) continue;
      const what = under ?? hit;
      covered.push(`"${element.textContent ?? ''}" ${under ? 'over' : 'under'} ${what?.tagName ?? 'nothing'}${what?.getAttribute('aria-label') ? ` "${what.getAttribute('aria-label')}"` : ''}`);
    }
    return covered;
  }, [selector, beneath] as const);
}

/** While playing, the bar's picture lies under none of its texts either. */
const barPicture = '[data-testid="bar-picture"]';

const bar = '[data-testid="brand-app-bar"]';
const bottomBar = (page: Page) => page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Programación' }) });

test('while audio or video plays, no picture or play icon lies over the app bar\'s texts on any brand page', async ({ page }) => {
  await page.goto(origin());
  await expect(page.getByTestId('brand-app-bar').getByText('Ahora en el aire')).toBeVisible();
  expect(await coveredTexts(page, bar)).toEqual([]);

  await page.getByRole('button', { name: `Reproducir ${radioName}` }).first().click();
  await expect(page.getByRole('button', { name: 'Detener' })).toBeVisible({ timeout: 15_000 });
  // While playing the big play icon is not offered: the audio bar's stop is the control.
  await expect(page.getByTestId('brand-app-bar').getByRole('button', { name: `Reproducir ${radioName}` })).toHaveCount(0);
  await expect.poll(() => coveredTexts(page, bar, barPicture)).toEqual([]);

  // A sister brand's page while the radio plays, then while its own video plays.
  await page.getByRole('button', { name: tvName, exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
  await expect.poll(() => coveredTexts(page, bar, barPicture)).toEqual([]);
  await page.getByRole('button', { name: `Reproducir ${tvName}` }).first().click();
  await expect(page.getByTestId('video-frame')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => coveredTexts(page, bar, barPicture)).toEqual([]);
});

/** The centres of the title's line ends and of its share button show the card itself. */
async function cardReachable(page: Page, card: Locator) {
  await expect(card).toBeVisible();
  const share = await boxOf(card.getByRole('button', { name: 'Compartir' }));
  const handle = await card.elementHandle();
  return page.evaluate(
    ([element, point, fold]) => {
      if (element === null) throw new Error('no card');
      const hits = [point];
      // The title: the longest text of the card's open control; the right end of each of its lines.
      const texts = [...element.querySelectorAll<HTMLElement>('[dir="auto"]')].sort((a, b) => (b.textContent ?? '').length - (a.textContent ?? '').length);
      const title = texts.find((text) => parseFloat(getComputedStyle(text).fontWeight) >= 700) ?? texts[0];
      if (title !== undefined) {
        const range = document.createRange();
        range.selectNodeContents(title);
        for (const line of range.getClientRects()) hits.push({ x: line.right - 4, y: line.top + line.height / 2 });
      }
      // Title lines still under the bottom bar are below the fold, not covered: the list scrolls
      // them up. The share button's point is always checked.
      return hits
        .filter((p, i) => p.y >= 0 && (i === 0 ? p.y <= innerHeight : p.y < fold))
        .map((p) => {
          const hit = document.elementFromPoint(p.x, p.y);
          return hit !== null && element.contains(hit) ? 'card' : `${hit?.tagName ?? 'nothing'} ${hit?.closest('[aria-label]')?.getAttribute('aria-label') ?? ''}`.trim();
        });
    },
    [handle, { x: share.x + share.width / 2, y: share.y + share.height / 2 }, (await bottomBar(page).boundingBox())?.y ?? Number.POSITIVE_INFINITY] as const,
  );
}

/** The card of a "Compartir" button: its outermost ancestor holding no other card's. */
const cardOf = (share: Locator) => share.locator('xpath=ancestor::div[count(.//*[@aria-label="Compartir"])=1][last()]');
const shares = (page: Page) => page.getByRole('button', { name: 'Compartir' });

/** The on-screen "Compartir" button lowest on the screen (other tabs' lists lie beside the screen). */
async function lowestShare(page: Page): Promise<Locator> {
  const index = await page.evaluate(() => {
    const all = [...document.querySelectorAll('[aria-label="Compartir"]')].map((element) => element.getBoundingClientRect());
    let best = -1;
    all.forEach((rect, i) => {
      if (rect.left >= 0 && rect.right <= innerWidth && rect.top < innerHeight && (best < 0 || rect.top > all[best]!.top)) best = i;
    });
    return best;
  });
  return shares(page).nth(index);
}

/** Scrolls the feed under the point until it stops moving (its last page loaded), at most 60 turns. */
async function scrollToEnd(page: Page) {
  await page.mouse.move(195, 500);
  const offset = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('div')]
        .filter((element) => element.scrollHeight > element.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(element).overflowY) && element.getBoundingClientRect().left === 0)
        .map((element) => element.scrollTop)
        .join(),
    );
  let unchanged = 0;
  let last = '';
  for (let turn = 0; turn < 60 && unchanged < 4; turn++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(250);
    const now = await offset();
    unchanged = now === last ? unchanged + 1 : 0;
    last = now;
  }
}

test('the floating play button and the video\'s corner box keep clear of the cards, the bottom bar and each other', async ({ page }) => {
  await page.goto(origin());
  await expect(shares(page).first()).toBeVisible();
  // At the top the bar's big play is the control; the floating button leaves the first card free.
  expect(new Set(await cardReachable(page, cardOf(shares(page).first())))).toEqual(new Set(['card']));

  // Below the top the floating button takes over, and the last card stays reachable above it.
  const fab = page.getByRole('button', { name: 'Reproducir', exact: true });
  await scrollToEnd(page);
  await expect(fab).toBeVisible();
  expect(new Set(await cardReachable(page, cardOf(await lowestShare(page))))).toEqual(new Set(['card']));
  expect(intersects(await boxOf(fab), await boxOf(bottomBar(page)))).toBe(false);

  // The TV's video in the corner box, over the TV page and then over the radio's home.
  await page.goto(origin());
  await page.getByRole('button', { name: tvName, exact: true }).first().click();
  await page.getByRole('button', { name: `Reproducir ${tvName}` }).first().click();
  const frame = page.getByTestId('video-frame');
  await expect(frame).toBeVisible({ timeout: 15_000 });
  await pressControl(page, 'Ventana flotante', async () => (await frame.getAttribute('aria-label')) === 'Video en ventana flotante');
  await expect(frame).toHaveAttribute('aria-label', 'Video en ventana flotante');

  const settled = async (locator: Locator) => {
    let before = '';
    await expect.poll(async () => {
      const now = JSON.stringify(await boxOf(locator));
      const same = now === before;
      before = now;
      return same;
    }).toBe(true);
    return boxOf(locator);
  };
  const box = await settled(frame);
  expect(box).toMatchObject({ width: 195 });
  expect(onScreen(box)).toBe(true);
  expect(intersects(box, await boxOf(bottomBar(page)))).toBe(false);

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
  // At the top the bar's own play button (no big play while the video plays); below, the floating one.
  await expect(page.getByTestId('brand-app-bar').getByRole('button', { name: `Reproducir ${radioName}` })).toBeVisible();
  await expect(fab).toHaveCount(0);
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1200);
  await expect(fab).toBeVisible();
  const fabBox = await settled(fab);
  const homeBox = await settled(frame);
  const barBox = await boxOf(bottomBar(page));
  expect(onScreen(fabBox) && onScreen(homeBox)).toBe(true);
  expect([intersects(homeBox, barBox), intersects(fabBox, barBox), intersects(fabBox, homeBox)]).toEqual([false, false, false]);
  // The bottom bar's labels show, not the video over them.
  for (const label of ['Programación', 'Chat']) {
    const text = bottomBar(page).getByText(label, { exact: true });
    const centre = await boxOf(text);
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? null, { x: centre.x + centre.width / 2, y: centre.y + centre.height / 2 });
    expect(hit).toBe(label);
  }
  // The feed leaves room for the button and the box under its last card.
  await scrollToEnd(page);
  expect(new Set(await cardReachable(page, cardOf(await lowestShare(page))))).toEqual(new Set(['card']));
});

test.describe('with the largest system text', () => {
  test.beforeEach(({ page }) => largestText(page));

  test('no text of the home, the schedule or the chat is cut off or drawn over another', async ({ page }) => {
    await page.goto(origin());
    await expect(shares(page).first()).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-scaled-font]').length)).toBeGreaterThan(10);
    await page.waitForTimeout(500);
    const found: Record<string, string[]> = { home: await settledFaults(page) };

    // Scrolled: the bar collapsed over the cards.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(800);
    found.scrolled = await settledFaults(page);

    await page.getByRole('tab', { name: 'Programación' }).click();
    await expect(page.getByRole('tab', { name: 'Lunes' })).toBeVisible();
    await page.waitForTimeout(800);
    found.schedule = await settledFaults(page);

    await page.getByRole('tab', { name: 'Chat' }).click();
    // Other tests' messages may have pushed the seeded ones far up: the list's own cells say it has loaded.
    await expect(page.getByTestId('chat-messages').getByTestId(/^chat-bubble/).first()).toBeVisible();
    await page.waitForTimeout(800);
    found.chat = await settledFaults(page);

    // The audio bar under the home.
    await page.getByRole('tab', { name: 'Inicio' }).click();
    // Scrolled, the floating button is the home's play control.
    await page.getByRole('button', { name: 'Reproducir', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Detener' })).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(800);
    found.playing = await settledFaults(page);

    expect(found).toEqual({ home: [], scrolled: [], schedule: [], chat: [], playing: [] });
  });

  test('scrolled up in the chat, the new-messages notice and the arrow to the newest both show whole', async ({ page, browser }) => {
    await page.goto(origin());
    await page.getByRole('tab', { name: 'Chat' }).click();
    const list = page.getByTestId('chat-messages');
    await expect(list.getByTestId(/^chat-bubble/).first()).toBeVisible();
    await page.mouse.move(195, 400);
    const arrow = page.getByRole('button', { name: 'Ir al último mensaje' });
    // A scroll in the frame a page lands can be taken back by the list following the newest
    // message: scroll again, as a reader would, until the view stays up.
    await expect(async () => {
      await page.mouse.wheel(0, -2000);
      await page.waitForTimeout(300);
      await expect(arrow).toBeInViewport({ timeout: 1000 });
    }).toPass();

    // Another listener writes: the message waits behind the notice.
    const writer = await browser.newPage();
    await writer.goto(origin());
    await writer.getByRole('tab', { name: 'Chat' }).click();
    await signInWithDemoAccount(writer, () => writer.getByText('INICIÁ SESIÓN PARA ESCRIBIR').click(), /Diego Paz/);
    const field = writer.getByLabel('Mensaje', { exact: true });
    await expect(field).toBeVisible({ timeout: 15_000 });
    const text = `Mientras leías ${Date.now()}`;
    await field.fill(text);
    await writer.getByRole('button', { name: 'Enviar' }).click();
    // This writer's earlier messages carry the tick too: wait for this one's.
    await expect(writer.getByTestId('chat-bubble-own').filter({ hasText: text }).getByLabel('Enviado')).toBeVisible({ timeout: 15_000 });
    await writer.close();

    const notice = page.getByRole('button', { name: 'Hay mensajes nuevos' });
    await expect(notice).toBeInViewport();
    await page.waitForTimeout(400);
    // Clear of each other and of the bar to write in, which larger text makes taller.
    const bar = await boxOf(page.getByText('INICIÁ SESIÓN PARA ESCRIBIR'));
    const [noticeBox, arrowBox] = [await boxOf(notice), await boxOf(arrow)];
    expect([intersects(noticeBox, arrowBox), intersects(noticeBox, bar), intersects(arrowBox, bar)]).toEqual([false, false, false]);
    expect(await settledFaults(page)).toEqual([]);
  });
});
