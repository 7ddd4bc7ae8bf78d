/**
 * Draws the chat's background tile, assets/chat-bg.png (with @2x and @3x): small outlined
 * motifs of a radio chat (notes, sound waves, speech bubbles, rings, sparkles) in white on
 * transparent, faint enough to sit behind the bubbles. The page tints it with the theme's
 * headline colour and repeats it. Run with `npx tsx scripts/make-chat-bg.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Canvas } from '../server/src/lib/png';

/** Tile size in logical pixels. */
const TILE = 160;
/** Opacity of a motif's ink. */
const INK = 0.11;
const STROKE = 1.6;

type Point = readonly [number, number];
/** Distance from the motif's own origin, in logical pixels, to its ink (0 or less is inside). */
type Shape = (x: number, y: number) => number;

const segment = (a: Point, b: Point, width: number): Shape => (x, y) => {
  const [ax, ay] = a;
  const [bx, by] = b;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2;
};

const disc = (c: Point, r: number): Shape => (x, y) => Math.hypot(x - c[0], y - c[1]) - r;

const ring = (c: Point, r: number, width: number): Shape => (x, y) => Math.abs(Math.hypot(x - c[0], y - c[1]) - r) - width / 2;

/** An arc of a ring between two angles (radians, 0 pointing right, clockwise as y grows down). */
const arc = (c: Point, r: number, from: number, to: number, width: number): Shape => {
  const ends = [from, to].map((a) => [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)] as Point);
  return (x, y) => {
    const angle = Math.atan2(y - c[1], x - c[0]);
    if (angle >= from && angle <= to) return Math.abs(Math.hypot(x - c[0], y - c[1]) - r) - width / 2;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - width / 2;
  };
};

const ellipse = (c: Point, rx: number, ry: number, tilt: number): Shape => (x, y) => {
  const cos = Math.cos(tilt);
  const sin = Math.sin(tilt);
  const u = ((x - c[0]) * cos + (y - c[1]) * sin) / rx;
  const v = (-(x - c[0]) * sin + (y - c[1]) * cos) / ry;
  // Close enough to a distance near the edge, which is all the edge smoothing needs.
  return (Math.hypot(u, v) - 1) * Math.min(rx, ry);
};

/** A quadratic curve as a chain of short strokes. */
const curve = (a: Point, control: Point, b: Point, width: number): Shape => {
  const parts: Shape[] = [];
  let last = a;
  for (let i = 1; i <= 12; i++) {
    const t = i / 12;
    const p: Point = [
      (1 - t) ** 2 * a[0] + 2 * (1 - t) * t * control[0] + t * t * b[0],
      (1 - t) ** 2 * a[1] + 2 * (1 - t) * t * control[1] + t * t * b[1],
    ];
    parts.push(segment(last, p, width));
    last = p;
  }
  return union(...parts);
};

const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));

/** A rounded rectangle's outline. */
const roundedBox = (w: number, h: number, r: number, width: number): Shape => (x, y) => {
  const qx = Math.abs(x) - (w / 2 - r);
  const qy = Math.abs(y) - (h / 2 - r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  return Math.abs(outside) - width / 2;
};

// ---------------------------------------------------------------- motifs, centred on 0, 0

const note: Shape = union(ellipse([-2, 6], 4.2, 3, -0.35), segment([1.8, 5], [1.8, -10], STROKE), curve([1.8, -10], [7, -7], [6.5, -1], STROKE));

const twoNotes: Shape = union(
  ellipse([-6, 7], 3.8, 2.8, -0.35),
  ellipse([6, 5], 3.8, 2.8, -0.35),
  segment([-2.6, 6], [-2.6, -8], STROKE),
  segment([9.4, 4], [9.4, -10], STROKE),
  segment([-2.6, -8], [9.4, -10], 2.4),
);

const waves: Shape = union(
  disc([-6, 0], 2),
  arc([-6, 0], 5.5, -0.75, 0.75, STROKE),
  arc([-6, 0], 10, -0.75, 0.75, STROKE),
  arc([-6, 0], 14.5, -0.75, 0.75, STROKE),
);

const speech: Shape = union(roundedBox(20, 13, 4, STROKE), segment([-4, 6.5], [-7, 11], STROKE), segment([-7, 11], [0, 6.5], STROKE));

const dots: Shape = union(disc([-5, 0], 1.3), disc([0, 0], 1.3), disc([5, 0], 1.3));
const speechWithDots: Shape = union(speech, (x, y) => dots(x, y + 0.5));

const sparkle: Shape = union(segment([0, -5], [0, 5], STROKE), segment([-5, 0], [5, 0], STROKE));

const smallRing: Shape = ring([0, 0], 4.5, STROKE);
const dot: Shape = disc([0, 0], 1.7);

const headphones: Shape = union(
  arc([0, 2], 8, -Math.PI, 0, STROKE),
  (x, y) => roundedBox(4, 7, 1.8, 0)(x + 8, y - 4) - 1,
  (x, y) => roundedBox(4, 7, 1.8, 0)(x - 8, y - 4) - 1,
);

interface Placed {
  shape: Shape;
  x: number;
  y: number;
  /** Radians. */
  turn: number;
}

// Hand-placed so that the tile repeats without seams (every motif stays inside its edges) and
// no two motifs crowd each other.
const MOTIFS: Placed[] = [
  { shape: note, x: 22, y: 24, turn: 0.2 },
  { shape: waves, x: 78, y: 18, turn: -0.3 },
  { shape: smallRing, x: 124, y: 22, turn: 0 },
  { shape: speechWithDots, x: 138, y: 62, turn: 0.15 },
  { shape: dot, x: 54, y: 48, turn: 0 },
  { shape: sparkle, x: 100, y: 52, turn: 0.4 },
  { shape: twoNotes, x: 34, y: 84, turn: -0.15 },
  { shape: headphones, x: 88, y: 96, turn: 0.1 },
  { shape: dot, x: 134, y: 104, turn: 0 },
  { shape: smallRing, x: 14, y: 128, turn: 0 },
  { shape: speech, x: 56, y: 136, turn: -0.2 },
  { shape: note, x: 116, y: 138, turn: -0.25 },
  { shape: sparkle, x: 146, y: 146, turn: 0 },
  { shape: dot, x: 96, y: 146, turn: 0 },
];

function inkAt(x: number, y: number): number {
  let d = Infinity;
  for (const { shape, x: mx, y: my, turn } of MOTIFS) {
    const dx = x - mx;
    const dy = y - my;
    if (dx * dx + dy * dy > 24 * 24) continue;
    const cos = Math.cos(-turn);
    const sin = Math.sin(-turn);
    d = Math.min(d, shape(dx * cos - dy * sin, dx * sin + dy * cos));
  }
  return d;
}

function draw(scale: number): Buffer {
  const size = TILE * scale;
  const canvas = new Canvas(size, size);
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / scale;
          const y = (py + (sy + 0.5) / samples) / scale;
          if (inkAt(x, y) <= 0) covered++;
        }
      }
      const i = (py * size + px) * 4;
      canvas.data[i] = 255;
      canvas.data[i + 1] = 255;
      canvas.data[i + 2] = 255;
      canvas.data[i + 3] = Math.round((255 * INK * covered) / (samples * samples));
    }
  }
  return canvas.toPng();
}

const assets = join(__dirname, '..', 'assets');
for (const [scale, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
] as const) {
  const file = join(assets, `chat-bg${suffix}.png`);
  writeFileSync(file, draw(scale));
  console.log(`wrote ${file}`);
}
