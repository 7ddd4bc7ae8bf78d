/*
 * Opens each listed screen under a light and a dark colour scheme and checks it for accessibility:
 * grave axe-core findings, controls without a name or out of a keyboard's reach, small touch
 * targets, and headings out of order. An entry of the list brings a fresh page to its screen and
 * waits until that is drawn; the checks run only then, because they read the DOM as it stands at
 * that moment. They return plain strings, and soft assertions expect the lists empty, so one run
 * reports several kinds of problem on a screen. A last test looks for controls announced twice on
 * the media home.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';
import { signInWithDemoAccount } from './demo-sign-in';

/**
 * Read at each call rather than once at load, so a missing address fails the test that needs it
 * and the list of tests can still be built without it. An empty string counts as missing too.
 */
const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is set by the global set-up');
  return value;
};
/**
 * Used both for the home's heading and inside the exact name of the play button, "Reproducir Radio
 * Demo 98.7", so the two have to change together.
 */
const brandName = 'Radio Demo 98.7';

/** How to reach a screen from a fresh page; it resolves once the screen is drawn. */
interface Screen {
  name: string;
  /**
   * A rejection, such as an expect that runs out of time, ends the test before its first check, so
   * a screen that did not appear is not measured.
   */
  open(page: Page): Promise<void>;
}

/**
 * The starting point of many screens below. It waits for the tab bar as well as the heading,
 * because the next step of several callers is a tap on one of the tabs.
 */
