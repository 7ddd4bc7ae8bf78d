/*
 * Tests the chat in the browser: a signed-out reader lands on the latest message, and a message
 * from a signed-in listener reaches a second browser context without a reload. The expected texts
 * come from the API or contain the current time, so the tests do not depend on fixed messages.
 */
import { expect, test, watchPolicy, type Page } from './fixtures';
import { signInWithDemoAccount } from './demo-sign-in';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};
const brandId = '5f1c0a9e3b7d4c2a8e6f0b14';

async function openChat(page: Page): Promise<void> {
  await page.goto(origin());
  await page.getByRole('tab', { name: 'Chat' }).click();
}

test.describe('the chat on the media build', () => {
  test('the "Chat" tab opens at the latest message', async ({ page, request }) => {
    const answer = await request.get(new URL(`/api/v1/conversation-message?model=Brand&doc=${brandId}&limit=1`, origin()).toString());
    const { data } = (await answer.json()) as { data: { text: string }[] };
    const latest = data[0]?.text ?? '';
    // An empty conversation gives an empty text; stopping here keeps the search below from running
    // without one.
    expect(latest).not.toBe('');

    await openChat(page);
    await expect(page.getByText(latest, { exact: true }).last()).toBeInViewport();
    await expect(page.getByText('INICIÁ SESIÓN PARA ESCRIBIR')).toBeVisible();
  });

  test('a signed-in listener sends a message: it shows the check mark, and another browser sees it arrive', async ({ page, browser }) => {
    const watcher = await browser.newContext();
    // Set up before the context opens its first page, so that page is watched from the start. The
    // list is judged only at the end.
    const watcherViolations = await watchPolicy(watcher);
    const other = await watcher.newPage();
    await openChat(other);
    await expect(other.getByText('INICIÁ SESIÓN PARA ESCRIBIR')).toBeVisible();

    await openChat(page);
    await signInWithDemoAccount(page, () => page.getByText('INICIÁ SESIÓN PARA ESCRIBIR').click());
    const field = page.getByLabel('Mensaje', { exact: true });
    await expect(field).toBeVisible({ timeout: 15_000 });

    const text = `Hola desde el navegador ${Date.now()}`;
    await field.fill(text);
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Enviado').last()).toBeVisible();
    // Counted after the check mark: a confirmed message must not appear a second time.
    await expect(page.getByText(text, { exact: true })).toHaveCount(1);

    await expect(other.getByText(text, { exact: true })).toBeInViewport();
    await watcher.close();
    expect(watcherViolations).toEqual([]);
  });
});
