/*
 * Plays the radio in a browser and compares what the bar says with the `audio` element and the
 * media session. `play` brings the page to "Reproduciendo", which `chooseTimer` builds on, and
 * `audioState` reads the player itself. The timer tests install Playwright's clock before the page
 * loads, so that minutes pass at once. The last test measures the bar's texts in a window half as
 * wide as a phone.
 */
import { expect, test, watchPolicy, type Page } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};
const brandId = '5f1c0a9e3b7d4c2a8e6f0b14';
// At the home's top the app bar holds the play control.
const playButton = (page: Page) => page.getByTestId('brand-app-bar').getByRole('button', { name: /^Reproducir / }).first();

async function play(page: Page) {
  await page.goto(origin());
  await playButton(page).click();
  await expect(page.getByText('Reproduciendo')).toBeVisible();
}

/**
 * Needs the bar on screen, so it follows `play`. It also serves while a timer runs: a new choice
 * replaces the old one, and "No apagar" clears it.
 */
async function chooseTimer(page: Page, option: string) {
  await page.getByRole('button', { name: 'Apagar en…' }).click();
  await page.getByRole('button', { name: option }).click();
}

const audioState = (page: Page) =>
  page.evaluate(() => {
    // With no `audio` element the answer is paused at volume 1, so a player that was removed reads
    // the same as one that was stopped.
    const audio = document.querySelector('audio');
    return { paused: audio?.paused ?? true, volume: audio?.volume ?? 1, metadata: navigator.mediaSession.metadata?.title ?? null };
  });

/** The radio mount's song in the stand-in's status document, as the bar writes it. */
async function songNow(page: Page): Promise<string> {
  // Requests made through `page.request` do not raise the page's `request` event, so this reading
  // never adds to the list of status requests in the test below.
  const answer = await page.request.get(new URL('/status-json.xsl', origin()).toString());
  const source = ((await answer.json()) as { icestats: { source: { listenurl: string; artist: string; title: string }[] } }).icestats.source;
  const radio = source.find((entry) => entry.listenurl.endsWith('/files/live/radio.mp3'));
  // If the mount is absent this gives "undefined – undefined", which fails the comparison instead
  // of throwing.
  return `${radio?.artist} – ${radio?.title}`;
}

test.describe('the song on air', () => {
  test('shows under the brand, in a polite live region and in the media session, asked for only while playing', async ({ page }) => {
    const statusRequests: string[] = [];
    // Attached before the page loads, so that a request made during start-up would be caught too.
    page.on('request', (request) => request.url().includes('/status-json.xsl') && statusRequests.push(request.url()));
    await page.goto(origin());
    await expect(playButton(page)).toBeVisible();
    // Means something only after the play button is visible; on a page not yet drawn the list
    // would be empty anyway.
    expect(statusRequests).toEqual([]);

    await playButton(page).click();
    const bar = page.getByTestId('audio-bar');
    // The playlist moves on by the clock: read it around the bar's reading.
    await expect.poll(async () => (await bar.innerText()).includes(await songNow(page)), { timeout: 15_000 }).toBe(true);
    const song = await songNow(page);
    await expect(bar.locator('[aria-live="polite"]')).toHaveText(song);
    // An assertive region would interrupt a screen reader at each change of song.
    await expect(bar.locator('[aria-live="assertive"]')).toHaveCount(0);
    await expect.poll(async () => (await audioState(page)).metadata).toBe(song);
    expect(statusRequests[0]).toBe(new URL('/status-json.xsl', origin()).toString());

    await page.getByRole('button', { name: 'Detener' }).click();
    await expect(page.getByText('Reproduciendo')).toBeHidden();
    await expect.poll(async () => (await audioState(page)).metadata).toBeNull();
  });
});

