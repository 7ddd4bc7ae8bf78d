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

function remove(): void {
  document.getElementById(HOST_ID)?.remove();
  for (const type of INPUTS) window.removeEventListener(type, remove, true);
  clearTimeout(longest);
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

// The picture cannot be touched or scrolled: the first input goes to the app underneath, and the
// picture goes with it.
const INPUTS = ['pointerdown', 'wheel', 'keydown', 'touchstart'] as const;
if (typeof document !== 'undefined' && document.getElementById(HOST_ID)) {
  for (const type of INPUTS) window.addEventListener(type, remove, { capture: true, passive: true });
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
