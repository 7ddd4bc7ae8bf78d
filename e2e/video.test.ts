import { expect, pressControl, showControls, test, type APIRequestContext, type Page } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};
const tvId = '5f1c0a9e3b7d4c2a8e6f0b27';
const tvName = 'Canal Demo TV';

/** The ids of the live presences under `key`. */
async function presences(request: APIRequestContext, key: string): Promise<string[]> {
  const answer = await request.get(new URL('/dev/presences', origin()).toString());
  const { data } = (await answer.json()) as { data: { id: string; key: string }[] };
  return data.filter((presence) => presence.key === key).map((presence) => presence.id);
}

async function videoState(page: Page) {
  return page.evaluate(() => {
    const videos = document.querySelectorAll('video');
    const video = videos[0];
    return video ? { count: videos.length, paused: video.paused, time: video.currentTime } : { count: 0, paused: true, time: 0 };
  });
}

/**
 * The page's repeating timers by period, and its pending one-shot timers of 1 to 30 s by delay:
 * the player's and the heartbeat's kinds (longer ones are the home's reloads, which come and go).
 */
function trackTimers(page: Page) {
  return page.addInitScript(() => {
    const intervals = new Map<number, number>();
    const timeouts = new Map<number, number>();
    const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;
    window.setInterval = ((handler: () => void, ms?: number) => {
      const id = si(handler, ms);
      intervals.set(Number(id), ms ?? 0);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      intervals.delete(Number(id));
      ci(id);
    }) as typeof window.clearInterval;
    window.setTimeout = ((handler: () => void, ms?: number) => {
      if (!(typeof ms === 'number' && ms >= 1000 && ms <= 30_000)) return st(handler, ms);
      const id: number = st(() => {
        timeouts.delete(id);
        handler();
      }, ms);
      timeouts.set(id, ms);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      timeouts.delete(Number(id));
      ct(id);
    }) as typeof window.clearTimeout;
    const count = (timers: Map<number, number>) => {
      const byDelay: Record<string, number> = {};
      for (const ms of timers.values()) byDelay[ms] = (byDelay[ms] ?? 0) + 1;
      return byDelay;
    };
    (window as unknown as { videoTimers: () => unknown }).videoTimers = () => ({ intervals: count(intervals), timeouts: count(timeouts) });
  });
}

const timers = (page: Page) => page.evaluate(() => (window as unknown as { videoTimers: () => { intervals: Record<string, number>; timeouts: Record<string, number> } }).videoTimers());

