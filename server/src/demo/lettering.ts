import type { Canvas, Rgb } from '../lib/png';

/**
 * A small stroke font of our own for the demo pictures' lettering: capitals, digits and a few
 * signs, each a set of centre lines on a grid 10 units high (0 the cap line, 10 the baseline),
 * drawn with round ends at any size. Letters with an accent, a tilde or a diaeresis are their
 * base letter and the mark.
 */
type Point = readonly [number, number];
type Stroke = readonly Point[];

/** Points along an ellipse from angle a0 to a1 (degrees, y downwards, 0 at the right). */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): Point[] {
  const steps = Math.max(2, Math.ceil(Math.abs(a1 - a0) / 12));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as const;
  });
}

const P = (cx: number, top: number): Stroke[] => [[[0, 10], [0, 0], [cx, 0], ...arc(cx, top, 2.6, top, -90, 90), [0, top * 2]]];

const GLYPHS: Record<string, Stroke[]> = {
  A: [[[0, 10], [3, 0], [6, 10]], [[1.1, 6.6], [4.9, 6.6]]],
  B: [[[0, 10], [0, 0], [2.8, 0], ...arc(2.8, 2.5, 2.4, 2.5, -90, 90), [0, 5]], [[0, 5], [3.1, 5], ...arc(3.1, 7.5, 2.5, 2.5, -90, 90), [0, 10]]],
  C: [arc(3.3, 5, 3.3, 5, -42, -318)],
  D: [[[0, 0], [0, 10], [1.8, 10], ...arc(1.8, 5, 3.8, 5, 90, -90), [0, 0]]],
  E: [[[5, 0], [0, 0], [0, 10], [5, 10]], [[0, 5], [4.2, 5]]],
  F: [[[5, 0], [0, 0], [0, 10]], [[0, 5], [4.2, 5]]],
  G: [[...arc(3.3, 5, 3.3, 5, -42, -360), [3.6, 5]]],
  H: [[[0, 0], [0, 10]], [[5.4, 0], [5.4, 10]], [[0, 5], [5.4, 5]]],
  I: [[[0, 0], [0, 10]]],
  J: [[[4, 0], [4, 7.6], ...arc(2, 7.6, 2, 2.4, 0, 180)]],
  K: [[[0, 0], [0, 10]], [[5, 0], [0, 6.2]], [[1.9, 4.1], [5.3, 10]]],
  L: [[[0, 0], [0, 10], [4.8, 10]]],
  M: [[[0, 10], [0, 0], [3.4, 7], [6.8, 0], [6.8, 10]]],
  N: [[[0, 10], [0, 0], [5.4, 10], [5.4, 0]]],
  O: [arc(3.4, 5, 3.4, 5, 0, 360)],
  P: P(2.9, 2.75),
  Q: [arc(3.4, 5, 3.4, 5, 0, 360), [[4.2, 7.6], [6.6, 10.4]]],
  R: [...P(2.9, 2.75), [[2.9, 5.5], [5.5, 10]]],
  S: [[...arc(2.9, 2.55, 2.7, 2.55, -15, -270), ...arc(2.9, 7.45, 3, 2.55, -90, 165)]],
  T: [[[0, 0], [6, 0]], [[3, 0], [3, 10]]],
  U: [[[0, 0], [0, 7.1], ...arc(2.75, 7.1, 2.75, 2.9, 180, 0), [5.5, 0]]],
  V: [[[0, 0], [3, 10], [6, 0]]],
  W: [[[0, 0], [2, 10], [4, 3], [6, 10], [8, 0]]],
  X: [[[0, 0], [5.4, 10]], [[5.4, 0], [0, 10]]],
  Y: [[[0, 0], [3, 5], [6, 0]], [[3, 5], [3, 10]]],
  Z: [[[0, 0], [5.4, 0], [0, 10], [5.4, 10]]],
  '0': [arc(2.8, 5, 2.8, 5, 0, 360)],
  '1': [[[0, 2.2], [2.4, 0], [2.4, 10]]],
  '2': [[...arc(2.8, 2.8, 2.7, 2.8, -165, 25), [0, 10], [5.6, 10]]],
  '3': [[...arc(2.7, 2.5, 2.5, 2.5, -160, 90), ...arc(2.7, 7.45, 2.8, 2.55, -90, 160)]],
  '4': [[[4.2, 10], [4.2, 0], [0, 7], [5.8, 7]]],
  '5': [[[5, 0], [0.7, 0], [0.3, 4.5], ...arc(2.8, 6.9, 2.8, 3.1, -130, 155)]],
  '6': [arc(2.9, 7.1, 2.9, 2.9, 0, 360), arc(4.7, 7.1, 4.7, 6.9, -90, -180)],
  '7': [[[0, 0], [5.5, 0], [1.8, 10]]],
  '8': [arc(2.8, 2.5, 2.4, 2.5, 0, 360), arc(2.8, 7.4, 2.8, 2.6, 0, 360)],
  '9': [arc(2.9, 2.9, 2.9, 2.9, 0, 360), arc(1.1, 2.9, 4.7, 6.9, 0, 90)],
  '.': [[[0, 10], [0, 10]]],
  '·': [[[0, 5], [0, 5]]],
  '-': [[[0, 5.6], [3.2, 5.6]]],
};

