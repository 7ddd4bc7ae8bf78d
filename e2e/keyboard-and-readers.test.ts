/*
 * Checks with a real browser how the site behaves for people who use the keyboard or a screen
 * reader. The keyboard tests press Tab or Enter and read back from the page which control holds
 * the focus, so each press has to finish before the next reading. The chat test compares two
 * independent readings of the same messages, their order in the accessibility tree and their
 * vertical order on the screen, then has a second browser session write a message and waits for it
 * in a polite live region of the first.
 */
import { expect, test, type Page } from './fixtures';
import { signInWithDemoAccount } from './demo-sign-in';

/**
 * Read at each call rather than on import, so a missing variable fails the test that needs it with
 * a clear message.
 */
const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};
const brandName = 'Radio Demo 98.7';

interface Stop {
  name: string;
  /** Inside the home's app bar. */
  inHeader: boolean;
  /** Some of its box is on the screen. */
  onScreen: boolean;
}

/** The control that has the focus, as the keyboard user meets it. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const box = element?.getBoundingClientRect();
    // Any overlap with the window counts, but a box without area does not. In a window 800 high, a
    // control from 790 to 830 passes, while one whose top is exactly 800 fails.
    const onScreen = box !== undefined && box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    return {
      name: (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim().slice(0, 60),
      inHeader: element?.closest('[data-testid="brand-app-bar"]') !== null,
      onScreen,
    };
  });
}

/** The Tab stops from the top of the page, `count` of them. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

async function home(page: Page): Promise<void> {
  await page.goto(origin());
  await expect(page.getByRole('tab', { name: 'Inicio', selected: true })).toBeVisible();
  // The menu tabs and the cards are drawn a moment after the first ones.
  await expect(page.getByRole('tab', { name: 'ENTREVISTAS' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Compartir' }).first()).toBeVisible();
}

test('the keyboard meets the header first, then only controls on the screen, on every bottom tab', async ({ page }) => {
  await home(page);
  const stops = await tabStops(page, 40);
  // A result of 0 means the first stop was already outside the header, and -1 that all 40 stops
  // were inside it; the check for more than 0 rejects both.
  const firstOutside = stops.findIndex((stop) => !stop.inHeader);
  expect(firstOutside, 'the header comes first').toBeGreaterThan(0);
  expect(stops.slice(0, firstOutside).map((stop) => stop.name)).toContain('Abrir menú');
  expect(stops.filter((stop) => !stop.onScreen).map((stop) => stop.name)).toEqual([]);

  for (const tab of ['Programación', 'Chat']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: tab }).filter({ visible: true })).toBeInViewport();
    // Here a stop in the home's bar counts as a stray even if it is on the screen, the reverse of
    // the check on the home.
    const away = (await tabStops(page, 25)).filter((stop) => !stop.onScreen || stop.inHeader);
    // Neither the hidden home's controls nor its bar are reached from another tab.
    expect(away.map((stop) => stop.name), `${tab}: stops off the screen or on the hidden home`).toEqual([]);
  }
});

test('"Reproducir" pressed from the keyboard hands the focus to the "Detener" that replaces it', async ({ page }) => {
  await home(page);
  expect(await page.getByRole('button', { name: 'Detener' }).count(), 'the audio bar is out of reach while nothing plays').toBe(0);
  const play = page.getByRole('button', { name: `Reproducir ${brandName}`, exact: true }).filter({ visible: true }).first();
  await play.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Detener' })).toBeVisible({ timeout: 15_000 });
  // Polled because the focus may move a moment after the button becomes visible.
  await expect.poll(async () => (await focused(page)).name).toBe('Detener');
});

/** The names of the chat's list items in the order a screen reader reads them (the accessibility tree). */
async function readOrder(page: Page): Promise<string[]> {
  // CDP sessions exist only in Chromium, so this helper cannot run in other browsers.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { nodeId: string; ignored: boolean; role?: { value: string }; name?: { value: string }; childIds?: string[]; parentId?: string }[];
  };
  // The tree arrives as a flat array whose nodes refer to their children by id, hence the lookup
  // table.
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const list = nodes.find((node) => node.role?.value === 'list' && node.name?.value === 'Mensajes del chat');
  if (list === undefined) return [];
  const names: string[] = [];
  // Goes depth first in child order and stops at each list item, so nothing nested in a message is
  // added separately.
  const walk = (id: string) => {
    const node = byId.get(id);
    if (node === undefined) return;
    // The messages, not what the list says of the older ones above them.
    if (node.role?.value === 'listitem') {
      // "Ana, 14:05. Hola" is kept; an item without a comma, time and full stop in its name is
      // skipped.
      if (/, \d\d:\d\d\. /.test(node.name?.value ?? '')) names.push(node.name?.value ?? '');
    }
    else for (const child of node.childIds ?? []) walk(child);
  };
  for (const child of list.childIds ?? []) walk(child);
  return names;
}

/** The names of the messages on the screen, top to bottom. */
function shownOrder(page: Page): Promise<string[]> {
  // Sorted by position because document order need not match what the eye sees.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="chat-messages"] [role="listitem"][id^="chat-message-"]'))
      .map((item) => ({ top: item.getBoundingClientRect().top, name: item.getAttribute('aria-label') ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((item) => item.name),
  );
}

test('the chat is a list with an item per message, named by author, time and text, read in the order shown', async ({ page, browser }) => {
  await page.goto(`${origin()}/chat`);
  const list = page.getByRole('list', { name: 'Mensajes del chat' });
  await expect(list).toBeVisible({ timeout: 15_000 });
  await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  const shown = await shownOrder(page);
  // Also keeps the comparison below from passing on two empty lists.
  expect(shown.length).toBeGreaterThan(3);
  for (const name of shown) expect(name).toMatch(/^.+, \d\d:\d\d\. .+/);
  expect(await readOrder(page)).toEqual(shown);

  // A message from someone else is told politely.
  const writer = await browser.newContext();
  const other = await writer.newPage();
  await other.goto(`${origin()}/chat`);
  await signInWithDemoAccount(other, () => other.getByText('INICIÁ SESIÓN PARA ESCRIBIR').click());
  const field = other.getByLabel('Mensaje', { exact: true });
  await expect(field).toBeVisible({ timeout: 15_000 });
  // The timestamp sets this message apart from those of earlier runs, which the count of 1 below
  // relies on.
  const text = `Llega un saludo ${Date.now()}`;
  await field.fill(text);
  await other.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.locator('[aria-live="polite"]').filter({ hasText: text })).toHaveCount(1, { timeout: 15_000 });
  await writer.close();
});
