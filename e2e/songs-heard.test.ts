/*
 * Browser tests of the song history behind "Lo que sonó": one moves the radio through three titles
 * and shares the newest, the other lays the list out at a zoomed phone's width. The first rewrites
 * the status document on its way to the page and runs a fake clock, so `playlist` and `step`,
 * shared by the route handler and the test body, decide which song the app reads next. Both press
 * play first and take the current song from the audio bar's live region.
 */
import { expect, test, watchPolicy, type Page } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};
const playButton = (page: Page) => page.getByTestId('brand-app-bar').getByRole('button', { name: /^Reproducir / }).first();

interface Status {
  icestats: { source: { listenurl: string; artist?: string; title: string }[] };
}

test('"Lo que sonó" holds the songs of two title changes, newest first, and copies one to share', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origin() });
  // The stand-in's demo playlist moves on every 40 s by its own clock: the test moves the radio
  // on to the next of its songs when it wants, in the stand-in's own status document.
  let step = 0;
  const playlist: string[] = [];
  await page.route('**/status-json.xsl', async (route) => {
    const answer = await route.fetch();
    const status = (await answer.json()) as Status;
    const radio = status.icestats.source.find((entry) => entry.listenurl.endsWith('/files/live/radio.mp3'));
    if (radio === undefined) throw new Error('the stand-in has no radio mount');
    const song = `${radio.artist ?? ''} – ${radio.title}`;
    if (playlist.length === 0) playlist.push(song);
    const wanted = playlist[Math.min(step, playlist.length - 1)] ?? song;
    const [artist, title] = wanted.split(' – ');
    radio.artist = artist;
    radio.title = title ?? '';
    await route.fulfill({ response: answer, json: status });
  });
  // Installed before the page loads, so the app's timers are made on the clock that `runFor`
  // advances.
  await page.clock.install();
  await page.goto(origin());
  // Without a song read yet, the list says what it will hold.
  await playButton(page).click();
  await page.getByRole('button', { name: 'Lo que sonó' }).click();
  const list = page.getByTestId('song-history');
  // The first reading may or may not have arrived by now, so either the hint or a song row will
  // do.
  await expect(list.getByText(/Acá vas a ver los temas que suenen/).or(list.getByRole('button', { name: /^Compartir / }))).toBeVisible();
  await list.getByRole('button', { name: 'Cerrar' }).click();

  const bar = page.getByTestId('audio-bar');
  await expect.poll(() => playlist.length).toBe(1);
  const first = playlist[0] ?? '';
  await expect(bar.locator('[aria-live="polite"]')).toHaveText(first);
  // Two more songs of the demo playlist, read at the next two readings.
  const others = ['Los Pampeanos – Viento del sur', 'Mariana Ríos – Canción de la mañana', 'Trío Delta – Ñandú en la ruta'].filter((s) => s !== first);
  // If the first song is one of the three, two remain; if not, the slice still stops at two,
  // giving three rows in the end.
  for (const next of others.slice(0, 2)) {
    playlist.push(next);
    step++;
    await page.clock.runFor(16_000);
    await expect(bar.locator('[aria-live="polite"]')).toHaveText(next);
  }

  await page.getByRole('button', { name: 'Lo que sonó' }).click();
  const rows = list.getByRole('button', { name: /^Compartir / });
  await expect(rows).toHaveCount(3);
  expect(await rows.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
    `Compartir ${others[1]}`,
    `Compartir ${others[0]}`,
    `Compartir ${first}`,
  ]);
  await expect(list.getByText(/^\d\d:\d\d$/)).toHaveCount(3);

  await rows.first().click();
  await expect(list.getByText('Texto copiado.')).toBeVisible();
  // The first row is the newest song, `others[1]`. It goes into the pattern unescaped, which holds
  // because the titles above contain no pattern characters.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^Sonó «${others[1]}» en .+ a las \\d\\d:\\d\\d\\.$`));
});

test('at 200 % the list of songs fits the width and scrolls to its end', async ({ browser }) => {
  // A 390 px wide phone zoomed to 200 %.
  const context = await browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
  const violations = await watchPolicy(context);
  const page = await context.newPage();
  await page.goto(origin());
  await playButton(page).click();
  const bar = page.getByTestId('audio-bar');
  await expect.poll(async () => (await bar.locator('[aria-live="polite"]').innerText()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const song = await bar.locator('[aria-live="polite"]').innerText();
  await page.getByRole('button', { name: 'Lo que sonó' }).click();
  const list = page.getByTestId('song-history');
  const row = list.getByLabel(new RegExp(`^\\d\\d:\\d\\d, ${song.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  await expect(row).toBeVisible();
  const [rowBox, listBox] = [await row.boundingBox(), await list.boundingBox()];
  // A missing row box counts as x = -1 and fails. The 0.5 px allows for fractional layout: a list
  // from 0 to 195 accepts a row ending at 195.5.
  expect((rowBox?.x ?? -1) >= (listBox?.x ?? 0) && (rowBox?.x ?? 0) + (rowBox?.width ?? 0) <= (listBox?.x ?? 0) + (listBox?.width ?? 0) + 0.5).toBe(true);
  const close = list.getByRole('button', { name: 'Cerrar' });
  await close.scrollIntoViewIfNeeded();
  await expect(close).toBeInViewport();
  await close.click();
  await expect(list).toBeHidden();
  await context.close();
  expect(violations).toEqual([]);
});
