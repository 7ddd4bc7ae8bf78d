import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, type Rgb, hexToRgb, hsl, mix } from '../lib/png';
import { Rng } from '../lib/random';
import { drawLettering, fitted, letteringWidth } from './lettering';
import { BRAND_SLUGS, SHOWS, type Show } from './shows';
import { ORIGIN } from './origin';

/**
 * Demo pictures are drawn on request from their name, so nothing binary is committed and every
 * size the answers mention exists. Names: logo-<brand>, icon-<brand>, banner-<brand>,
 * pic-<seed>-<width> (16:9), sq-<seed>-<width> (square), user-<seed>-<width>, show-<program>-<width>
 * (a program's square banner with its caption), news-logo.
 */
export interface BrandLook {
  color: string;
  accent: string;
  /** The name as the logo letters it, on two lines. */
  name: readonly [string, string];
  /** The line under the name on the banner. */
  tagline: string;
  symbol: 'waves' | 'screen' | 'note' | 'paper';
}

export const BRAND_LOOKS: Record<string, BrandLook> = {
  radio: { color: '#C62828', accent: '#FFB300', name: ['RADIO DEMO', '98.7 FM'], tagline: 'LA RADIO DE LA CIUDAD', symbol: 'waves' },
  tv: { color: '#1565C0', accent: '#4DD0E1', name: ['CANAL DEMO', 'TV'], tagline: 'NOTICIAS Y SHOWS EN VIVO', symbol: 'screen' },
  clasica: { color: '#6A1B9A', accent: '#F8BBD0', name: ['CLÁSICA DEMO', '102.3 FM'], tagline: 'MÚSICA CLÁSICA TODO EL DÍA', symbol: 'note' },
  news: { color: '#00695C', accent: '#FFCA28', name: ['NOTICIAS', 'DEMO'], tagline: 'LAS NOTICIAS DE LA CIUDAD', symbol: 'paper' },
};

/** Looked up by names from requests: a Map finds no prototype members ("logo-constructor"). */
const LOOKS = new Map(Object.entries(BRAND_LOOKS));

const WIDTHS = new Set([16, 96, 160, 320, 640, 960]);
const NAME_RE = /^(?:(logo|icon|banner)-([a-z]+)|(pic|sq|user|show)-(\d{1,4})-(\d{2,3})|(news-logo))$/;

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
  if (m[3] === 'show' && showOf(Number(m[4])) === null) return null;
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
  if (m[1]) drawBrandPicture(canvas, m[1], LOOKS.get(m[2] as string) as BrandLook);
  else if (m[6]) drawLogo(canvas, BRAND_LOOKS.news as BrandLook);
  else if (m[3] === 'show') drawShow(canvas, showOf(Number(m[4])) as Show);
  else drawPhoto(canvas, Number(m[4]), m[3] === 'user');
  const png = canvas.toPng();
  if (cache.size > 300) cache.delete(cache.keys().next().value as string);
  cache.set(name, png);
  return png;
}

const WHITE: Rgb = [255, 255, 255];

function drawBrandPicture(c: Canvas, kind: string, look: BrandLook): void {
  const color = hexToRgb(look.color);
  const accent = hexToRgb(look.accent);
  // Logos sit on the app bar's white background, so they are drawn in the brand's colour.
  if (kind === 'logo') return drawLogo(c, look);
  if (kind === 'icon') {
    c.gradient(color, mix(color, [0, 0, 0], 0.35));
    const w = c.width;
    drawSymbol(c, look.symbol, w / 2, w * 0.42, w * 0.46, WHITE, accent);
    // The frequency or the channel's mark under the symbol, so the tiles tell the brands apart.
    const mark = fitted(look.name[1].replace(' FM', ''), w * 0.15, w * 0.8, 0.2);
    drawLettering(c, mark, (w - letteringWidth(mark)) / 2, w * 0.74, WHITE);
    return;
  }
  c.gradient(mix(color, [0, 0, 0], 0.2), mix(accent, color, 0.4));
  const rng = new Rng(color[0] * 7 + color[2]);
  for (let i = 0; i < 9; i++) c.circle(rng.next() * c.width, rng.next() * c.height, c.height * (0.1 + rng.next() * 0.35), WHITE, 0.08 + rng.next() * 0.1);
  drawSymbol(c, look.symbol, c.width * 0.72, c.height * 0.5, c.height * 0.42, WHITE, accent, 0.85);
  // The caption: the name and the tagline at the left, clear of the middle where players put
  // their play button and of the bottom where the on-air strip goes.
  const left = c.width * 0.06;
  const name = fitted(`${look.name[0]} ${look.name[1]}`, c.height * 0.075, c.width * 0.5, 0.2);
  const tagline = fitted(look.tagline, c.height * 0.042, c.width * 0.5, 0.17);
  const shade: Rgb = mix(color, [0, 0, 0], 0.6);
  const nameTop = c.height * 0.27;
  const taglineTop = nameTop + name.capHeight * 1.6;
  c.rect(left, taglineTop - tagline.capHeight * 0.9, c.height * 0.05, 3, accent);
  for (const [lettering, top] of [[name, nameTop], [tagline, taglineTop + tagline.capHeight * 0.2]] as const) {
    drawLettering(c, lettering, left + 2, top + 2, shade);
    drawLettering(c, lettering, left, top, WHITE);
  }
}

