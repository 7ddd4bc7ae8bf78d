import { expect, test, type Page } from './fixtures';

const brand = '5f1c0a9e3b7d4c2a8e6f0b14';

function origin(): string {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
}

interface StoredAnswer {
  data: { id?: string };
  date: string;
}

/** The stored answer under `key` in the app's "cache-v1" store, read from the page's IndexedDB. */
function storedAnswer(page: Page, key: string): Promise<StoredAnswer | null> {
  return page.evaluate(
    (wanted) =>
      new Promise<StoredAnswer | null>((resolve, reject) => {
        const opening = indexedDB.open('file-stores');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(null);
          const reading = db.transaction('entries').objectStore('entries').get(['cache-v1', wanted]);
          reading.onerror = () => reject(reading.error);
          reading.onsuccess = () => {
            const value: unknown = reading.result;
            db.close();
            if (value === undefined) return resolve(null);
            const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : (value as Uint8Array);
            resolve(JSON.parse(new TextDecoder().decode(bytes)) as StoredAnswer);
          };
        };
      }),
    key,
  );
}

test('the first start stores the packaged brand answer, and a second start keeps the stored one', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Only the start-up fill may write the entry here: the brand's answer from the network, which
  // also lands in it a moment after the start, would race the reads below.
  await page.route(`**/api/v1/brand/${brand}*`, (route) => route.abort());
  await page.goto(new URL('/', origin()).toString());
  await expect.poll(() => lines).toContain('media flavour started');

  const key = `${origin()}/api/v1/brand/${brand}`;
  const first = await storedAnswer(page, key);
  expect(first?.data.id).toBe(brand);
  expect(first?.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d+$/);

  lines.length = 0;
  await page.reload();
  await expect.poll(() => lines).toContain('media flavour started');
  expect((await storedAnswer(page, key))?.date).toBe(first?.date);
  expect(lines.filter((line) => /prefill|cache/i.test(line) && /fail|error/i.test(line))).toEqual([]);
});