// Marks above a capital, centred on x = 0.
const ACUTE: Stroke[] = [[[-0.7, -1.3], [1, -3]]];
const TILDE: Stroke[] = [[[-2, -1.6], [-1, -2.6], [1, -1.6], [2, -2.6]]];
const DIAERESIS: Stroke[] = [[[-1.3, -1.9], [-1.3, -1.9]], [[1.3, -1.9], [1.3, -1.9]]];
const MARKED: Record<string, [string, Stroke[]]> = {
  Á: ['A', ACUTE],
  É: ['E', ACUTE],
  Í: ['I', ACUTE],
  Ó: ['O', ACUTE],
  Ú: ['U', ACUTE],
  Ñ: ['N', TILDE],
  Ü: ['U', DIAERESIS],
};

function glyph(char: string): { strokes: Stroke[]; width: number } | null {
  const [base, mark] = MARKED[char] ?? [char, null];
  const strokes = GLYPHS[base];
  if (!strokes) return null;
  const xs = strokes.flatMap((s) => s.map(([x]) => x));
  const width = Math.max(...xs);
  if (mark === null) return { strokes, width };
  const mid = width / 2;
  return { strokes: [...strokes, ...mark.map((stroke) => stroke.map(([x, y]) => [x + mid, y] as const))], width };
}

/** Whether the font draws `char` (a space always counts). */
export function hasGlyph(char: string): boolean {
  return char === ' ' || glyph(char.toUpperCase()) !== null;
}

export interface Lettering {
  readonly text: string;
  /** Height of a capital in pixels. */
  readonly capHeight: number;
  /** Stroke thickness as a share of the cap height. */
  readonly weight?: number;
}

const SPACE = 3.6;
/** Room between letters beyond their strokes' thickness, in grid units. */
const GAP = 1.4;

/** Width in pixels of `text` at `capHeight` (unknown characters are left out). */
export function letteringWidth({ text, capHeight, weight = 0.16 }: Lettering): number {
  const unit = capHeight / 10;
  const gap = GAP + weight * 10;
  let x = 0;
  for (const char of text.toUpperCase()) {
    if (char === ' ') {
      x += SPACE;
      continue;
    }
    const g = glyph(char);
    if (g) x += g.width + gap;
  }
  return Math.max(0, x - gap) * unit + weight * capHeight;
}

/** Draws `text` with its cap line's left end at (x, top). */
export function drawLettering(c: Canvas, lettering: Lettering, x: number, top: number, color: Rgb): void {
  const { text, capHeight, weight = 0.16 } = lettering;
  const unit = capHeight / 10;
  const thickness = weight * capHeight;
  const gap = GAP + weight * 10;
  let pen = thickness / 2 / unit;
  for (const char of text.toUpperCase()) {
    if (char === ' ') {
      pen += SPACE;
      continue;
    }
    const g = glyph(char);
    if (!g) continue;
    // A glyph at a time: each is measured over its own small box.
    const segments: [number, number, number, number][] = [];
    for (const stroke of g.strokes) {
      for (let i = 0; i < stroke.length; i++) {
        const a = stroke[i] as Point;
        const b = (stroke[i + 1] ?? (stroke.length === 1 ? a : null)) as Point | null;
        if (b === null) break;
        segments.push([x + (pen + a[0]) * unit, top + a[1] * unit, x + (pen + b[0]) * unit, top + b[1] * unit]);
      }
    }
    c.strokes(segments, thickness, color);
    pen += g.width + gap;
  }
}

/** The largest lettering of `text` up to `capHeight` that fits in `width` pixels. */
export function fitted(text: string, capHeight: number, width: number, weight?: number): Lettering {
  const wanted: Lettering = { text, capHeight, weight };
  const natural = letteringWidth(wanted);
  return natural <= width ? wanted : { text, capHeight: (capHeight * width) / natural, weight };
}