/** The brand's badge, then its name in two lines of lettering, in the brand's colour. */
function drawLogo(c: Canvas, look: BrandLook): void {
  const ink = hexToRgb(look.color);
  const h = c.height;
  c.circle(h / 2, h / 2, h * 0.42, ink);
  drawSymbol(c, look.symbol, h / 2, h / 2, h * 0.5, WHITE, hexToRgb(look.accent));
  const left = h * 1.08;
  const room = c.width - left - h * 0.08;
  const name = fitted(look.name[0], h * 0.34, room, 0.19);
  const second = fitted(look.name[1], h * 0.22, room, 0.16);
  const top = (h - name.capHeight - second.capHeight - h * 0.12) / 2;
  drawLettering(c, name, left, top, ink);
  drawLettering(c, second, left, top + name.capHeight + h * 0.12, mix(ink, [0, 0, 0], 0.25));
}

/** The brand's sign, about `size` across, centred on (cx, cy). */
function drawSymbol(c: Canvas, symbol: BrandLook['symbol'], cx: number, cy: number, size: number, ink: Rgb, accent: Rgb, alpha = 1): void {
  const s = size / 2;
  const line = Math.max(2, size * 0.08);
  if (symbol === 'waves') {
    waves(c, cx, cy, size * 0.9, ink, 5, alpha);
    return;
  }
  if (symbol === 'screen') {
    // A television: the screen, its antennas, and a play mark in the accent.
    const [x0, y0, x1, y1] = [cx - s * 0.85, cy - s * 0.45, cx + s * 0.85, cy + s * 0.6];
    c.strokes([[x0, y0, x1, y0], [x1, y0, x1, y1], [x1, y1, x0, y1], [x0, y1, x0, y0]], line, ink, alpha);
    c.strokes([[cx - s * 0.35, cy - s * 0.95, cx, y0], [cx + s * 0.35, cy - s * 0.95, cx, y0]], line * 0.7, ink, alpha);
    // Thick strokes round a small triangle fill it.
    const t = s * 0.22;
    const [ax, ay, bx, by, tx, ty] = [cx - t * 0.5, cy + s * 0.08 - t * 0.6, cx - t * 0.5, cy + s * 0.08 + t * 0.6, cx + t * 0.7, cy + s * 0.08];
    c.strokes([[ax, ay, tx, ty], [tx, ty, bx, by], [bx, by, ax, ay]], t * 0.8, accent, alpha);
    return;
  }
  if (symbol === 'note') {
    // Two beamed eighth notes.
    const head = s * 0.24;
    const heads: [number, number][] = [[cx - s * 0.45, cy + s * 0.55], [cx + s * 0.45, cy + s * 0.4]];
    for (const [x, y] of heads) c.circle(x, y, head, ink, alpha);
    const stems = heads.map(([x, y]) => [x + head * 0.85, y, x + head * 0.85, y - s * 1.15] as const);
    c.strokes(stems, line, ink, alpha);
    const [a, b] = stems as [readonly [number, number, number, number], readonly [number, number, number, number]];
    c.strokes([[a[2], a[3], b[2], b[3]], [a[2], a[3] + line * 1.6, b[2], b[3] + line * 1.6]], line * 1.1, ink, alpha);
    return;
  }
  // A folded newspaper: a page with lines of text.
  const [x0, y0, x1, y1] = [cx - s * 0.7, cy - s * 0.75, cx + s * 0.7, cy + s * 0.75];
  c.rect(x0, y0, x1 - x0, y1 - y0, ink, alpha);
  c.rect(x0 + s * 0.18, y0 + s * 0.2, (x1 - x0) - s * 0.36, s * 0.28, accent, alpha);
  for (let i = 0; i < 4; i++) c.rect(x0 + s * 0.18, y0 + s * (0.65 + i * 0.22), (x1 - x0) - s * 0.36, Math.max(1, s * 0.08), [0, 0, 0], 0.45 * alpha);
}

function waves(c: Canvas, cx: number, cy: number, height: number, color: Rgb, n: number, alpha = 1): void {
  const step = height / (n + 1);
  for (let i = 0; i < n; i++) {
    const k = 1 - Math.abs(i - (n - 1) / 2) / n;
    c.bar(cx + (i - (n - 1) / 2) * step, cy, step * 0.55, height * k, color, alpha);
  }
}

const showOf = (n: number): Show | null => SHOWS.find((show) => show.n === n) ?? null;

/**
 * A program's square banner: a scene, and its caption (the program's name) on a thin band just
 * above the middle. Shown cropped to a wide box (the app bar's room above the on-air strip, the
 * billboard), that band falls between the toolbar's row and the play button.
 */
function drawShow(c: Canvas, show: Show): void {
  drawPhoto(c, 500 + show.n, false);
  const look = LOOKS.get(BRAND_SLUGS[show.brandId] ?? '') ?? (BRAND_LOOKS.radio as BrandLook);
  const w = c.width;
  // From 45 % to 50 % of the height: in a 390×156 crop that is 56–79 px, under the 56-px toolbar.
  const band = c.height * 0.05;
  const name = fitted(show.name, band * 0.56, w * 0.6, 0.19);
  const pad = (band - name.capHeight) / 2;
  const top = c.height * 0.45;
  c.rect(0, top, w, band, [0, 0, 0], 0.42);
  c.rect(0, top, w * 0.02, band, hexToRgb(look.color));
  drawLettering(c, name, w * 0.07, top + pad, WHITE);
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
  .update(readFileSync(join(__dirname, 'lettering.ts')))
  .update(readFileSync(join(__dirname, 'shows.ts')))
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
