/*
 * Checks that the screen and the browser's address stay in step: pages, bottom tabs, menu tabs and
 * videos have addresses that open them and that take part in the history. It also covers unknown
 * and unreachable addresses, shared links, and a push message that opens a page. A tap changes the
 * address some time later, so the tests poll the path until it fits before they judge the screen.
 * Since more than one page can be in the DOM at once, they filter by visibility or test the
 * viewport to learn which one is in front.
 */
import { expect, holdBack, test, type Page } from './fixtures';

/**
 * Called inside the tests, so a missing address fails the test that runs and not the loading of
 * the file.
 */
const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

/**
 * Part of the sister brand's address and of the route pattern that blocks its data further down;
 * both have to mean the same brand.
 */
const tv = '5f1c0a9e3b7d4c2a8e6f0b27';

/**
 * Keeps the query, so that a menu tab at /?seccion=musica is told apart from the plain home at /.
 * The origin and any hash are left out.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** The home's bar, which shows while the home is the page in front. */
const homeBar = (page: Page) => page.getByTestId('brand-app-bar').filter({ visible: true }).first();

/**
 * Locators are looked up anew at each use, so after a navigation this finds the button in the bar
 * that is visible then.
 */
const weatherButton = (page: Page) => homeBar(page).getByRole('button', { name: /, el tiempo$/ });

/**
 * The search stays within the drawer, because entries such as "Programación" and "Chat" are also
 * the names of bottom tabs.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByTestId('home-drawer').getByText(entry, { exact: true }).click();
}

test('back from the weather or a sister brand returns to the tab the listener left, not the one seen before it', async ({ page }) => {
  for (const open of [
    () => weatherButton(page).click(),
    () => page.getByRole('button', { name: 'Canal Demo TV', exact: true }).click(),
  ]) {
    await page.goto(origin());
    // Visits another tab first, so that there is an earlier tab to return to by mistake. Without
    // this detour a wrong way back would go unnoticed.
    await page.getByRole('tab', { name: 'Programación' }).click();
    await expect(page.getByRole('tab', { name: 'Programación', selected: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await expect(page.getByRole('tab', { name: 'Inicio', selected: true })).toBeVisible();
    await open();
    await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();
    await expect(page.getByRole('tab', { name: 'Inicio', selected: true })).toBeVisible();
    await expect(homeBar(page)).toBeInViewport();
    // The pager settles on the home's page and stays there.
    await page.waitForTimeout(500);
    await expect(page.getByRole('tab', { name: 'Inicio', selected: true })).toBeVisible();
    // The schedule's page may remain drawn next to the home, so its heading is tested for being
    // outside the viewport, not for being gone.
    await expect(page.getByRole('heading', { name: 'Programación' }).filter({ visible: true })).not.toBeInViewport();
  }
});

/**
 * Each open starts from the home. shown returns a locator rather than a promise, so the same check
 * works on the first page and on a second one opened directly.
 */
const pages: { name: string; address: string; open: (page: Page) => Promise<void>; shown: (page: Page) => ReturnType<Page['getByRole']> }[] = [
  { name: 'the weather', address: '/clima', open: (page) => weatherButton(page).click(), shown: (page) => page.getByRole('heading', { name: 'El tiempo' }) },
  { name: 'the schedule', address: '/programacion', open: (page) => openFromDrawer(page, 'Programación'), shown: (page) => page.getByRole('heading', { name: 'Programación' }).filter({ visible: true }) },
  { name: 'the chat', address: '/chat', open: (page) => openFromDrawer(page, 'Chat'), shown: (page) => page.getByRole('heading', { name: 'Chat' }).filter({ visible: true }) },
  {
    name: 'a sister brand',
    address: `/senal/${tv}`,
    // Exact, so that a longer name containing the brand's, such as that of its play button, does
    // not match.
    open: (page) => page.getByRole('button', { name: 'Canal Demo TV', exact: true }).click(),
    shown: (page) => homeBar(page).getByRole('heading', { name: 'Canal Demo TV' }),
  },
];

