import type { Page } from './fixtures';

/**
 * The largest system text (font scale 2.0), as the phones apply it: every text at twice its size
 * and line height while boxes keep theirs. The browser build has no font scale to set
 * (react-native-web reports 1 and writes sizes in px), and page zoom would grow every box along
 * with its text, so a fixed height could never be seen failing. So each text's computed size is
 * doubled in place, again whenever the app redraws it; icon glyphs keep theirs, as on the phones
 * (the icon sets turn font scaling off).
 */
export function largestText(page: Page) {
  return page.addInitScript(() => {
    const iconFont = /material|ionicons|icons/i;
    const ownText = (element: Element) => element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    const scale = () => {
      const todo: [HTMLElement, number, number | null][] = [];
      for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
        if (!ownText(element)) continue;
        const style = getComputedStyle(element);
        if (iconFont.test(style.fontFamily)) continue;
        const size = parseFloat(style.fontSize);
        const scaled = element.dataset.scaledFont;
        if (scaled !== undefined && Math.abs(size - parseFloat(scaled)) < 0.01) continue;
        // A size inherited from a doubled ancestor is doubled already.
        const ancestor = element.parentElement?.closest<HTMLElement>('[data-scaled-font]');
        if (ancestor && scaled === undefined && element.style.fontSize === '' && Math.abs(size - parseFloat(ancestor.dataset.scaledFont ?? '')) < 0.01) continue;
        todo.push([element, size, style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null]);
      }
      for (const [element, size, lineHeight] of todo) {
        element.style.setProperty('font-size', `${size * 2}px`, 'important');
        if (lineHeight !== null) element.style.setProperty('line-height', `${lineHeight * 2}px`, 'important');
        element.dataset.scaledFont = String(size * 2);
      }
    };
    let queued = false;
    const observer = new MutationObserver(() => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        scale();
      });
    });
    document.addEventListener('DOMContentLoaded', () => {
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
      scale();
    });
  });
}

/**
 * Texts on screen cut off by an ancestor that hides its overflow (a text's own clamp to its lines
 * is its layout, and a scrolling ancestor lets it be scrolled to), and pairs of texts drawn over
 * each other. Texts hidden behind a surface (a list under the app bar) are left out.
 */
export function textFaults(page: Page) {
  return page.evaluate(() => {
    const ownText = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    const name = (element: Element) => `"${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (element: HTMLElement) => {
      for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || parseFloat(style.opacity) === 0 || node.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    // The laid-out text, within its own box where it clamps itself to its lines.
    const textRect = (element: HTMLElement) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const rect = range.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (!/hidden|clip/.test(style.overflowX + style.overflowY)) return rect;
      const box = element.getBoundingClientRect();
      const left = Math.max(rect.left, box.left);
      const top = Math.max(rect.top, box.top);
      return new DOMRect(left, top, Math.max(0, Math.min(rect.right, box.right) - left), Math.max(0, Math.min(rect.bottom, box.bottom) - top));
    };
    const texts = [...document.body.querySelectorAll<HTMLElement>('*')].filter((element) => {
      if (!ownText(element) || !shown(element)) return false;
      const rect = textRect(element);
      return rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
    });
    const isText = (element: Element | null) => element !== null && texts.some((text) => text === element || text.contains(element));
    // On top where it lies, or under another text (which the overlap check reports).
    const visible = texts.filter((text) => {
      const rect = textRect(text);
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      return isText(document.elementFromPoint(x, y));
    });
    // A list's texts pass under the bars pinned over it: only texts that scroll together can overlap.
    const scroller = (element: HTMLElement) => {
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/auto|scroll/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
      }
      return null;
    };
    // What of a text is drawn: its laid-out box within every box that clips it (a bubble cuts the
    // marks stacked above its letters), up to its scroller.
    const drawnRect = (element: HTMLElement) => {
      let rect = textRect(element);
      for (let node = element.parentElement; node !== null && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        if (!/hidden|clip/.test(style.overflowX + style.overflowY)) continue;
        const box = node.getBoundingClientRect();
        const left = Math.max(rect.left, box.left);
        const top = Math.max(rect.top, box.top);
        rect = new DOMRect(left, top, Math.max(0, Math.min(rect.right, box.right) - left), Math.max(0, Math.min(rect.bottom, box.bottom) - top));
      }
      return rect;
    };
    const faults: string[] = [];
    for (const text of visible) {
      const rect = textRect(text);
      for (let node: HTMLElement | null = text.parentElement; node !== null && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        if (!/hidden|clip/.test(style.overflowX + style.overflowY)) continue;
        const box = node.getBoundingClientRect();
        if (rect.left < box.left - 1 || rect.top < box.top - 1 || rect.right > box.right + 1 || rect.bottom > box.bottom + 1) {
          faults.push(`${name(text)} cut off by its ${node.getAttribute('data-testid') ?? node.tagName.toLowerCase()} (${Math.round(rect.top)}–${Math.round(rect.bottom)} in ${Math.round(box.top)}–${Math.round(box.bottom)})`);
          break;
        }
      }
    }
    for (let i = 0; i < visible.length; i++) {
      for (let j = i + 1; j < visible.length; j++) {
        const [a, b] = [visible[i]!, visible[j]!];
        if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue;
        const [p, q] = [drawnRect(a), drawnRect(b)];
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 2 && h > 2) faults.push(`${name(a)} and ${name(b)} overlap`);
      }
    }
    return faults;
  });
}

/**
 * The faults once the page has settled: a bar that measures its grown text takes a frame or two
 * after the text grows, and a list that opens scrolled moves its bars meanwhile.
 */
export async function settledFaults(page: Page): Promise<string[]> {
  let faults = await textFaults(page);
  for (let attempt = 0; attempt < 10 && faults.length > 0; attempt++) {
    await page.waitForTimeout(300);
    faults = await textFaults(page);
  }
  return faults;
}

/**
 * Words broken across two lines ("16," above "0°", "nubla" above "do") and texts running past the
 * screen's side (where nothing scrolls sideways to them): what a clip check cannot see.
 */
export function brokenTexts(page: Page) {
  return page.evaluate(() => {
    const faults: string[] = [];
    const shown = (element: HTMLElement) => {
      for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || parseFloat(style.opacity) === 0 || node.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const sideways = (element: HTMLElement) => {
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(node).overflowX) && node.scrollWidth > node.clientWidth) return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (parent === null || text.trim() === '' || /material|ionicons|icons/i.test(getComputedStyle(parent).fontFamily)) continue;
      const whole = document.createRange();
      whole.selectNodeContents(node);
      const box = whole.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight || !shown(parent)) continue;
      // A text that clamps itself to a line ends in its own ellipsis: that is its layout.
      if (getComputedStyle(parent).textOverflow === 'ellipsis') continue;
      if ((box.right > innerWidth + 1 || box.left < -1) && !sideways(parent)) faults.push(`"${text.trim().slice(0, 40)}" runs past the screen's side`);
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
        if (tops.size > 1) faults.push(`"${match[0]}" is broken across lines`);
      }
    }
    return faults;
  });
}
