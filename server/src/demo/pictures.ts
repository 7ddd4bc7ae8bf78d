import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, type Rgb, hexToRgb, hsl, mix } from '../lib/png';
import { Rng } from '../lib/random';
import { ORIGIN } from './origin';

/**
 * Demo pictures are drawn on request from their name, so nothing binary is committed and every
 * size the answers mention exists. Names: logo-<brand>, icon-<brand>, banner-<brand>,
 * pic-<seed>-<width> (16:9), sq-<seed>-<width> (square), user-<seed>-<width>, news-logo.
 */
export const BRAND_LOOKS: Record<string, { color: string; accent: string }> = {
  radio: { color: '#C62828', accent: '#FFB300' },
  tv: { color: '#1565C0', accent: '#4DD0E1' },
  clasica: { color: '#6A1B9A', accent: '#F8BBD0' },
  news: { color: '#00695C', accent: '#FFCA28' },
};

/** Looked up by names from requests: a Map finds no prototype members ("logo-constructor"). */
const LOOKS = new Map(Object.entries(BRAND_LOOKS));

const WIDTHS = new Set([16, 96, 160, 320, 640, 960]);
const NAME_RE = /^(?:(logo|icon|banner)-([a-z]+)|(pic|sq|user)-(\d{1,4})-(\d{2,3})|(news-logo))$/;

export function pictureSize(name: string): { width: number; height: number } | null {
  const m = NAME_RE.exec(name);
  if (!m) return null;
  if (m[1]) {
    if (!LOOKS.has(m[2] as string)) return null;
    if (m[1] === 'logo') return { width: 480, height: 120 };
    if (m[1] === 'icon') return { width: 192, height: 192 };
    return { width: 960, height: 540 };
  }
  if (m[6]) return { width: 480, height: 96 };
  const width = Number(m[5]);
  if (!WIDTHS.has(width)) return null;
  return { width, height: m[3] === 'pic' ? Math.round((width * 9) / 16) : width };
}

const cache = new Map<string, Buffer>();

export function renderPicture(name: string): Buffer | null {
  const size = pictureSize(name);
  if (!size) return null;
  const hit = cache.get(name);
  if (hit) return hit;
  const canvas = new Canvas(size.width, size.height);
  const m = NAME_RE.exec(name) as RegExpExecArray;
  if (m[1]) drawBrandPicture(canvas, m[1], LOOKS.get(m[2] as string) as { color: string; accent: string });
  else if (m[6]) drawLogo(canvas, BRAND_LOOKS.news as { color: string; accent: string }, true);
  else drawPhoto(canvas, Number(m[4]), m[3] === 'user');
  const png = canvas.toPng();
  if (cache.size > 300) cache.delete(cache.keys().next().value as string);
  cache.set(name, png);
  return png;
}

function drawBrandPicture(c: Canvas, kind: string, look: { color: string; accent: string }): void {
  const color = hexToRgb(look.color);
  const accent = hexToRgb(look.accent);
  // Logos sit on the app bar's white background, so they are drawn in the brand's colour.
  if (kind === 'logo') return drawLogo(c, look, true);
  if (kind === 'icon') {
    c.gradient(color, mix(color, [0, 0, 0], 0.35));
    waves(c, c.width / 2, c.height / 2, c.height * 0.55, [255, 255, 255], 5);
    return;
  }
  c.gradient(mix(color, [0, 0, 0], 0.2), mix(accent, color, 0.4));
  const rng = new Rng(color[0] * 7 + color[2]);
  for (let i = 0; i < 9; i++) c.circle(rng.next() * c.width, rng.next() * c.height, c.height * (0.1 + rng.next() * 0.35), [255, 255, 255], 0.08 + rng.next() * 0.1);
  waves(c, c.width * 0.5, c.height * 0.5, c.height * 0.4, [255, 255, 255], 9);
}