for (const { name, address, open, shown } of pages) {
  test(`${name} has the address ${address}: it survives a reload, Back returns home, and it opens directly`, async ({ page }) => {
    await page.goto(origin());
    await expect(homeBar(page)).toBeVisible();
    await open(page);
    // Polling reads the address again until it fits; a single read could come before the tap has
    // taken effect.
    await expect.poll(() => path(page)).toBe(address);
    await expect(shown(page)).toBeInViewport();

    // A reload discards what the scripts held in memory, so the page has to be rebuilt from its
    // address.
    await page.reload();
    await expect.poll(() => path(page)).toBe(address);
    await expect(shown(page)).toBeInViewport();

    // The home's entry in the history outlives the reload, and the freshly loaded page must still
    // be able to go back to it and forward again.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    await expect(homeBar(page)).toBeInViewport();
    await page.goForward();
    await expect.poll(() => path(page)).toBe(address);
    await expect(shown(page)).toBeInViewport();

    // A new tab starts with a history of its own but shares the context's storage, so this shows
    // that no earlier visit to the home within the tab is needed.
    const direct = await page.context().newPage();
    // The address begins with a slash, so the origin has to come without one at its end.
    await direct.goto(`${origin()}${address}`);
    await expect(shown(direct)).toBeInViewport();
  });
}

test('a sister brand page opened directly has a "Volver" to the home', async ({ page }) => {
  await page.goto(`${origin()}/senal/${tv}`);
  await expect(homeBar(page).getByRole('heading', { name: 'Canal Demo TV' })).toBeVisible();
  // The page was opened directly, so there is no home entry behind it in the history to go back
  // to; the button has to lead there all the same.
  await page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click();
  await expect.poll(() => path(page)).toBe('/');
  await expect(homeBar(page).getByRole('heading', { name: 'Radio Demo 98.7' })).toBeVisible();
});

test.describe('before the page stack has come', () => {
  // The stack's chunk is fetched by the page itself here, where a route can hold it back.
  test.use({ serviceWorkers: 'block' });

  test('the weather tapped opens once the stack is there, and back returns home', async ({ page }) => {
    // Set before the page loads, or the chunk could be fetched before it is held. The pattern
    // leaves the hexadecimal part of the file name open, so it still fits when that part changes.
    const release = await holdBack(page, /\/main-stack-chunk-[0-9a-f]+\.js$/);
    await page.goto(origin());
    await weatherButton(page).click();
    // A single read on purpose, not a poll: while the chunk is held, the address must still be the
    // home's.
    expect(path(page)).toBe('/');
    // The tap is not repeated after this, so the page has to remember the one made while the chunk
    // was missing.
    release();
    await expect.poll(() => path(page)).toBe('/clima');
    await expect(page.getByRole('heading', { name: 'El tiempo' })).toBeVisible();
    // The home under it is out of sight and out of reach.
    await expect(homeBar(page).getByRole('heading')).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/');
    await expect(homeBar(page)).toBeInViewport();
  });
});

test('a sister brand\'s page and the schedule share the addresses that open them', async ({ page, context }) => {
  // Reading the clipboard from a script needs a permission, granted here because nobody is there
  // to answer a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Waits for the notice before reading; earlier, the clipboard could still hold its previous
  // content.
  const copied = async () => {
    await expect(page.getByText('Enlace copiado.').first()).toBeVisible();
    return page.evaluate(() => navigator.clipboard.readText());
  };
  await page.goto(`${origin()}/senal/${tv}`);
  await homeBar(page).getByRole('button', { name: 'Compartir' }).click();
  expect(await copied()).toBe(`${origin()}/senal/${tv}`);

  // This full load also removes the first notice, so the second wait cannot be met by the old one.
  await page.goto(`${origin()}/programacion`);
  await page.getByRole('button', { name: 'Compartir' }).filter({ visible: true }).first().click();
  expect(await copied()).toBe(`${origin()}/programacion`);
});

test('an unknown path says so in Spanish with a way home; a missing file is still a 404', async ({ page, request }) => {
  // Two ways to be unknown: a path that belongs to no page, and a sister brand's path with an id
  // for which no brand is found. Both must end on the same screen.
  for (const address of ['/no/existe', `/senal/000000000000000000000000`]) {
    await page.goto(`${origin()}${address}`);
    await expect(page.getByRole('heading', { name: 'No encontramos esta página' })).toBeVisible();
    await page.getByRole('button', { name: 'Ir al inicio' }).click();
    await expect.poll(() => path(page)).toBe('/');
    await expect(homeBar(page)).toBeInViewport();
  }
  // Asked without the page, so the status is the server's own. Unknown paths are answered with the
  // app, but a script file that does not exist must not be.
  expect((await request.get(`${origin()}/_expo/static/js/web/missing-00000000000000000000000000000000.js`)).status()).toBe(404);
});

