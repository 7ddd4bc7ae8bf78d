import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandIn, type StandInProcess } from '../server/testing/start-stand-in.cjs';
import { signInWithDemoAccount } from './demo-sign-in';

const sharedOrigin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};
const brandId = '5f1c0a9e3b7d4c2a8e6f0b14';
const brandName = 'Radio Demo 98.7';
// The web builds the test's own stand-ins serve (the ones `npm test` builds, unless told).
const webDirs = { WEB_MEDIA_DIR: process.env.E2E_WEB_MEDIA_DIR ?? 'dist/media', WEB_NEWS_DIR: process.env.E2E_WEB_NEWS_DIR ?? 'dist/news' };
// Everything the app asks of the backend over HTTP (the pages themselves come from the same origin).
const backendCalls = /\/(api\/v1|device)(\/|\?|$)/;

/** A stand-in of the test's own that can crash and come back on the same address with its data. */
class CrashableStandIn {
  private constructor(
    private current: StandInProcess | null,
    private readonly folder: string,
    readonly origin: string,
  ) {}

  static async start(): Promise<CrashableStandIn> {
    const folder = mkdtempSync(join(tmpdir(), 'faults-'));
    const first = await startStandIn({ env: { ...webDirs, DB_PATH: join(folder, 'stand-in.sqlite') } });
    return new CrashableStandIn(first, folder, first.origin);
  }

  async crash(): Promise<void> {
    await this.current?.stop('SIGKILL');
    this.current = null;
  }

  async restart(): Promise<void> {
    this.current = await startStandIn({ env: { ...webDirs, DB_PATH: join(this.folder, 'stand-in.sqlite'), PORT: new URL(this.origin).port } });
  }

  async stop(): Promise<void> {
    // A graceful stop would wait for the page's endless audio stream to end.
    await this.current?.stop('SIGKILL');
    rmSync(this.folder, { recursive: true, force: true });
  }
}

/** The user leaves the app and comes back to it (the browser's visibility change). */
async function leaveAndResume(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const say = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    say('hidden');
    await new Promise((resolve) => setTimeout(resolve, 300));
    say('visible');
  });
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Chat' }).click();
  await signInWithDemoAccount(page, () => page.getByText('INICIÁ SESIÓN PARA ESCRIBIR').click());
  await expect(page.getByLabel('Mensaje', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/** Posts a chat message as a demo account straight to the backend, as another listener would. */
async function postAs(request: APIRequestContext, origin: string, account: string, text: string): Promise<void> {
  const { idToken } = (await (await request.get(`${origin}/dev/id-token?account=${account}`)).json()) as { idToken: string };
  const { accessToken } = (await (await request.get(`${origin}/api/v1/auth/google?id_token=${encodeURIComponent(idToken)}`)).json()) as { accessToken: string };
  const posted = await request.post(`${origin}/api/v1/conversation-message`, {
    headers: { 'Access-Token': accessToken },
    data: { text, model: 'Brand', doc: brandId },
  });
  expect(posted.status()).toBe(200);
}

async function storedCopies(request: APIRequestContext, origin: string, text: string): Promise<number> {
  const answer = await request.get(`${origin}/api/v1/conversation-message?model=Brand&doc=${brandId}&limit=50`);
  const { data } = (await answer.json()) as { data: { text: string }[] };
  return data.filter((message) => message.text === text).length;
}

async function audioClock(page: Page): Promise<{ paused: boolean; time: number } | null> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    return audio ? { paused: audio.paused, time: audio.currentTime } : null;
  });
}