function drawLogo(c: Canvas, look: { color: string; accent: string }, onLight: boolean): void {
  const ink: Rgb = onLight ? hexToRgb(look.color) : [255, 255, 255];
  const h = c.height;
  c.circle(h / 2, h / 2, h * 0.42, onLight ? ink : hexToRgb(look.accent));
  waves(c, h / 2, h / 2, h * 0.45, onLight ? [255, 255, 255] : ink, 3);
  // Word-like blocks beside the badge.
  const rng = new Rng(h + ink[0]);
  let x = h * 1.1;
  while (x < c.width - h * 0.3) {
    const w = h * (0.25 + rng.next() * 0.4);
    c.rect(x, h * 0.3, Math.min(w, c.width - x), h * 0.4, ink, 0.95);
    x += w + h * 0.12;
  }
}

function waves(c: Canvas, cx: number, cy: number, height: number, color: Rgb, n: number): void {
  const step = height / (n + 1);
  for (let i = 0; i < n; i++) {
    const k = 1 - Math.abs(i - (n - 1) / 2) / n;
    c.bar(cx + (i - (n - 1) / 2) * step, cy, step * 0.55, height * k, color);
  }
}

function drawPhoto(c: Canvas, seed: number, portrait: boolean): void {
  const rng = new Rng(seed * 2654435761);
  const hue = rng.next() * 360;
  const a = hsl(hue, 0.55, 0.45);
  const b = hsl((hue + 40 + rng.next() * 80) % 360, 0.6, 0.25);
  c.gradient(a, b);
  const unit = Math.min(c.width, c.height);
  if (portrait) {
    c.circle(c.width / 2, c.height * 0.4, unit * 0.2, [255, 255, 255], 0.9);
    c.circle(c.width / 2, c.height * 1.05, unit * 0.45, [255, 255, 255], 0.9);
    return;
  }
  for (let i = 0; i < 6; i++) {
    c.circle(rng.next() * c.width, rng.next() * c.height, unit * (0.08 + rng.next() * 0.3), hsl((hue + 180) % 360, 0.5, 0.7), 0.25 + rng.next() * 0.3);
  }
  // A horizon, so the pictures read as scenes rather than noise.
  c.rect(0, c.height * (0.62 + rng.next() * 0.2), c.width, c.height, mix(b, [0, 0, 0], 0.4), 0.6);
}

/**
 * A picture is a function of its name and of the drawing code, so the code's hash versions every
 * address: a changed drawing gets new addresses, and browsers may keep each one for good.
 */
export const PICTURE_VERSION = createHash('sha256')
  .update(readFileSync(__filename))
  .update(readFileSync(join(__dirname, '..', 'lib', 'png.ts')))
  .digest('hex')
  .slice(0, 10);

export function pictureUrl(name: string): string {
  return `${ORIGIN}/files/img/${name}.png?v=${PICTURE_VERSION}`;
}

export interface AssetJson {
  id: string;
  files: { url: string; tag: string; mime: string; metadata: { width: number; height: number } | { size: [number, number] } }[];
  metadata: Record<string, unknown> | null;
}

/** A picture in its renditions, smallest first (the news cards take the first, the app bar the last). */
export function asset(id: string, names: string[], metadata: Record<string, unknown> | null = null): AssetJson {
  return {
    id,
    files: names.map((name) => {
      const size = pictureSize(name);
      if (!size) throw new Error(`No such demo picture: ${name}`);
      return { url: pictureUrl(name), tag: String(size.width), mime: 'image/png', metadata: size };
    }),
    metadata,
  };
}

export function photoAsset(id: string, seed: number, square = false): AssetJson {
  const kind = square ? 'sq' : 'pic';
  const widths = square ? [320, 640] : [320, 640, 960];
  return asset(id, widths.map((w) => `${kind}-${seed}-${w}`));
}

/**
 * Photo with a tiny inline preview, shown by the news reader while the real picture loads. One in
 * three writes its renditions' size as "size": [width, height], the other form the reader takes.
 */
export function newsPhotoAsset(id: string, seed: number): AssetJson {
  const preview = renderPicture(`pic-${seed}-16`) as Buffer;
  const photo = photoAsset(id, seed);
  const files =
    seed % 3 === 0
      ? photo.files.map(({ metadata, ...file }) => {
          const { width, height } = metadata as { width: number; height: number };
          return { ...file, metadata: { size: [width, height] as [number, number] } };
        })
      : photo.files;
  return { ...photo, files, metadata: { inline: preview.toString('base64') } };
}
