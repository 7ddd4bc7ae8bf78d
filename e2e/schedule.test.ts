import { expect, test } from './fixtures';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};

const brand = '5f1c0a9e3b7d4c2a8e6f0b14';
const dayNames = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

interface Program {
  name: string;
  schedule: { weekDays: number[]; startTime: string }[];
}

test('the "Programación" tab shows today selected with today’s programs from the stand-in', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Early on a Monday, the same day on the browser's clock and the station's (UTC-3).
  await page.clock.install({ time: new Date('2026-12-21T10:30:00Z') });
  await page.goto(origin());
  await page.getByRole('tab', { name: 'Programación' }).click();

  const today = await page.evaluate(() => new Date().getDay());
  await expect(page.getByRole('tab', { name: dayNames[today], exact: true })).toHaveAttribute('aria-selected', 'true');

  const answer = (await (await request.get(`${origin()}/api/v1/program?brand=${brand}&limit=100`)).json()) as { data: Program[] };
  const weekDay = today === 0 ? 7 : today;
  const first = answer.data
    .flatMap((program) => program.schedule.filter((entry) => entry.weekDays.includes(weekDay)).map((entry) => ({ name: program.name, start: entry.startTime })))
    .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0))[0];
  expect(first).toBeDefined();
  const day = page.getByTestId(`schedule-day-${weekDay}`);
  await expect(day.getByText(first?.name ?? '', { exact: true }).first()).toBeVisible();
  await expect(day.getByText(first?.start ?? '', { exact: true }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the schedule marks the program on air on the station\'s clock and opens scrolled to it', async ({ page }) => {
  // Monday 21:30 in Buenos Aires, already Tuesday on the browser's clock (UTC); a short phone,
  // where the day's last program starts below the fold.
  await page.setViewportSize({ width: 390, height: 640 });
  await page.clock.install({ time: new Date('2026-12-22T00:30:00Z') });
  await page.goto(origin());
  await page.getByRole('tab', { name: 'Programación' }).click();

  await expect(page.getByRole('tab', { name: 'Lunes', exact: true })).toHaveAttribute('aria-selected', 'true');
  const monday = page.getByTestId('schedule-day-1');
  // The last of Monday's seven programs, scrolled into sight.
  const onAir = monday.getByLabel('En el aire, Noche de Música, Lunes a Viernes, 20:00');
  await expect(onAir).toBeInViewport({ ratio: 1 });
  await expect(onAir.getByText('En el aire', { exact: true })).toBeVisible();
  await expect(monday.getByText('En el aire', { exact: true })).toHaveCount(1);

  // Past the station's midnight the mark leaves Monday for Tuesday's first program.
  await page.clock.runFor(3 * 60 * 60_000);
  await expect(monday.getByText('En el aire', { exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Martes', exact: true }).click();
  await expect(page.getByTestId('schedule-day-2').getByLabel('En el aire, Trasnoche Demo, Todos los días, 00:00')).toBeVisible();
});
