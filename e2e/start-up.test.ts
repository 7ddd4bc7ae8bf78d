import { expect, test, type Page } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

function collectDebugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('start-up', () => {
  for (const { flavour, path } of [
    { flavour: 'media', path: '/' },
    { flavour: 'news', path: '/news/' },
  ]) {
    test(`the ${flavour} build starts the ${flavour} flavour`, async ({ page }) => {
      const lines = collectDebugLines(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(new URL(path, origin()).toString());
      await expect.poll(() => lines.filter((line) => line.endsWith('flavour started'))).toEqual([`${flavour} flavour started`]);
      expect(errors).toEqual([]);
    });
  }
});
