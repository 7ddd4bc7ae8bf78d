import type { FirstFrame } from './types';

export type { FirstFrame } from './types';

/** The element scripts/web/first-frame.mjs writes into the page. */
const HOST_ID = 'first-frame';
/** However long the app's first content takes, the picture does not outstay this. */
const LONGEST_MS = 10_000;

let removal: number | null = null;
let longest: ReturnType<typeof setTimeout> | undefined;
/** What waits for the picture to go; null once it has gone, or where there is none. */
let waiting: (() => void)[] | null = null;

/**
 * The page holds taps on the picture from the views under it (scripts/web/load-app.js) and marks
 * the last one's point on it: once the app has drawn, its view at that point gets the tap.
 */
function replayTap(host: HTMLElement | null): void {
  const [x, y] = (host?.getAttribute('data-tap') ?? '').split(',').map(Number);
  if (x === undefined || y === undefined || !Number.isFinite(x) || !Number.isFinite(y)) return;
  document.elementFromPoint(x, y)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window, clientX: x, clientY: y }));
}

function remove(): void {
  const host = document.getElementById(HOST_ID);
  host?.remove();
  clearTimeout(longest);
  replayTap(host);
  const runs = waiting ?? [];
  waiting = null;
  for (const run of runs) run();
}

function afterShown(run: () => void): void {
  if (waiting === null) run();
  else waiting.push(run);
}

function shown(): void {
  if (removal !== null || typeof document === 'undefined' || !document.getElementById(HOST_ID)) return;
  // Two frames: the app's views are laid out and painted under the picture before it goes.
  removal = requestAnimationFrame(() => {
    removal = requestAnimationFrame(remove);
  });
}

if (typeof document !== 'undefined' && document.getElementById(HOST_ID)) {
  longest = setTimeout(remove, LONGEST_MS);
  waiting = [];
}

export const firstFrame = {
  // Written by react-native-web as data-momentary; the picture's style hides such views.
  momentary: Object.freeze({ dataSet: Object.freeze({ momentary: '' }) }),
  shown,
  afterShown,
  covering: () => waiting !== null,
} satisfies FirstFrame;