test.describe('the sleep timer', () => {
  test('counts down in the bar, fades the last seconds and stops as "Detener" does', async ({ page }) => {
    // Must come before `play` loads the page, so that the app's timers run on this clock.
    await page.clock.install();
    await play(page);
    await chooseTimer(page, '15 minutos');
    await expect(page.getByText('Se apaga en 15 min')).toBeVisible();

    await page.clock.fastForward('10:00');
    await expect(page.getByText('Se apaga en 5 min')).toBeVisible();
    // 10:00 and 04:50 make 14:50 of the 15 minutes, which leaves about ten seconds.
    await page.clock.fastForward('04:50');
    await expect(page.getByText('Se apaga en menos de un minuto')).toBeVisible();
    // `runFor` fires each timer due on the way, where `fastForward` fires a due timer at most
    // once, so the fade goes through its steps. At about 14:55 the volume is already down but the
    // sound still plays.
    await page.clock.runFor(5_000);
    await expect.poll(async () => (await audioState(page)).volume).toBeLessThan(0.6);
    expect((await audioState(page)).paused).toBe(false);

    await page.clock.runFor(6_000);
    await expect(page.getByText('Reproduciendo')).toBeHidden();
    await expect(playButton(page)).toBeVisible();
    // The volume has to be back at 1, or the next play would start faded.
    await expect.poll(async () => audioState(page)).toEqual({ paused: true, volume: 1, metadata: null });
  });

  test('ends with the program on air, can be changed and cancelled, and a reload leaves none', async ({ page }) => {
    await page.clock.install();
    await play(page);
    const brand = (await (await page.request.get(new URL(`/api/v1/brand/${brandId}`, origin()).toString())).json()) as { nowPlaying2?: { endDate?: string } };
    // A missing end date parses to NaN, which the next line turns into a failure here rather than
    // in the minutes below.
    const end = Date.parse(brand.nowPlaying2?.endDate ?? '');
    expect(Number.isFinite(end)).toBe(true);

    await chooseTimer(page, 'Al terminar el programa');
    // The time is read in the page because the app counts by the clock installed there. Rounding
    // is upwards: 730 seconds left give 12.17, so 13, and the bar may show 13 or 12.
    const minutes = Math.ceil((end - (await page.evaluate(() => Date.now()))) / 60_000);
    // A minute may turn between the two readings.
    await expect(page.getByText(new RegExp(`^Se apaga en (${minutes}|${minutes - 1}) min$`))).toBeVisible();

    await chooseTimer(page, '30 minutos');
    await expect(page.getByText('Se apaga en 30 min')).toBeVisible();
    await chooseTimer(page, 'No apagar');
    await expect(page.getByText(/^Se apaga/)).toBeHidden();
    // One minute more than the timer just cancelled, so a timer still running would have stopped
    // the sound by now.
    await page.clock.fastForward('31:00');
    await expect(page.getByText('Reproduciendo')).toBeVisible();

    await chooseTimer(page, '45 minutos');
    await page.reload();
    await playButton(page).click();
    await expect(page.getByText('Reproduciendo')).toBeVisible();
    await expect(page.getByText(/^Se apaga/)).toBeHidden();
    await page.getByRole('button', { name: 'Apagar en…' }).click();
    await expect(page.getByRole('button', { name: '15 minutos' })).toBeVisible();
    // The line above has already shown the list to be open; otherwise a count of zero would prove
    // nothing.
    await expect(page.getByRole('button', { name: 'No apagar' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.getByRole('button', { name: '15 minutos' })).toBeHidden();
  });
});

test('at 200 % the bar grows: none of its texts is cut off', async ({ browser }) => {
  // A 390 px wide phone zoomed to 200 %.
  const context = await browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
  const violations = await watchPolicy(context);
  const page = await context.newPage();
  await play(page);
  await chooseTimer(page, '90 minutos');
  const bar = page.getByTestId('audio-bar');
  await expect(bar.getByText('Se apaga en 90 min')).toBeVisible();
  // The song arrives after playback starts; waiting for it puts its text among those measured.
  await expect.poll(async () => (await bar.locator('[aria-live="polite"]').innerText()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const clipped = await bar.evaluate((root) => {
    const outer = root.getBoundingClientRect();
    const found: string[] = [];
    const seen: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('div[dir], div')) {
      // Takes only elements holding nothing but text, so wrappers are skipped and each text is
      // measured in its own box.
      const text = element.childNodes.length > 0 && [...element.childNodes].every((node) => node.nodeType === Node.TEXT_NODE) ? element.textContent : null;
      if (!text) continue;
      seen.push(text);
      const box = element.getBoundingClientRect();
      const inside = box.left >= outer.left - 0.5 && box.right <= outer.right + 0.5 && box.top >= outer.top - 0.5 && box.bottom <= outer.bottom + 0.5;
      // A text is cut if its box leaves the bar or if its content overflows its box. The scroll
      // and client sizes are whole numbers, hence the one pixel of slack.
      if (!inside || element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) found.push(text);
    }
    return { found, seen };
  });
  // Guards the next check: if no text had been measured, the list of clipped ones would be empty
  // too.
  expect(clipped.seen).toEqual(expect.arrayContaining(['Reproduciendo', 'Radio Demo 98.7', 'Se apaga en 90 min']));
  expect(clipped.found).toEqual([]);
  // Nor is the bar itself cut by the window.
  const box = await bar.boundingBox();
  // A bar without a box yields -1 and fails.
  expect((box?.y ?? -1) >= 0 && (box?.y ?? 0) + (box?.height ?? 0) <= 422 + 0.5).toBe(true);
  await context.close();
  expect(violations).toEqual([]);
});