async function mediaHome(page: Page): Promise<void> {
  await page.goto(origin());
  // An assertion on a locator that matches several elements fails in strict mode; first() allows
  // the brand's heading to occur more than once.
  await expect(page.getByRole('heading', { name: brandName }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
}

/**
 * Finds the day lists by the start of their test id and keeps those that are visible, so a hidden
 * list of another day cannot satisfy a check.
 */
async function visibleSchedule(page: Page) {
  return page.getByTestId(/^schedule-day-/).filter({ visible: true });
}

const screens: Screen[] = [
  { name: 'media home', open: mediaHome },
  {
    name: 'schedule',
    async open(page) {
      // Midday on a Monday at the station: the day's list opens scrolled to the program on air, so
      // it scrolls, and its rows hold nothing to focus (early in the day it fitted the screen).
      await page.clock.install({ time: new Date('2026-12-21T15:30:00Z') });
      // Loads the page only after the clock is installed, so the app's first reading of the time
      // is already the chosen one. The other way round, the list could open at the real hour.
      await mediaHome(page);
      await page.getByRole('tab', { name: 'Programación' }).click();
      // A program's row shows that the day's data has come, which a selected tab alone would not.
      await expect((await visibleSchedule(page)).getByText('Mediodía Informativo')).toBeVisible();
    },
  },
  {
    name: 'chat, signed out',
    async open(page) {
      await mediaHome(page);
      await page.getByRole('tab', { name: 'Chat' }).click();
      await expect(page.getByText('INICIÁ SESIÓN PARA ESCRIBIR')).toBeVisible();
      // Matches texts that end in a time, such as 14:05. One of them being visible means that
      // messages have arrived, not just the line that asks to sign in.
      await expect(page.getByTestId('chat-messages').getByText(/\d\d:\d\d$/).last()).toBeVisible({ timeout: 10_000 });
    },
  },
  {
    name: 'chat, signed in',
    async open(page) {
      await mediaHome(page);
      await page.getByRole('tab', { name: 'Chat' }).click();
      // The tap that opens the sign-in is handed over as a function, so the helper, not this
      // screen, decides when it happens.
      await signInWithDemoAccount(page, () => page.getByText('INICIÁ SESIÓN PARA ESCRIBIR').click());
      // Without exact, getByLabel matches any label that contains the word, in upper or lower
      // case.
      await expect(page.getByLabel('Mensaje', { exact: true })).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'audio bar',
    async open(page) {
      await mediaHome(page);
      // At the home's top the bar holds the play control.
      await page.getByRole('button', { name: `Reproducir ${brandName}`, exact: true }).first().click();
      // On a loaded machine the stream may still be connecting: either line is the bar.
      await expect(page.getByText(/^(Reproduciendo|Reconectando…)$/)).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'drawer',
    async open(page) {
      await mediaHome(page);
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await expect(page.getByRole('button', { name: 'Cerrar menú' })).toBeVisible();
      // Being visible does not mean being at rest: the pause lets an opening motion end before
      // sizes and colours are measured.
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'weather page',
    async open(page) {
      await mediaHome(page);
      // Only the end of the name is fixed, so whatever stands before the comma may differ from run
      // to run.
      await page.getByRole('button', { name: /, el tiempo$/ }).first().click();
      await expect(page.getByRole('button', { name: 'Usar mi ubicación' })).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'schedule tab by its address',
    async open(page) {
      // The leading slash makes the URL constructor drop any path in the origin and keep its
      // scheme, host and port.
      await page.goto(new URL('/programacion', origin()).toString());
      await expect(page.getByRole('tab', { name: 'Programación', selected: true })).toBeVisible();
      // A heading can count as visible while it lies outside the window. Being in the viewport is
      // what shows that the schedule is the page in front.
      await expect(page.getByRole('heading', { name: 'Programación' }).filter({ visible: true })).toBeInViewport();
    },
  },
  {
    name: 'a menu tab',
    async open(page) {
      await page.goto(new URL('/?seccion=entrevistas', origin()).toString());
      await expect(page.getByRole('tab', { name: 'ENTREVISTAS', selected: true })).toBeVisible({ timeout: 15_000 });
      // The tab can be selected before its content has come; a card's share button shows that
      // there are cards to check.
      await expect(page.getByRole('button', { name: 'Compartir' }).first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'sister brand',
    async open(page) {
      await page.goto(new URL('/senal/5f1c0a9e3b7d4c2a8e6f0b27', origin()).toString());
      await expect(page.getByRole('heading', { name: 'Canal Demo TV' }).first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'news unknown address',
    async open(page) {
      await page.goto(new URL('/news/nada', origin()).toString());
      await expect(page.getByRole('button', { name: 'Ir al inicio' })).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'unknown address',
    async open(page) {
      await page.goto(new URL('/no/existe', origin()).toString());
      await expect(page.getByRole('button', { name: 'Ir al inicio' })).toBeVisible();
    },
  },
  {
    name: 'video frame',
    async open(page) {
      await mediaHome(page);
      await page.getByRole('button', { name: 'Canal Demo TV' }).first().click();
      await expect(page.getByRole('heading', { name: 'Canal Demo TV' }).first()).toBeVisible({ timeout: 15_000 });
      // Two taps are needed: the first opens the sister brand's page, this one starts its video.
      await page.getByRole('button', { name: 'Reproducir Canal Demo TV', exact: true }).first().click();
      await expect(page.locator('video')).toHaveCount(1, { timeout: 15_000 });
      // The video element can be in the DOM before the player around it has finished drawing,
      // hence a fixed pause after the count.
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'news home',
    async open(page) {
      await page.goto(new URL('/news/', origin()).toString());
      // The news address opens on its "Inicio" tab, as the next entry expects, so this tab has to
      // be chosen by a tap.
      await page.getByRole('tab', { name: 'Lo último' }).click();
      await expect(page.getByRole('link').first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'news front page',
    async open(page) {
      await page.goto(new URL('/news/', origin()).toString());
      await expect(page.getByRole('tab', { name: 'Inicio', selected: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Lo más importante' })).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'news article',
    async open(page) {
      await page.goto(new URL('/news/', origin()).toString());
      // The tap below takes whichever link comes first in the document, so the front page must be
      // drawn before it.
      await expect(page.getByRole('heading', { name: 'Lo más importante' })).toBeVisible({ timeout: 15_000 });
      await page.getByRole('link').first().click();
      await expect(page.getByRole('main')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(1500);
    },
  },
];

/**
 * Findings in screens still being built, handed to their owners with the fix each needs. They are
 * reported on every run but fail nothing; anything else fails. Remove an entry once its fix lands.
 */
const handedOn: { rule: string; element: RegExp; where: string; fix: string }[] = [];

// Words that give away a control named in English rather than in Spanish.
const english = /^(button|close|open|play|pause|stop|menu|back|search|send|submit|loading|more|next|previous|image|icon|link)$/i;

/**
 * One axe rule with the elements that break it, reduced to strings that can be printed and
 * compared.
 */
interface Finding {
  rule: string;
  impact: string;
  /** Each element found, told by its opening tag (short) and, for contrast, the colours measured. */
  elements: string[];
}

/**
 * Drops the class and style attributes and cuts the rest to 200 characters. The patterns in
 * handedOn are tested against this result, so they cannot rely on a class or on anything past the
 * cut.
 */
function describe(html: string, data: unknown): string {
  const tag = html.replace(/\s+class="[^"]*"/g, '').replace(/\s+style="[^"]*"/g, '').slice(0, 200);
  // The shape of the data depends on the axe check that produced it. With a foreground colour the
  // result ends in something like [#777777 on #ffffff: 4.47]; null or another shape leaves the
  // bare tag.
  const colours = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
  return colours?.fgColor ? `${tag} [${colours.fgColor} on ${colours.bgColor ?? '?'}: ${colours.contrastRatio ?? '?'}]` : tag;
}

async function scan(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Keeps the upper two of axe's four impact levels; minor and moderate findings are dropped and
  // not even logged. The data comes from the first of a node's "any" checks, and a node that
  // failed only through its "all" or "none" checks has none, which gives null.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, impact: v.impact ?? '', elements: v.nodes.map((node) => describe(node.html, node.any[0]?.data ?? null)) }));
}

/** Controls a keyboard cannot reach, and controls without a name or with an English one; and how many were checked. */
async function controlProblems(page: Page): Promise<{ checked: number; problems: string[] }> {
  // The callback runs in the browser and cannot see this module's variables, so the pattern is
  // passed in as its source text and built again there. The source carries no flags, which is why
  // "i" is given a second time.
  return page.evaluate((englishSource) => {
    const englishName = new RegExp(englishSource, 'i');
    const problems: string[] = [];
    let checked = 0;
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"]');
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      // closest begins at the element itself, so aria-hidden counts on the control as well as on a
      // parent. An element with display none has an empty box and is caught by its size;
      // visibility hidden keeps the box and needs its own test.
      const hidden = box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]') !== null || getComputedStyle(control).visibility === 'hidden';
      if (hidden || control.closest('iframe') !== null) continue;
      // Counted after the hidden ones are skipped. The test wants more than zero, so a page that
      // drew no controls cannot pass on an empty list of problems.
      checked += 1;
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? control.getAttribute('title') ?? '').trim();
      const what = `${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${name.slice(0, 40)}"`;
      // tabIndex is -1 for an explicit tabindex of -1 and also for a div that has a role but no
      // tabindex, so both are reported. A disabled control is not expected to take focus.
      if (control.tabIndex < 0 && !control.hasAttribute('disabled')) problems.push(`${what}: not reachable by keyboard`);
      if (name === '' && control.getAttribute('aria-labelledby') === null && control.getAttribute('placeholder') === null) problems.push(`${what}: no name`);
      // The pattern is anchored at both ends, so the whole name must be the English word: "Play"
      // is reported, "Playlist" is not.
      if (englishName.test(name)) problems.push(`${what}: named in English`);
    }
    return { checked, problems };
  }, english.source);
}

/**
 * How the page reads to a screen reader beyond its controls: more than one level-1 heading, a
 * heading level skipped on the way down, a frame without a name, a control whose name says the same
 * thing twice.
 */
async function readingProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    // Stricter than the hidden test of the control checks: content under an inert parent is left
    // out as well.
    const read = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.closest('[aria-hidden="true"], [inert]') === null;
    };
    const headings = Array.from(document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')).filter(read);
    // aria-level wins over the tag: an h2 with aria-level 4 counts as 4. A div with only the
    // heading role gives "IV", which is not a number, and falls back to 2, the level ARIA assumes
    // for such a heading.
    const levels = headings.map((heading) => Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1)) || 2);
    const named = (heading: HTMLElement) => (heading.getAttribute('aria-label') ?? heading.textContent ?? '').trim().slice(0, 40);
    const firsts = headings.filter((_heading, i) => levels[i] === 1).map(named);
    if (firsts.length > 1) problems.push(`${firsts.length} level-1 headings: ${firsts.join(' | ')}`);
    // Holds the level of the previous heading, not the greatest one so far. Starting from 0, it
    // makes a first heading of level 2 a problem. For the levels 1, 2, 3, 2, 4 only the 4 is
    // reported, since it follows a 2; going back up may skip levels.
    let deepest = 0;
    headings.forEach((heading, i) => {
      const level = levels[i] ?? 1;
      if (level > deepest + 1) problems.push(`heading "${named(heading)}" at level ${level} after level ${deepest}`);
      deepest = level;
    });
    for (const frame of Array.from(document.querySelectorAll('iframe')).filter(read)) {
      if ((frame.getAttribute('title') ?? frame.getAttribute('aria-label') ?? '').trim() === '') problems.push(`frame ${frame.getAttribute('src')?.slice(0, 60) ?? ''}: no name`);
    }
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], [role="tab"]');
    for (const control of Array.from(controls).filter(read)) {
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').replace(/\s+/g, ' ').trim();
      const opening = name.slice(0, 24);
      // Looks for the first 24 characters again from position 1 on, ignoring case. A name of 60
      // characters made of the same 30 twice is found at position 30. Below 48 characters the
      // opening could not occur twice without overlapping, so shorter names pass.
      if (name.length >= 48 && name.toLowerCase().indexOf(opening.toLowerCase(), 1) > 0) problems.push(`"${name.slice(0, 60)}": says it twice`);
    }
    return problems;
  });
}

/**
 * Controls drawn smaller than a finger's 48×48 logical pixels (their box as drawn: a hit area
 * beyond it does not count). Links inside running text are left out: they are as high as the line.
 */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"]');
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      const hidden = box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]') !== null || style.visibility === 'hidden';
      // The computed display separates a link in running text, which is inline, from one laid out
      // as a block or as a flex item.
      if (hidden || style.display === 'inline') continue;
      // Layout can give fractions of a pixel: 47.6 passes as 48, while 47.4 is reported as 47. One
      // short side is enough, so 120×40 is reported.
      if (box.width < 47.5 || box.height < 47.5) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40);
        small.push(`${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${name}": ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    // Repeated controls of the same name and size give the same string; the set leaves one line
    // for them.
    return [...new Set(small)];
  });
}

// The tests are created while the file loads, one for each theme and screen, so each has its own
// title and its own fresh page. "as const" keeps the two words as literal types, which the
// colorScheme option requires.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });
    for (const screen of screens) {
      test(`${screen.name}: no serious or critical violation, every control reachable, named and at least 48×48, one title and headings in order`, async ({ page }) => {
        await screen.open(page);
        const findings = await scan(page);
        // Rule and element must both match the same entry; while handedOn is empty, every finding
        // is unexpected. A pattern added there must not carry the "g" flag, because test would
        // then resume from its last match and could miss the next element.
        const known = (rule: string, element: string) => handedOn.some((h) => h.rule === rule && h.element.test(element));
        const summary = findings.map((f) => `${f.rule} (${f.impact}, ${f.elements.length}): ${[...new Set(f.elements)].slice(0, 3).join(' | ')}`);
        // Counts elements, not rules: one rule with four elements and another with two are logged
        // as 6. It is printed before handed-on findings are filtered out, so those stay in sight.
        console.log(`axe ${colorScheme} ${screen.name}: ${findings.reduce((n, f) => n + f.elements.length, 0)} serious or critical${summary.length ? `\n  ${summary.join('\n  ')}` : ''}`);
        const unexpected = findings.flatMap((f) => f.elements.filter((element) => !known(f.rule, element)).map((element) => `${f.rule}: ${element}`));
        expect.soft(unexpected).toEqual([]);
        const controls = await controlProblems(page);
        expect.soft(controls.checked).toBeGreaterThan(0);
        expect.soft(controls.problems).toEqual([]);
        expect.soft(await smallControls(page)).toEqual([]);
        expect.soft(await readingProblems(page)).toEqual([]);
      });
    }
  });
}

/**
 * The names of the controls a screen reader meets more than once (hidden and inert ones left out);
 * each card's own "Compartir" is read with its card.
 */
function namesReadTwice(page: Page) {
  return page.evaluate(() => {
    // Compared with the whole name, so a share button with a longer name is still counted.
    const perCard = new Set(['Compartir']);
    const seen = new Map<string, number>();
    for (const control of Array.from(document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], [role="tab"]'))) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"], [inert]') !== null) continue;
      // Runs of white space become one space, so a label broken over two lines counts as the same
      // name as on one line.
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').replace(/\s+/g, ' ').trim();
      seen.set(name, (seen.get(name) ?? 0) + 1);
    }
    return [...seen].filter(([name, count]) => count > 1 && !perCard.has(name)).map(([name, count]) => `"${name}" × ${count}`);
  });
}

test('the media home announces each of its header\'s controls once: the weather in the bar, not again in the header under it', async ({ page }) => {
  await mediaHome(page);
  // The weather can arrive late. Counting before it is drawn could miss a second copy of it.
  await expect(page.getByRole('button', { name: /, el tiempo$/ }).first()).toBeVisible({ timeout: 15_000 });
  expect(await namesReadTwice(page)).toEqual([]);
});