test.describe('first start with the backend unreachable', () => {
  test('the media build shows the packaged brand; lists say so with a retry (the schedule waits), and fill once the backend is back', async ({ page }) => {
    let reachable = false;
    await page.route(backendCalls, (route) => (reachable ? route.fallback() : route.abort('connectionrefused')));
    await page.goto(sharedOrigin());
    await expect(page.getByRole('heading', { name: brandName }).first()).toBeVisible();
    for (const tab of ['Inicio', 'Programación', 'Chat']) await expect(page.getByRole('tab', { name: tab })).toBeVisible();
    // At the home's top the bar holds the play control.
    await expect(page.getByRole('button', { name: `Reproducir ${brandName}`, exact: true }).first()).toBeVisible();
    const cards = page.getByRole('button', { name: /^hace /i });
    await expect(page.getByText('Error obteniendo datos.').first()).toBeVisible();
    await expect(cards).toHaveCount(0);

    await page.getByRole('tab', { name: 'Programación' }).click();
    const schedule = page.getByTestId(/^schedule-day-/).filter({ visible: true });
    await expect(schedule.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(schedule.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    await expect(schedule.getByText('Trasnoche Demo')).toHaveCount(0);

    reachable = true;
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true }).first().click();
    await expect(cards.first()).toBeVisible({ timeout: 15_000 });

    // The schedule has no retry of its own: it asks again when the user comes back to the app.
    await page.getByRole('tab', { name: 'Programación' }).click();
    await leaveAndResume(page);
    await expect(schedule.getByText('Trasnoche Demo')).toBeVisible({ timeout: 15_000 });
    await expect(schedule.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
  });

  test('the news build shows its packaged settings: its tabs, and a busy front page', async ({ page }) => {
    await page.route(backendCalls, (route) => route.abort('connectionrefused'));
    await page.goto(new URL('/news/', sharedOrigin()).toString());
    for (const tab of ['Lo último', 'Inicio', 'Política', 'Deportes', 'Especiales']) await expect(page.getByRole('tab', { name: tab })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Cargando' }).first()).toBeVisible();
  });
});

test.describe('the backend crashes and comes back mid-session', () => {
  let standIn: CrashableStandIn;
  test.beforeEach(async () => {
    standIn = await CrashableStandIn.start();
  });
  test.afterEach(async () => {
    await standIn.stop();
  });

  test('the chat reconnects: a message written while it was down is sent once, and what others wrote arrives', async ({ page, request }) => {
    await page.goto(standIn.origin);
    await signIn(page);
    const field = page.getByLabel('Mensaje', { exact: true });

    await standIn.crash();
    const mine = `Escrito sin conexión ${Date.now()}`;
    await field.fill(mine);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByText(mine, { exact: true })).toHaveCount(1);
    await page.waitForTimeout(2000);
    await expect(page.getByLabel('Enviado')).toHaveCount(0);

    await standIn.restart();
    const theirs = `Volvimos ${Date.now()}`;
    await postAs(request, standIn.origin, 'ana', theirs);
    await expect(page.getByText(theirs, { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByLabel('Enviado').last()).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(mine, { exact: true })).toHaveCount(1);
    expect(await storedCopies(request, standIn.origin, mine)).toBe(1);

    // The socket is back in the room: a message written now arrives live.
    const live = `En vivo ${Date.now()}`;
    await postAs(request, standIn.origin, 'bruno', live);
    await expect(page.getByText(live, { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(theirs, { exact: true })).toHaveCount(1);
  });

  test('live audio resumes by itself once the stream is back', async ({ page }) => {
    await page.goto(standIn.origin);
    await page.getByRole('button', { name: `Reproducir ${brandName}`, exact: true }).first().click();
    await expect(page.getByText('Reproduciendo')).toBeVisible();
    await expect.poll(async () => (await audioClock(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(1);

    await standIn.crash();
    await page.waitForTimeout(3000);
    await standIn.restart();
    const before = (await audioClock(page))?.time ?? 0;
    await expect.poll(async () => (await audioClock(page))?.time ?? 0, { timeout: 45_000 }).toBeGreaterThan(before + 2);
    expect((await audioClock(page))?.paused).toBe(false);
    await expect(page.getByText('Reproduciendo')).toBeVisible();
  });
});

test.describe('a slow network (every answer 3 s late)', () => {
  test('each wait shows a progress indicator, and a double tap sends once', async ({ page }) => {
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && backendCalls.test(r.url())) posts.push(new URL(r.url()).pathname);
    });
    await page.route(backendCalls, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.fallback().catch(() => undefined);
    });
    await page.goto(sharedOrigin());
    await expect(page.getByRole('heading', { name: brandName }).first()).toBeVisible();

    await page.getByRole('tab', { name: 'Programación' }).click();
    const schedule = page.getByTestId(/^schedule-day-/).filter({ visible: true });
    await expect(schedule.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    await expect(schedule.getByText('Trasnoche Demo')).toBeVisible({ timeout: 20_000 });

    await signIn(page);
    const field = page.getByLabel('Mensaje', { exact: true });
    const text = `Con red lenta ${Date.now()}`;
    await field.fill(text);
    await page.getByRole('button', { name: 'Enviar' }).dblclick();
    await field.press('Enter');
    await expect(page.getByLabel('Enviando').last()).toBeVisible();
    await expect(page.getByLabel('Enviado').last()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(text, { exact: true })).toHaveCount(1);
    expect(posts.filter((path) => path === '/api/v1/conversation-message')).toHaveLength(1);

    // Play tapped twice before it goes away: one presence for the brand's stream. (Two taps on the
    // same element: the button leaves as the brand plays, and a second real tap lands on the card under it.)
    const presences = posts.length;
    // The floating button (the one with the guard) is the play control on the schedule tab.
    await page.getByRole('tab', { name: 'Programación' }).click();
    await page.getByRole('button', { name: 'Reproducir', exact: true }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByText('Reproduciendo')).toBeVisible();
    await page.waitForTimeout(4000);
    expect(posts.slice(presences).filter((path) => path.startsWith('/api/v1/realtime/'))).toHaveLength(1);
  });
});
