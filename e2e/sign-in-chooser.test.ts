import { expect, test, watchPolicy } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the development sign-in chooser fits a phone in ${colorScheme}, with finger-sized, named buttons`, async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
    const violations = await watchPolicy(context);
    const page = await context.newPage();
    await page.goto(`${origin()}/dev/sign-in`);

    await expect(page.getByRole('heading', { name: 'Elegí una cuenta de prueba' })).toBeVisible();
    const buttons = page.getByRole('button');
    await expect(buttons).toHaveCount(6);
    for (const button of await buttons.all()) {
      const box = await button.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(48);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(390);
    }
    await expect(page.getByRole('button', { name: 'Vale de la Radio produccion@demo.example Administración del chat' })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    // The page follows the device's scheme: a dark page under light text, or the reverse.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe(colorScheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(242, 242, 242)');

    // Opened without an app waiting for it, a choice shows the token to copy.
    await page.getByRole('button', { name: /^Oyente Nuevo/ }).click();
    await expect(page.getByLabel('Token de identidad')).toHaveValue(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // Its own style and script only, within the page's policy.
    expect(violations).toEqual([]);
    await context.close();
  });
}
