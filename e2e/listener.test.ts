import { expect, test, type APIRequestContext, type Page } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};
const brandId = '5f1c0a9e3b7d4c2a8e6f0b14';
const brandName = 'Radio Demo 98.7';

async function presences(request: APIRequestContext): Promise<{ id: string; key: string }[]> {
  const answer = await request.get(new URL('/dev/presences', origin()).toString());
  return ((await answer.json()) as { data: { id: string; key: string }[] }).data;
}

async function audioState(page: Page) {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    return audio ? { paused: audio.paused, time: audio.currentTime, src: audio.currentSrc } : null;
  });
}

test.describe('a listener on the media build', () => {
  test('sees the brand, plays the live radio with the bar, and stops it', async ({ page, request }) => {
    const streamRequests: string[] = [];
    // Other tests may listen to the same brand: this page's presence is told by its id.
    const presenceIds: string[] = [];
    page.on('response', async (response) => {
      if (response.request().method() !== 'POST' || !response.url().includes('/api/v1/realtime/')) return;
      const id = ((await response.json().catch(() => ({}))) as { id?: string }).id;
      if (id) presenceIds.push(id);
    });
    page.on('request', (r) => {
      if (r.resourceType() === 'media' || r.url().includes('/files/live/')) streamRequests.push(r.url());
    });
    await page.goto(origin());
    await expect(page).toHaveTitle(brandName);
    for (const tab of ['Inicio', 'Programación', 'Chat']) await expect(page.getByRole('tab', { name: tab })).toBeVisible();

    // At the home's top the bar holds the play control; the floating button waits below it.
    await page.getByRole('button', { name: `Reproducir ${brandName}`, exact: true }).first().click();
    await expect(page.getByText('Reproduciendo')).toBeVisible();
    await expect(page.getByText(brandName).last()).toBeVisible();
    await expect.poll(() => streamRequests.length).toBeGreaterThan(0);
    // Really playing: the element runs and its clock moves on.
    await expect.poll(async () => (await audioState(page))?.paused).toBe(false);
    const first = (await audioState(page))?.time ?? 0;
    await expect.poll(async () => (await audioState(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(first + 0.5);
    await expect.poll(() => presenceIds.length).toBeGreaterThan(0);
    const ours = presenceIds[0];
    expect((await presences(request)).find((presence) => presence.id === ours)?.key).toBe(`brand/${brandId}`);
    // The floating button belongs to this brand's stream: it goes while it plays.
    await expect(page.getByRole('button', { name: 'Reproducir', exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: 'Detener' }).click();
    await expect(page.getByText('Reproduciendo')).toBeHidden();
    await expect.poll(async () => (await audioState(page))?.paused ?? true).toBe(true);
    await expect.poll(async () => (await presences(request)).some((presence) => presence.id === ours)).toBe(false);
    await expect(page.getByRole('button', { name: `Reproducir ${brandName}`, exact: true }).first()).toBeVisible();
  });

  test('subscribes to the "general" topic and shows a push message with "Abrir"', async ({ page, request }) => {
    await page.goto(origin());
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    // The page's push client registers and subscribes in the background; other pages of
    // parallel tests may be subscribed too, so wait for this page's own device.
    const readToken = () => page.evaluate(() => localStorage.getItem('stand-in-push-token'));
    await expect.poll(readToken).not.toBeNull();
    const token = (await readToken()) as string;
    await expect
      .poll(async () => {
        const answer = await request.get(new URL('/dev/push/subscriptions', origin()).toString());
        const { data } = (await answer.json()) as { data: { token: string; topics: string[] }[] };
        return data.some((client) => client.token === token && client.topics.includes('general'));
      })
      .toBe(true);
    const title = `Última hora ${Date.now()}`;
    // The page joins its push room apart from subscribing: the topic's send reaches it once it has.
    await expect
      .poll(async () => {
        const check = await request.post(new URL('/dev/push/send', origin()).toString(), {
          data: { token, message: { data: { probe: '1' } } },
        });
        return ((await check.json()) as { delivered: number }).delivered;
      })
      .toBeGreaterThan(0);
    // Sent to this page's device, which the check above found subscribed to "general": a send to
    // the topic itself would also land on the pages of tests running beside this one.
    const sent = await request.post(new URL('/dev/push/send', origin()).toString(), {
      data: { token, message: { notification: { title }, data: { launch_url: 'https://example.org/nota' } } },
    });
    expect(sent.ok()).toBe(true);
    await expect(page.getByText(title)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Abrir', exact: true })).toBeVisible();
  });
});
