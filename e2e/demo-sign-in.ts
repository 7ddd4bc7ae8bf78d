import type { Page } from '@playwright/test';

/**
 * Signs in through the stand-in's development chooser: `open` makes the app show it, then the
 * demo account is picked. The chooser closes itself as the click lands, which may end the click's
 * own wait; only a click on a chooser still open counts as failed.
 */
export async function signInWithDemoAccount(page: Page, open: () => Promise<void>, account = /Oyente Nuevo/): Promise<void> {
  const popup = page.waitForEvent('popup');
  await open();
  const chooser = await popup;
  await chooser
    .getByRole('button', { name: account })
    .click()
    .catch((error: unknown) => {
      if (!chooser.isClosed()) throw error;
    });
}