test('Escape closes the open drawer, as a tap on the dimmed area does', async ({ page }) => {
  await page.goto(origin());
  // The position counts from the button's top left corner. Without it Playwright clicks the
  // centre, which the open drawer may cover.
  for (const close of [() => page.keyboard.press('Escape'), () => page.getByRole('button', { name: 'Cerrar menú' }).click({ position: { x: 370, y: 400 } })]) {
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect(page.getByRole('button', { name: 'Cerrar menú' })).toBeVisible();
    await close();
    // The button has to leave the DOM, while the drawer only has to be out of the viewport, so it
    // may stay mounted between two openings.
    await expect(page.getByRole('button', { name: 'Cerrar menú' })).toHaveCount(0);
    await expect(page.getByTestId('home-drawer')).not.toBeInViewport();
  }
});

test('a sister brand address that cannot be loaded offers a retry instead of calling the page unknown', async ({ page }) => {
  let reachable = false;
  // The handler reads the flag at each request, so one route first refuses and later lets through.
  // An aborted connection is not an answer that the brand does not exist, and that is the
  // difference the page has to tell. fallback passes the request to handlers registered earlier,
  // which continue would skip.
  await page.route(`**/api/v1/brand/${tv}*`, (route) => (reachable ? route.fallback() : route.abort('connectionrefused')));
  await page.goto(`${origin()}/senal/${tv}`);
  await expect(page.getByRole('heading', { name: 'No se pudo cargar esta página' })).toBeVisible();
  // Changed before the tap, or the retry would be refused as well.
  reachable = true;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(homeBar(page).getByRole('heading', { name: 'Canal Demo TV' })).toBeVisible();
  // Neither the failure nor the retry may move the listener to another address.
  expect(path(page)).toBe(`/senal/${tv}`);
});

test('"Abrir" on a push message with an address of the app\'s own origin opens that page in the app', async ({ page, request }) => {
  await page.goto(origin());
  await expect(homeBar(page)).toBeVisible();
  const readToken = () => page.evaluate(() => localStorage.getItem('stand-in-push-token'));
  // The token is stored some time after the home is drawn. Waiting for it here is what makes the
  // cast to string in the next line hold.
  await expect.poll(readToken).not.toBeNull();
  const token = (await readToken()) as string;
  // Sends one message to this page's token alone. The probe below repeats it until the answer
  // counts at least one delivery; a message sent sooner could be lost.
  const send = (message: object) => request.post(new URL('/dev/push/send', origin()).toString(), { data: { token, message } });
  // The page joins its push room a moment after it registers.
  await expect.poll(async () => ((await (await send({ data: { probe: '1' } })).json()) as { delivered: number }).delivered).toBeGreaterThan(0);
  // The time in the title makes it unique, so the wait for it cannot be met by another message.
  const title = `El pronóstico ${Date.now()}`;
  expect((await send({ notification: { title }, data: { launch_url: `${origin()}/clima` } })).ok()).toBe(true);
  await expect(page.getByText(title)).toBeVisible();
  // Counted before the tap: an unchanged number afterwards shows that the address opened in this
  // page and not in a new tab.
  const tabs = page.context().pages().length;
  await page.getByRole('button', { name: 'Abrir', exact: true }).click();
  await expect.poll(() => path(page)).toBe('/clima');
  await expect(page.getByRole('heading', { name: 'El tiempo' })).toBeInViewport();
  expect(page.context().pages()).toHaveLength(tabs);
});

