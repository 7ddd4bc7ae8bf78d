// Paints the home's first frame from the page itself: the build opens its own home in Chromium
// against the stand-in (its packaged brand and demo content), keeps the markup and style of what
// the first screen shows, light and dark, and writes them into index.html as a picture in a
// closed shadow root. The browser paints it before any script has loaded; the app removes it
// once its own home has drawn (src/platform/first-frame). Views marked momentary (the program on
// air, ages, readings) are left blank, since what the build saw is stale when a reader comes.
// Client-side routes other than the home start from shell.html, the page without the picture.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { chromiumOnMachine } from './chromium.mjs';

const require = createRequire(import.meta.url);

/** The window the picture is made at: a common phone's width, and taller than most phones, whose own window clips it. */
export const FRAME = { width: 412, height: 960 };

/** What tells that the home has drawn its first content, per flavour. */
const READY = {
  media: '[role="button"][aria-label="Compartir"]',
  news: '[role="link"]',
};

/** The marker react-native-web writes for `firstFrame.momentary`. */
const MOMENTARY = '[data-momentary]';

/** Runs in the page: the first screen's markup and every style rule it uses. */
function capture({ origin, width, height }) {
  const rules = [];
  const fonts = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode instanceof Element && sheet.ownerNode.id === 'expo-reset') continue;
    for (const rule of sheet.cssRules) (rule instanceof CSSFontFaceRule ? fonts : rules).push(rule.cssText);
  }
  const root = document.getElementById('root');
  // Whole subtrees past the first screen's bottom or right edge go: nothing in view moves for it.
  const drop = [];
  const visit = (element) => {
    for (const child of element.children) {
      const box = child.getBoundingClientRect();
      const style = getComputedStyle(child);
      if (box.width > 0 && box.height > 0 && style.position !== 'fixed' && (box.top >= height || box.left >= width)) drop.push(child);
      else visit(child);
    }
  };
  visit(root);
  for (const element of drop) element.setAttribute('data-ff-drop', '');
  // A copy keeps no scroll position: scrolled views (the pager at a later tab) carry it as a shift.
  for (const element of root.querySelectorAll('*')) {
    if (element.scrollLeft !== 0 || element.scrollTop !== 0) element.setAttribute('data-ff-scroll', `${element.scrollLeft},${element.scrollTop}`);
  }
  // The largest picture in view, by the area it shows: the one a reader waits for.
  let largest = { area: 0, urls: [] };
  for (const img of root.querySelectorAll('img')) {
    const box = img.getBoundingClientRect();
    if (box.bottom > 0 && box.top < height && box.right > 0 && box.left < width) img.setAttribute('data-ff-view', '');
    const area = Math.max(0, Math.min(box.right, width) - Math.max(box.left, 0)) * Math.max(0, Math.min(box.bottom, height) - Math.max(box.top, 0));
    // A picture written into the page (a placeholder) is no wait.
    if (area > largest.area && !img.src.startsWith('data:')) {
      // Any of its sources, whichever the reader's screen picks.
      const sources = (img.getAttribute('srcset') ?? '').split(',').map((candidate) => candidate.trim().split(/\s+/)[0]);
      largest = { area, urls: [...new Set([img.src, ...sources].filter(Boolean).map((url) => new URL(url, location.href).href))] };
    }
  }
  const clone = root.cloneNode(true);
  for (const element of root.querySelectorAll('[data-ff-drop], [data-ff-view], [data-ff-scroll]')) {
    element.removeAttribute('data-ff-drop');
    element.removeAttribute('data-ff-view');
    element.removeAttribute('data-ff-scroll');
  }
  for (const element of clone.querySelectorAll('[data-ff-scroll]')) {
    const [x, y] = element.getAttribute('data-ff-scroll').split(',');
    element.removeAttribute('data-ff-scroll');
    element.style.overflow = 'hidden';
    for (const child of element.children) child.style.transform = `translate(${-x}px, ${-y}px) ${child.style.transform}`.trim();
  }
  for (const element of clone.querySelectorAll('[data-ff-drop], script, iframe, video, audio, canvas, object, embed, noscript')) element.remove();
  for (const img of clone.querySelectorAll('img')) {
    // Pictures in view load from the page at once; their own transitions have ended.
    if (img.hasAttribute('data-ff-view')) img.removeAttribute('loading');
    img.removeAttribute('data-ff-view');
  }
  for (const element of clone.querySelectorAll('[tabindex]')) element.removeAttribute('tabindex');
  const local = (text) => text.split(origin).join('');
  return {
    html: local(clone.innerHTML),
    rules: rules.map(local),
    fonts: fonts.map(local),
    momentary: clone.querySelectorAll('[data-momentary]').length,
    largest: largest.urls.map(local),
  };
}

