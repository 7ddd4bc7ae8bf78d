import { expect, test, type APIRequestContext, type BrowserContext, type Page } from './fixtures';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { signInWithDemoAccount } from './demo-sign-in';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

/** Everything the browser sent while the test ran, from every page of the context. */
interface Traffic {
  requests: { url: string; method: string; headers: Record<string, string>; body: string }[];
  socketFrames: { url: string; text: string }[];
  logLines: string[];
}

function watch(context: BrowserContext): Traffic {
  const traffic: Traffic = { requests: [], socketFrames: [], logLines: [] };
  const onPage = (page: Page) => {
    page.on('console', (message) => traffic.logLines.push(message.text()));
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => traffic.socketFrames.push({ url: socket.url(), text: String(payload) }));
    });
  };
  context.pages().forEach(onPage);
  context.on('page', onPage);
  context.on('request', (request) => {
    traffic.requests.push({ url: request.url(), method: request.method(), headers: request.headers(), body: request.postData() ?? '' });
  });
  return traffic;
}

/** Every key and value of every IndexedDB database of the page's origin, as text. */
function readIndexedDb(page: Page) {
  return page.evaluate(async () => {
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      if (Array.isArray(value)) return value.map(asText).join('|');
      if (typeof value === 'string') return value;
      return JSON.stringify(value) ?? String(value);
    };
    const entries: { database: string; table: string; key: string; value: string }[] = [];
    for (const info of await indexedDB.databases()) {
      const name = info.name ?? '';
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const table of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<{ key: unknown; value: unknown }[]>((resolve, reject) => {
          const found: { key: unknown; value: unknown }[] = [];
          const cursor = db.transaction(table, 'readonly').objectStore(table).openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (at === null) return resolve(found);
            found.push({ key: at.key, value: at.value });
            at.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        });
        for (const row of rows) entries.push({ database: name, table, key: asText(row.key), value: asText(row.value) });
      }
      db.close();
    }
    return entries;
  });
}

/** The origin's other storage: local and session storage, cookies, the Cache Storage. */
function readOtherStorage(page: Page) {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        texts.push(`${key}=${storage.getItem(key) ?? ''}`);
      }
    }
    texts.push(document.cookie);
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        texts.push(request.url, await ((await cache.match(request))?.text() ?? Promise.resolve('')));
      }
    }
    return texts;
  });
}

async function devJson(request: APIRequestContext, path: string): Promise<string> {
  const answer = await request.get(new URL(path, origin()).toString());
  expect(answer.status()).toBe(200);
  return answer.text();
}

const isProtectedEntry = (entry: { database: string; key: string }) => entry.database === 'file-stores' && entry.key === 'secure-store|access-token';

