import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';

export type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';

/** A Content-Security-Policy violation, as the page that had it reported it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  page: string;
}

declare global {
  interface Window {
    reportPolicyViolation?: (violation: PolicyViolation) => void;
  }
}

/**
 * Collects every policy violation of a context's pages and frames (embeds and popups included):
 * the served policy must allow everything the apps do.
 */
export async function watchPolicy(context: BrowserContext): Promise<PolicyViolation[]> {
  const found: PolicyViolation[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, violation: PolicyViolation) => {
    found.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      window.reportPolicyViolation?.({ directive: event.effectiveDirective, blocked: event.blockedURI, page: event.documentURI });
    });
  });
  return found;
}

/** Every browser test fails on a policy violation in its own context. */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const found = await watchPolicy(context);
      await use(found);
      expect(found, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Holds back the page's requests for `url` (a chunk, say) until the returned function is called.
 * The page must fetch it itself: a service worker's fetch is not routed (`serviceWorkers: 'block'`).
 */
export async function holdBack(page: Page, url: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/** Shows the video's controls (a tap on the video) unless they show already. */
export async function showControls(page: Page) {
  const tapArea = page.getByTestId('video-tap-area');
  await expect(async () => {
    if ((await tapArea.getAttribute('aria-label')) === 'Mostrar controles') await tapArea.click();
    await expect(tapArea).toHaveAttribute('aria-label', 'Ocultar controles', { timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

/**
 * Presses a button of the video's controls. They hide 3 s after they show, and a slow machine can
 * take longer than that to get from showing them to the press: then they are shown again and
 * pressed again. A press that landed but was slow to return is not repeated: `done` tells it took
 * effect.
 */
export async function pressControl(page: Page, name: string, done: () => Promise<boolean>) {
  await expect(async () => {
    if (await done()) return;
    await showControls(page);
    await page.getByRole('button', { name }).click({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}