async function snapshot(browser, url, scheme, ready) {
  const context = await browser.newContext({ viewport: FRAME, colorScheme: scheme, serviceWorkers: 'block', reducedMotion: 'reduce', locale: 'es-AR' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 60_000 });
    // The first screen's pictures have arrived and faded in; the lists have measured their rows.
    // Only pictures inside the window count: lazy ones beyond it (a later tab of the pager, a
    // carousel's far end) may never load at all.
    // (Functions run in the page as they are: its policy allows no evaluated strings.)
    const pending = ({ width, height, list }) => {
      const urls = [...document.images]
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return !img.complete && box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < height && box.left < width;
        })
        .map((img) => img.currentSrc || img.src);
      return list ? urls : urls.length === 0;
    };
    try {
      await page.waitForFunction(pending, { ...FRAME, list: false }, { timeout: 30_000 });
    } catch (error) {
      if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
      // A picture that does not come is no reason to fail the build: the frame is drawn without it.
      const missing = await page.evaluate(pending, { ...FRAME, list: true });
      console.warn(`First frame (${scheme}): still waiting after 30 s for ${missing.join(', ') || 'pictures that have since arrived'}; drawn without them.`);
    }
    await page.waitForTimeout(1500);
    return await page.evaluate(capture, { origin: new URL(url).origin, ...FRAME });
  } finally {
    await context.close();
  }
}

const escapeStyle = (css) => css.replaceAll('</', '<\\/');

/** The host element and its picture, light and dark, as the page's markup. */
export function firstFrameMarkup(light, dark) {
  // Only the rules the picture uses: the app's sheet holds those of every screen it drew.
  const used = new Set([...`${light.html}${dark.html}`.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)));
  const applies = (rule) => [...rule.split('{')[0].matchAll(/\.([\w-]+)/g)].every((match) => used.has(match[1]));
  const rules = [...new Set([...light.rules, ...dark.rules])].filter(applies);
  const style = [
    ':host{all:initial}',
    '.ff{position:absolute;inset:0;display:flex;overflow:hidden}',
    // As in the page: a picture's arrival lays out its own box alone.
    '[data-expoimage]{contain:strict}',
    `${MOMENTARY}{visibility:hidden!important}`,
    '@media (prefers-color-scheme:dark){.ff-light{display:none}}',
    '@media not all and (prefers-color-scheme:dark){.ff-dark{display:none}}',
    ...rules,
  ].join('\n');
  // Widths the build measured for its window are the reader's window's.
  const fit = (html) => html.replaceAll(`width: ${FRAME.width}px`, 'width: 100vw');
  return [
    `<style id="first-frame-style">#first-frame{position:fixed;inset:0;z-index:2147483000;pointer-events:none;overflow:hidden}\n${escapeStyle([...new Set([...light.fonts, ...dark.fonts])].join('\n'))}</style>`,
    // Neither read nor reached: the app's own views are the ones to use.
    '<div id="first-frame" aria-hidden="true" inert>',
    '<template shadowrootmode="closed">',
    `<style>${escapeStyle(style)}</style>`,
    `<div class="ff ff-light">${fit(light.html)}</div>`,
    `<div class="ff ff-dark">${fit(dark.html)}</div>`,
    '</template>',
    '</div>',
  ].join('\n');
}

/**
 * Writes shell.html (the page as exported) and index.html with the picture of the home. Needs a
 * Chromium (CHROMIUM_PATH, or one on PATH); without one the home starts as the shell does.
 */
export async function addFirstFrame(out, build, baseUrl) {
  const file = join(out, 'index.html');
  const shell = readFileSync(file, 'utf8');
  writeFileSync(join(out, 'shell.html'), shell);
  const executablePath = chromiumOnMachine();
  if (executablePath === null) {
    console.warn(`No Chromium found: the ${build} home starts without its first frame in the page (install Debian's "chromium" or set CHROMIUM_PATH).`);
    return null;
  }
  const { startStandIn } = require('../../server/testing/start-stand-in.cjs');
  const { chromium } = await import('playwright-core');
  const standIn = await startStandIn({ env: build === 'media' ? { WEB_MEDIA_DIR: resolve(out) } : { WEB_NEWS_DIR: resolve(out) } });
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const url = `${standIn.origin}${baseUrl}/`;
    const light = await snapshot(browser, url, 'light', READY[build]);
    const dark = await snapshot(browser, url, 'dark', READY[build]);
    const markup = firstFrameMarkup(light, dark);
    if (!shell.includes('<div id="root"></div>')) throw new Error(`${file} has no empty root element`);
    // The bundles come through load-app.js, after the picture.
    const bundles = [];
    const page = shell
      .replace('<div id="root"></div>', `<div id="root"></div>\n${markup}`)
      .replace(/<script src="([^"]*\/_expo\/static\/[^"]+)" defer><\/script>/g, (_tag, src) => {
        bundles.push(src);
        return '';
      })
      .replace('</body>', `<script src="${baseUrl}/load-app.js" defer></script>\n</body>`);
    if (bundles.length === 0) throw new Error(`${file} names no bundles`);
    const quoted = (value) => JSON.stringify(value).replaceAll('\\', '\\\\').replaceAll("'", "\\'");
    const largest = [...new Set([...light.largest, ...dark.largest])];
    writeFileSync(join(out, 'load-app.js'), readFileSync(join('scripts', 'web', 'load-app.js'), 'utf8').replace('__BUNDLES__', () => quoted(bundles)).replace('__LARGEST__', () => quoted(largest)));
    writeFileSync(file, page);
    return { bytes: Buffer.byteLength(markup), momentary: light.momentary };
  } finally {
    await browser.close();
    await standIn.stop();
  }
}