test('the access token stays in the protected store and on the way to the API, nowhere else, and goes at sign-out', async ({ page, context, request }) => {
  const apiOrigin = new URL(origin()).origin;
  const traffic = watch(context);
  await page.goto(origin());
  await page.getByRole('tab', { name: 'Chat' }).click();

  // Sign in through the development sign-in page with a demo account.
  const answer = page.waitForResponse((r) => r.url().includes('/api/v1/auth/google'));
  await signInWithDemoAccount(page, () => page.getByText('INICIÁ SESIÓN PARA ESCRIBIR').click());
  const { accessToken } = (await (await answer).json()) as { accessToken: string };
  expect(accessToken.length).toBeGreaterThan(8);
  const field = page.getByLabel('Mensaje', { exact: true });
  await expect(field).toBeVisible({ timeout: 15_000 });

  // Use the session: a chat post carries the token, live audio registers a presence.
  await field.fill(`Prueba de seguridad ${Date.now()}`);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByLabel('Enviado').last()).toBeVisible();
  // The floating play button stays off the chat's send button: play from the home tab.
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await page.getByRole('button', { name: 'Reproducir Radio Demo 98.7', exact: true }).first().click();
  await expect(page.getByText('Reproduciendo')).toBeVisible();
  await page.getByRole('button', { name: 'Detener' }).click();

  // A new start restores the session from the stored token.
  const restored = page.waitForResponse((r) => r.url().includes('/api/v1/auth/session'));
  await page.reload();
  expect((await restored).status()).toBe(200);
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByLabel('Mensaje', { exact: true })).toBeVisible({ timeout: 15_000 });

  // Stored: only under "access-token" of the protected store.
  const entries = await readIndexedDb(page);
  expect(entries.filter(isProtectedEntry).map((e) => e.value)).toEqual([accessToken]);
  const leaking = entries.filter((e) => !isProtectedEntry(e) && (e.key.includes(accessToken) || e.value.includes(accessToken)));
  expect(leaking.map((e) => `${e.database}/${e.table}/${e.key}`)).toEqual([]);
  expect((await readOtherStorage(page)).filter((text) => text.includes(accessToken))).toEqual([]);

  // Sent: to the API's origin only, and there only as the Access-Token header of a POST or the
  // session check's query; never in a socket frame.
  const carrying = traffic.requests.filter((r) => r.url.includes(accessToken) || r.body.includes(accessToken) || Object.values(r.headers).some((v) => v.includes(accessToken)));
  expect(carrying.length).toBeGreaterThan(0);
  for (const sent of carrying) {
    const url = new URL(sent.url);
    expect(url.origin).toBe(apiOrigin);
    const inQuery = url.pathname === '/api/v1/auth/session' && url.searchParams.get('access_token') === accessToken;
    const inHeader = sent.method === 'POST' && sent.headers['access-token'] === accessToken;
    expect({ url: `${sent.method} ${url.pathname}`, inQuery, inHeader, inBody: sent.body.includes(accessToken) }).toMatchObject({ inBody: false });
    expect(inQuery || inHeader).toBe(true);
    expect(sent.url.includes(accessToken)).toBe(inQuery);
  }
  expect(traffic.socketFrames.filter((f) => f.text.includes(accessToken)).map((f) => f.url)).toEqual([]);

  // Signing out removes it; the next start neither sends nor keeps it anywhere. The menu is the
  // home's: the Chat tab leaves it out of reach.
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('Has cerrado tu sesión')).toBeVisible();
  const signedOutAt = traffic.requests.length;
  await page.reload();
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByText('INICIÁ SESIÓN PARA ESCRIBIR')).toBeVisible();
  const afterSignOut = await readIndexedDb(page);
  expect(afterSignOut.filter((e) => e.key.includes(accessToken) || e.value.includes(accessToken)).map((e) => `${e.database}/${e.table}/${e.key}`)).toEqual([]);
  expect((await readOtherStorage(page)).filter((text) => text.includes(accessToken))).toEqual([]);
  const later = traffic.requests.slice(signedOutAt);
  expect(later.filter((r) => r.url.includes('/auth/session'))).toEqual([]);
  expect(later.filter((r) => r.url.includes(accessToken) || r.body.includes(accessToken) || Object.values(r.headers).some((v) => v.includes(accessToken)))).toEqual([]);

  // Never written to the debug log, nor handed to analytics or the push service.
  expect(traffic.logLines.length).toBeGreaterThan(0);
  expect(traffic.logLines.filter((line) => line.includes(accessToken))).toEqual([]);
  for (const path of ['/dev/analytics', '/dev/devices', '/dev/push/subscriptions']) {
    expect(await devJson(request, path), path).not.toContain(accessToken);
  }
});

test('the served policy blocks what the apps do not use, and every violation is reported to the test', async ({ page, policyViolations }) => {
  for (const path of ['/', '/news/']) {
    const answer = await page.goto(new URL(path, origin()).toString());
    const headers = answer?.headers() ?? {};
    expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
  }
  // A picture from another origin (a loopback one: the policy stops it before any request) and a
  // script written into the page.
  await page.goto(origin());
  await page.evaluate(() => {
    const picture = document.createElement('img');
    picture.src = 'http://127.0.0.2:9/pixel.png';
    document.body.append(picture);
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
  });
  const caused = [
    { directive: 'img-src', blocked: 'http://127.0.0.2:9/pixel.png' },
    { directive: 'script-src-elem', blocked: 'inline' },
  ];
  const seen = () => policyViolations.map(({ directive, blocked }) => ({ directive, blocked })).sort((a, b) => a.directive.localeCompare(b.directive));
  await expect.poll(seen).toEqual(caused);
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  // Caused on purpose: without this the watch would fail this test, as it fails any other.
  policyViolations.length = 0;
});

test('a page of another origin cannot frame the apps or the sign-in page, only the embed made for it', async ({ page }) => {
  const framed = ['/', '/news/', '/dev/sign-in', '/embeds/poll'];
  // The foreign page: another port of this machine.
  const foreign = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(framed.map((path, i) => `<iframe name="f${i}" src="${new URL(path, origin()).toString()}"></iframe>`).join(''));
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`);
    // A refused frame holds the browser's error page instead, of another origin.
    const shown = async (i: number) => {
      const frame = page.frame({ name: `f${i}` });
      if (frame === null) return false;
      return frame.evaluate(() => location.origin).then((at) => at === new URL(origin()).origin, () => false);
    };
    await expect.poll(() => shown(3)).toBe(true);
    for (const i of [0, 1, 2]) expect(await shown(i), framed[i]).toBe(false);
  } finally {
    foreign.close();
  }
});
