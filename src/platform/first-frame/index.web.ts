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
/** Where the reader last tapped the picture: the app's view at that point gets the tap once drawn. */
let tapped: { x: number; y: number } | null = null;

// The picture stays until the app has drawn under it, whatever the reader does meanwhile (taking
// it away sooner showed an empty or half-drawn page). Input meanwhile would reach views nobody
// sees, so it stops on its way down; a tap is kept and handed to the app's view at its point.
const HELD = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick', 'contextmenu'] as const;

function hold(event: Event): void {
  event.stopPropagation();
  if (event.type === 'click' && event instanceof MouseEvent) {
    event.preventDefault();
    tapped = { x: event.clientX, y: event.clientY };
  }
}

function replayTap(): void {
  const point = tapped;
  tapped = null;
  if (point === null) return;
  const target = document.elementFromPoint(point.x, point.y);
  target?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window, clientX: point.x, clientY: point.y }));
}

function remove(): void {
  document.getElementById(HOST_ID)?.remove();
  for (const type of HELD) window.removeEventListener(type, hold, true);
  clearTimeout(longest);
  replayTap();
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
  for (const type of HELD) window.addEventListener(type, hold, { capture: true });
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
