/*
 * Drives the schedule's "Avisame" switch in a real browser page and checks the notifications that
 * the page would have shown. A recorder takes the place of the browser's Notification before the
 * page loads, and the tests read its list back from the window. The first two tests also install a
 * controlled clock before opening the page, then wind it past the moment a reminder is due. The
 * last one keeps real time, because it follows whichever program is on air.
 */
import { expect, test, type Page } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

declare global {
  interface Window {
    shownNotifications?: { title: string; body: string | undefined; at: number }[];
  }
}

/**
 * The browser's notifications, recorded instead of shown: the permission is asked once and given
 * (or refused), each notification made is kept with the page's clock.
 */
async function recordNotifications(page: Page, answer: 'granted' | 'denied') {
  // The init script runs before the page's own scripts at each load, so this must be called before
  // goto. The function runs in the browser and cannot see this scope, so the answer goes in as an
  // argument. A reload starts again with an empty list and an unasked permission.
  await page.addInitScript((given) => {
    const shown: { title: string; body: string | undefined; at: number }[] = [];
    window.shownNotifications = shown;
    class RecordedNotification {
      static permission: NotificationPermission = 'default';
      static async requestPermission(): Promise<NotificationPermission> {
        RecordedNotification.permission = given;
        return given;
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        // Date.now() is read in the page, so under an installed clock the time kept here can be
        // compared with MONDAY_19_50.
        shown.push({ title, body: options?.body, at: Date.now() });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true });
  }, answer);
}

const shown = (page: Page) => page.evaluate(() => window.shownNotifications ?? []);

/** The "Avisame" switch of a program's card in a day's list. */
function reminderSwitch(page: Page, day: number, label: string) {
  // Every div around the card also holds the label and the switch, so the filters match a chain of
  // nested divs. The last in document order is the innermost one with both, which keeps out the
  // other programs' switches.
  const card = page
    .getByTestId(`schedule-day-${day}`)
    .locator('div')
    .filter({ has: page.getByLabel(label, { exact: true }) })
    .filter({ has: page.getByRole('switch', { name: 'Avisame' }) })
    .last();
  return card.getByRole('switch', { name: 'Avisame' });
}

const BRAND = '5f1c0a9e3b7d4c2a8e6f0b14';

// Monday 19:50 on the station's clock, the browser's too: "Noche de Música" starts in ten minutes.
test.use({ timezoneId: 'America/Argentina/Buenos_Aires' });
/**
 * 22:50 UTC less three hours is 19:50, so a reminder five minutes before 20:00 is due at 22:55
 * UTC.
 */
const MONDAY_19_50 = new Date('2027-01-04T22:50:00Z');

test('"Avisame" on a program starting in ten minutes shows its notification five minutes before, and only its own', async ({ page }) => {
  await recordNotifications(page, 'granted');
  await page.clock.install({ time: MONDAY_19_50 });
  await page.goto(origin());
  await page.getByRole('tab', { name: 'Programación' }).click();
  await expect(page.getByRole('tab', { name: 'Lunes', exact: true })).toHaveAttribute('aria-selected', 'true');

  const night = reminderSwitch(page, 1, 'Noche de Música, Lunes a Viernes, 20:00');
  await night.click();
  // Why the permission is needed, before the browser asks.
  await expect(page.getByText(/necesitamos permiso para mostrar notificaciones/)).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(night).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('schedule-day-1').getByText('Te avisamos 5 minutos antes')).toBeVisible();
  // Another reminder, for a program that starts later: it must not come now.
  const late = reminderSwitch(page, 1, 'Trasnoche Demo, Todos los días, 00:00');
  await late.click();
  await expect(late).toHaveAttribute('aria-checked', 'true');

  // The clock also runs on by itself during the clicks above. Winding 4:30 from 19:50 reaches
  // 19:54:30, leaving about thirty seconds for them before 19:55; the next minute then crosses it.
  await page.clock.runFor('04:30');
  expect(await shown(page)).toEqual([]);
  await page.clock.runFor('01:00');
  await expect.poll(() => shown(page)).toHaveLength(1);
  const [notification] = await shown(page);
  expect(notification?.title).toBe('Empieza Noche de Música a las 20:00');
  expect(notification?.at).toBeGreaterThanOrEqual(MONDAY_19_50.getTime() + 5 * 60_000);
  expect(notification?.at).toBeLessThan(MONDAY_19_50.getTime() + 6 * 60_000);

  // The drawer lists both, says once that the browser reminds only while open, and removes one.
  await page.getByRole('tab', { name: 'Inicio' }).click();
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByText('Recordatorios', { exact: true })).toBeVisible();
  await expect(page.getByText('El navegador avisa solo mientras la app está abierta.')).toHaveCount(1);
  await page.getByRole('button', { name: 'Quitar el aviso de Trasnoche Demo' }).click();
  await expect(page.getByRole('button', { name: 'Quitar el aviso de Trasnoche Demo' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Quitar el aviso de Noche de Música' })).toBeVisible();
});

test('a refused permission leaves "Avisame" off and says how to allow it', async ({ page }) => {
  await recordNotifications(page, 'denied');
  await page.clock.install({ time: MONDAY_19_50 });
  await page.goto(origin());
  await page.getByRole('tab', { name: 'Programación' }).click();
  const night = reminderSwitch(page, 1, 'Noche de Música, Lunes a Viernes, 20:00');
  await night.click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText(/Sin permiso para mostrar notificaciones no podemos avisarte/)).toBeVisible();
  await expect(night).toHaveAttribute('aria-checked', 'false');
  // Six minutes lead to 19:56 or later, past the 19:55 at which a granted reminder would have
  // shown, so the empty list means something.
  await page.clock.runFor('06:00');
  expect(await shown(page)).toEqual([]);
});

test('"Avisame" from the program on air is the schedule card\'s own', async ({ page }) => {
  await recordNotifications(page, 'granted');
  // The stand-in tells the program on air by its own clock: the page keeps the real one.
  const brand = (await (await page.request.get(`${origin()}/api/v1/brand/${BRAND}`)).json()) as { nowPlaying2?: { program?: { name?: string } } };
  const name = brand.nowPlaying2?.program?.name ?? '';
  // Names match by substring, so an empty one would let the strip's locator below accept any
  // program.
  expect(name).not.toBe('');
  await page.goto(origin());
  // The packaged answer's program first, then the stand-in's.
  const strip = page.getByTestId('brand-app-bar').getByRole('button', { name: `Ahora en el aire ${name}` });
  await strip.click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await page.getByRole('switch', { name: 'Avisame' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('switch', { name: 'Avisame' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('tab', { name: 'Programación' }).click();
  // The day is found by its on-air mark, so the test needs no weekday of its own.
  const today = page.getByTestId(/^schedule-day-\d$/).filter({ has: page.getByTestId('schedule-on-air') });
  const onAir = today.getByTestId('schedule-on-air');
  await expect(onAir).toContainText(name);
  await expect(onAir.getByRole('switch', { name: 'Avisame' })).toHaveAttribute('aria-checked', 'true');
  // One checked switch in the whole day shows that the reminder was set for this card and no
  // other.
  await expect(today.getByRole('switch', { name: 'Avisame', checked: true })).toHaveCount(1);
});
