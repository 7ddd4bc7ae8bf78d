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
  await page.goto(origin());
  await page.getByRole('tab', { name: 'Programación' }).click();

  // The day as the browser sees it, which is the day the page selects.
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
