/**
 * The pictures of a build, made from its brand's logo and main colour: the store icon, the
 * Android adaptive icon's layers, the splash image (light and dark), the Android notification
 * icon, the favicon and the web manifest's icons. Pure: a logo and a colour in, PNG files out.
 */
import sharp from 'sharp';

export type Rgb = readonly [number, number, number];

/** A picture as raw straight-alpha RGBA pixels. */
interface Raster {
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
}

export interface BrandPictures {
  /** File name (in the build's picture folder) to its PNG bytes. */
  readonly files: ReadonlyMap<string, Buffer>;
  readonly splashBackground: string;
  readonly splashDarkBackground: string;
}

/** The names of the files below, as the app config refers to them. */
export const pictureNames = {
  icon: 'icon.png',
  adaptiveForeground: 'adaptive-foreground.png',
  adaptiveBackground: 'adaptive-background.png',
  adaptiveMonochrome: 'adaptive-monochrome.png',
  splash: 'splash.png',
  splashDark: 'splash-dark.png',
  notificationIcon: 'notification-icon.png',
  favicon: 'favicon.png',
  web192: 'web-192.png',
  web512: 'web-512.png',
} as const;

export function parseColour(text: string): Rgb | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  return m ? [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)] : null;
}

export const hex = (c: Rgb): string => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase()}`;

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

function luminance(c: Rgb): number {
  const channel = (v: number): number => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE: Rgb = [255, 255, 255];
const NEAR_BLACK: Rgb = [17, 17, 17];

/** White or near black, whichever reads better on the colour. */
const inkOn = (bg: Rgb): Rgb => (contrast(WHITE, bg) >= contrast(NEAR_BLACK, bg) ? WHITE : NEAR_BLACK);

/** Decodes a logo (any format sharp reads) and trims its transparent border. */
export async function readLogo(bytes: Buffer): Promise<Raster> {
  const image = sharp(bytes, { limitInputPixels: 64e6 }).ensureAlpha();
  const trimmed = await image
    // Only a transparent border goes: a logo's own opaque background is part of it.
    .trim({ background: { r: 0, g: 0, b: 0, alpha: 0 }, threshold: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true })
    .catch(() => image.raw().toBuffer({ resolveWithObject: true }));
  const { data, info } = trimmed;
  if (info.channels !== 4 || info.width < 8 || info.height < 8) throw new Error(`the logo is too small (${info.width}×${info.height})`);
  return { data, width: info.width, height: info.height };
}

const visible = (r: Raster, x: number, y: number): boolean => r.data[(y * r.width + x) * 4 + 3]! > 24;

function crop(r: Raster, left: number, width: number): Raster {
  const data = Buffer.alloc(width * r.height * 4);
  for (let y = 0; y < r.height; y += 1) r.data.copy(data, y * width * 4, (y * r.width + left) * 4, (y * r.width + left + width) * 4);
  return { data, width, height: r.height };
}

/**
 * The logo's mark: a wide logo that starts with a roughly square symbol set apart from its words
 * gives that symbol, which is what reads at icon size. Any other logo is its own mark.
 */
export function markOf(logo: Raster): Raster {
  if (logo.width < logo.height * 1.5) return logo;
  const empty = (x: number): boolean => {
    for (let y = 0; y < logo.height; y += 1) if (visible(logo, x, y)) return false;
    return true;
  };
  let end = 0;
  while (end < logo.width && !empty(end)) end += 1;
  // A gap of a few pixels, so that a letter's own counter does not split it.
  let gap = end;
  while (gap < logo.width && empty(gap)) gap += 1;
  const ratio = end / logo.height;
  if (end === logo.width || gap - end < Math.max(2, logo.height * 0.04) || ratio < 0.6 || ratio > 1.6) return logo;
  return crop(logo, 0, end);
}

/**
 * The logo as it reads on a background: a logo drawn in (or near) that background's colour is
 * turned over, its coloured parts in the ink that reads on the background and its light inner
 * details in the background's colour, the way a brand prints its logo reversed. A logo that
 * already reads on the background is left as it is.
 */
export function reversedOn(logo: Raster, bg: Rgb): Raster {
  const ink = inkOn(bg);
  let weight = 0;
  let weak = 0;
  for (let i = 0; i < logo.data.length; i += 4) {
    const a = logo.data[i + 3]! / 255;
    weight += a;
    if (contrast([logo.data[i]!, logo.data[i + 1]!, logo.data[i + 2]!], bg) < 3.5) weak += a;
  }
  if (weight === 0 || weak / weight < 0.2) return logo;
  const data = Buffer.from(logo.data);
  for (let i = 0; i < data.length; i += 4) {
    const c: Rgb = [data[i]!, data[i + 1]!, data[i + 2]!];
    // Parts that stand out from the background well (an accent colour) keep their colour.
    const to = contrast(c, bg) < 3.5 ? ink : contrast(c, ink) < 1.3 ? bg : null;
    if (to) [data[i], data[i + 1], data[i + 2]] = to.map(Math.round) as [number, number, number];
  }
  return { data, width: logo.width, height: logo.height };
}

/** The parts of a reversed logo drawn in ink, as a white silhouette (what Android tints). */
function silhouette(r: Raster, bg: Rgb): Raster {
  const ink = inkOn(bg);
  const span = Math.hypot(ink[0] - bg[0], ink[1] - bg[1], ink[2] - bg[2]) || 1;
  const data = Buffer.alloc(r.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const distance = Math.hypot(r.data[i]! - bg[0], r.data[i + 1]! - bg[1], r.data[i + 2]! - bg[2]);
    data.fill(255, i, i + 3);
    data[i + 3] = Math.round(r.data[i + 3]! * Math.min(1, distance / span));
  }
  return { data, width: r.width, height: r.height };
}

const rawInput = (r: Raster): { raw: { width: number; height: number; channels: 4 } } => ({ raw: { width: r.width, height: r.height, channels: 4 } });

/** The picture scaled to fit a box, as PNG bytes. */
function fitted(r: Raster, box: number): Promise<Buffer> {
  return sharp(r.data, rawInput(r))
    .resize({ width: box, height: box, fit: 'inside', kernel: 'lanczos3' })
    .png()
    .toBuffer();
}

/** A square canvas (transparent or a vertical gradient) with the picture centred in a box. */
async function canvas(size: number, picture: Raster | null, box: number, gradient: readonly [Rgb, Rgb] | null, flatten: boolean): Promise<Buffer> {
  const base = gradient
    ? sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
            `<stop offset="0" stop-color="${hex(gradient[0])}"/><stop offset="1" stop-color="${hex(gradient[1])}"/></linearGradient></defs>` +
            `<rect width="${size}" height="${size}" fill="url(#g)"/></svg>`,
        ),
      )
    : sharp({ create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } });
  const layers = picture ? [{ input: await fitted(picture, box), gravity: 'centre' as const }] : [];
  const composed = sharp(await base.composite(layers).png().toBuffer());
  // Store icons may not carry transparency.
  return (flatten ? composed.removeAlpha() : composed.ensureAlpha()).png({ compressionLevel: 9 }).toBuffer();
}

/** Every picture of a build from its logo and main colour. */
export async function makeBrandPictures(logoBytes: Buffer, mainColour: Rgb): Promise<BrandPictures> {
  const logo = await readLogo(logoBytes);
  const mark = markOf(logo);
  const shade = mix(mainColour, [0, 0, 0], 0.25);
  const dark = mix(mainColour, [0, 0, 0], 0.72);
  const onMain = reversedOn(mark, mainColour);
  const onDark = reversedOn(mark, dark);
  const mono = silhouette(onMain, mainColour);
  const gradient = [mainColour, shade] as const;

  const icon = await canvas(1024, onMain, 600, gradient, true);
  const files = new Map<string, Buffer>([
    [pictureNames.icon, icon],
    // The launcher masks the adaptive layers to a circle or squircle of about 61% of the side.
    [pictureNames.adaptiveForeground, await canvas(1024, onMain, 500, null, false)],
    [pictureNames.adaptiveBackground, await canvas(1024, null, 0, gradient, true)],
    [pictureNames.adaptiveMonochrome, await canvas(1024, mono, 500, null, false)],
    // Android 12 and later show the splash image inside a circle of two thirds of its side.
    [pictureNames.splash, await canvas(1024, onMain, 620, null, false)],
    [pictureNames.splashDark, await canvas(1024, onDark, 620, null, false)],
    [pictureNames.notificationIcon, await canvas(96, mono, 84, null, false)],
    [pictureNames.favicon, await sharp(icon).resize(48, 48).png().toBuffer()],
    [pictureNames.web192, await sharp(icon).resize(192, 192).png().toBuffer()],
    [pictureNames.web512, await sharp(icon).resize(512, 512).png().toBuffer()],
  ]);
  return { files, splashBackground: hex(mainColour), splashDarkBackground: hex(dark) };
}