test('the sister brand\'s live video plays at the top, goes to the corner box and back, and closing it stops everything', async ({ page, request }) => {
  await trackTimers(page);
  const playerChunks: string[] = [];
  page.on('request', (r) => {
    if (/\/video-pip-[^/]*\.js$/.test(r.url())) playerChunks.push(r.url());
  });
  await page.goto(origin());
  // The main brand's shortcuts lead to its sister brands' homes.
  await page.getByRole('button', { name: tvName }).first().click();
  const play = page.getByRole('button', { name: `Reproducir ${tvName}` });
  await expect(play).toBeVisible();
  expect(playerChunks).toEqual([]);
  const before = await timers(page);
  const key = `brand/${tvId}`;
  const earlier = await presences(request, key);

  await play.click();
  const frame = page.getByTestId('video-frame');
  await expect.poll(async () => (await videoState(page)).paused, { timeout: 15_000 }).toBe(false);
  expect(playerChunks).toHaveLength(1);
  // Full width at the top, 16:9, and really playing: its clock moves on.
  const full = await frame.boundingBox();
  expect(full).toMatchObject({ x: 0, y: 0, width: 412 });
  expect(full!.height).toBeCloseTo(412 / (16 / 9), 0);
  const start = (await videoState(page)).time;
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(start + 1);
  await expect.poll(async () => (await presences(request, key)).filter((id) => !earlier.includes(id))).toHaveLength(1);
  const [presence] = (await presences(request, key)).filter((id) => !earlier.includes(id));

  // The heartbeat renews the presence every minute while the video plays.
  expect((await timers(page)).intervals['60000']).toBe(1);
  await showControls(page);
  await expect(page.getByText('EN VIVO', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();

  await pressControl(page, 'Ventana flotante', async () => ((await frame.boundingBox())?.width ?? 412) < 412);
  // The corner box: half the width, 16 from the right edge and above the page's bottom bar (56).
  await expect.poll(async () => JSON.stringify(await frame.boundingBox())).toBe(
    JSON.stringify({ x: 412 - 206 - 16, y: 915 - 56 - 206 / (16 / 9) - 16, width: 206, height: 206 / (16 / 9) }),
  );
  const inBox = (await videoState(page)).time;
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(inBox + 0.5);

  await frame.click();
  await expect.poll(async () => (await frame.boundingBox())?.y).toBe(0);
  await expect.poll(async () => (await frame.boundingBox())?.width).toBe(412);

  await pressControl(page, 'Cerrar video', async () => (await videoState(page)).count === 0);
  await expect.poll(async () => (await videoState(page)).count).toBe(0);
  await expect.poll(() => presences(request, key)).not.toContain(presence);
  // The player, its controls and the heartbeat left no timer behind.
  await expect.poll(() => timers(page)).toEqual(before);
  await expect(play).toBeVisible();
});

test('a live video whose encoder stops cleanly shows the reconnection and plays again once it is back', async ({ page }) => {
  test.setTimeout(120_000);
  // The live playlist as the stand-in writes it, or, while the "encoder" is stopped, the last one
  // with its end marked, as a stopping encoder leaves it.
  let stopped: string | null = null;
  let stopping = false;
  await page.route('**/files/live/tv/index.m3u8', async (route) => {
    if (stopped !== null) return route.fulfill({ status: 200, contentType: 'application/vnd.apple.mpegurl', body: stopped });
    const response = await route.fetch();
    const body = await response.text();
    if (stopping) stopped = `${body}#EXT-X-ENDLIST\n`;
    return route.fulfill({ response, body: stopped ?? body });
  });
  await page.goto(origin());
  await page.getByRole('button', { name: tvName }).first().click();
  await page.getByRole('button', { name: `Reproducir ${tvName}` }).click();
  await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);

  stopping = true;
  // Played out, it is a dropped stream: the player says it is reconnecting, "EN VIVO" goes, and it keeps looking.
  await expect(page.getByText('Reconectando…')).toBeVisible({ timeout: 30_000 });
  await showControls(page);
  await expect(page.getByText('EN VIVO', { exact: true })).toHaveCount(0);
  await page.waitForTimeout(3_000);
  await expect(page.getByText('Reconectando…')).toBeVisible();

  stopped = null;
  stopping = false;
  await expect.poll(async () => (await videoState(page)).paused, { timeout: 40_000 }).toBe(false);
  const back = (await videoState(page)).time;
  await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(back + 1);
  await expect(page.getByText('Reconectando…')).toBeHidden();
  await expect(page.getByLabel('Cargando video')).toBeHidden();
});

test('live HLS plays through hls.js and asks for its playlist about once per target duration', async ({ page }) => {
  test.setTimeout(90_000);
  const playlistAsked: number[] = [];
  page.on('request', (r) => r.url().endsWith('/files/live/tv/index.m3u8') && playlistAsked.push(Date.now()));
  await page.goto(origin());
  await page.getByRole('button', { name: tvName }).first().click();
  await page.getByRole('button', { name: `Reproducir ${tvName}` }).click();
  await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(1);
  // hls.js feeds the element from a media source: no playlist address as its source.
  expect(await page.evaluate(() => document.querySelector('video')?.src ?? '')).toMatch(/^blob:/);
  const playlist = await (await page.request.get(new URL('/files/live/tv/index.m3u8', origin()).toString())).text();
  const targetS = Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(playlist)?.[1]);
  const from = Date.now();
  const startTime = (await videoState(page)).time;
  await page.waitForTimeout(20_000);
  const asked = playlistAsked.filter((at) => at >= from).length;
  expect((await videoState(page)).time).toBeGreaterThan(startTime + 15);
  // One per target duration, and one more for where the window falls.
  expect(asked).toBeLessThanOrEqual(Math.ceil(20 / targetS) + 1);
});

test('an on-demand HLS clip shows its time and no live badge', async ({ page }) => {
  // The TV brand's stream answered by the demo's 8-second clip: an HLS address that ends.
  await page.route('**/files/live/tv/index.m3u8', async (route) => {
    const clip = await (await route.fetch({ url: new URL('/files/hls/demo/index.m3u8', origin()).toString() })).text();
    await route.fulfill({ status: 200, contentType: 'application/vnd.apple.mpegurl', body: clip.replace(/^seg/gm, '/files/hls/demo/seg') });
  });
  await page.goto(origin());
  await page.getByRole('button', { name: tvName }).first().click();
  await page.getByRole('button', { name: `Reproducir ${tvName}` }).click();
  await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.5);
  await showControls(page);
  await expect(page.getByText(/ \/ 0:08$/)).toBeVisible();
  await expect(page.getByText('EN VIVO', { exact: true })).toHaveCount(0);
});