test('the bottom tabs are addresses with the tab bar: Back, Forward and reload land on the tab the listener was on', async ({ page }) => {
  const selected = (name: string) => page.getByRole('tab', { name, selected: true });
  await page.goto(origin());
  await expect(selected('Inicio')).toBeVisible();
  await page.getByRole('tab', { name: 'Programación' }).click();
  await expect.poll(() => path(page)).toBe('/programacion');
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect.poll(() => path(page)).toBe('/chat');
  await expect(selected('Chat')).toBeVisible();

  // The history now holds /, /programacion and /chat, with the chat on top. The reload has to keep
  // all three, since the two steps back below pass through the schedule to the home.
  await page.reload();
  await expect(selected('Chat')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Chat' }).filter({ visible: true })).toBeInViewport();
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/programacion');
  await expect(selected('Programación')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Programación' }).filter({ visible: true })).toBeInViewport();
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
  await expect(selected('Inicio')).toBeVisible();
  await expect(homeBar(page)).toBeInViewport();
  await page.goForward();
  await expect(selected('Programación')).toBeVisible();

  // Opened directly, a tab's address shows the home with its tab bar and a way back to Inicio.
  const direct = await page.context().newPage();
  await direct.goto(`${origin()}/programacion`);
  await expect(direct.getByRole('tab', { name: 'Programación', selected: true })).toBeVisible();
  // There is no earlier "Inicio" in this tab's history, so the tap itself has to bring the address
  // to /.
  await direct.getByRole('tab', { name: 'Inicio' }).click();
  await expect.poll(() => path(direct)).toBe('/');
  await expect(homeBar(direct)).toBeInViewport();
});

test('a menu tab is in the address: a reload lands on it, and "Volver" or Back from a page opened over it returns to it', async ({ page }) => {
  // Searches the home's bar, which keeps the menu tabs apart from the bottom tabs.
  const menuTab = (name: string) => homeBar(page).getByRole('tab', { name, selected: true });
  await page.goto(origin());
  await page.getByRole('tab', { name: 'ENTREVISTAS' }).click();
  await expect.poll(() => path(page)).toBe('/?seccion=entrevistas');
  await page.reload();
  await expect(menuTab('ENTREVISTAS')).toBeVisible();

  // Both ways back must give the same result. The second round begins where the first ended, with
  // "MÚSICA" already selected, so its first tap must leave that tab in place.
  for (const back of [() => page.getByRole('button', { name: 'Volver' }).filter({ visible: true }).click(), () => page.goBack()]) {
    await page.getByRole('tab', { name: 'MÚSICA' }).click();
    await expect(menuTab('MÚSICA')).toBeVisible();
    await weatherButton(page).click();
    await expect.poll(() => path(page)).toBe('/clima');
    await back();
    // The address carries the name in lower case and without the accent: "MÚSICA" is musica.
    await expect.poll(() => path(page)).toBe('/?seccion=musica');
    await expect(menuTab('MÚSICA')).toBeVisible();
    // The pager settles on that tab and stays there.
    await page.waitForTimeout(700);
    await expect(menuTab('MÚSICA')).toBeVisible();
  }
});

test('an unknown address of the news reader shows the not-found page with the way home', async ({ page }) => {
  await page.goto(`${origin()}/news/nada`);
  await expect(page.getByRole('heading', { name: 'No encontramos esta página' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Ir al inicio' }).click();
  // The way home from here leads to the start of the news reader, without a final slash, and not
  // to the media home at /.
  await expect.poll(() => path(page)).toBe('/news');
  await expect(page.getByRole('heading', { name: 'No encontramos esta página' })).toBeHidden();
});

/**
 * Must be the id of the content whose card is tapped below and whose title the plain page carries,
 * since the tests compare all of these.
 */
const content = '640000030000000000000001';

test('a card\'s video is an entry of the history: its address is the content\'s, Back closes it, Forward opens it again', async ({ page }) => {
  await page.goto(origin());
  await expect(homeBar(page)).toBeVisible();
  // The name begins with the card's age, which changes as time passes, so only its first word and
  // the title are fixed.
  await page.getByRole('button', { name: /^HACE .*El recital de la murga en primera persona/ }).first().click();
  await expect.poll(() => path(page)).toBe(`/contenidos/${content}`);
  await expect(page.locator('video')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Inicio', selected: true })).toBeVisible();
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
  // Counts elements in the DOM, so a player that was merely hidden, and might play on, would fail
  // here.
  await expect(page.locator('video')).toHaveCount(0);
  await expect(homeBar(page)).toBeInViewport();
  await page.goForward();
  await expect.poll(() => path(page)).toBe(`/contenidos/${content}`);
  await expect(page.locator('video')).toHaveCount(1, { timeout: 15_000 });
});

test('a content\'s published address opens the app at it: its video over the home, with the brand and its tab bar', async ({ page, request }) => {
  await page.goto(`${origin()}/contenidos/${content}`);
  await expect(page.locator('video')).toHaveCount(1, { timeout: 15_000 });
  await expect(homeBar(page).getByRole('heading', { name: 'Radio Demo 98.7' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Inicio', selected: true })).toBeVisible();
  await page.goto(`${origin()}/contenidos/000000000000000000000000`);
  await expect(page.getByRole('heading', { name: 'No encontramos esta página' })).toBeVisible({ timeout: 15_000 });
  // Readers without scripts still get the plain page.
  const plain = await (await request.get(`${origin()}/contenidos/${content}`)).text();
  // The request runs no scripts, so the heading has to be in the HTML as the server sends it.
  expect(plain).toMatch(/<noscript><h1>El recital de la murga en primera persona<\/h1>/);
});
