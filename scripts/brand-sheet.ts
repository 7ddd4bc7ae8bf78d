/**
 * Draws every build's icon, adaptive icon, splash screens (light and dark) and notification icon
 * side by side, a row a build, to look at them together (docs/brand-pictures.png).
 *
 *   npx tsx scripts/brand-sheet.ts [project folder] [out.png]
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import sharp, { type OverlayOptions } from 'sharp';

/**
 * The two defaults are independent: giving another project folder does not move the output, which
 * still goes to docs beside this script's own folder unless a second argument is given.
 */
const project = process.argv[2] ?? join(__dirname, '..');
const out = process.argv[3] ?? join(__dirname, '..', 'docs', 'brand-pictures.png');
const CELL = 180;
const GAP = 12;
const LABEL = 28;

/**
 * The part of a build's data file that the sheet reads. The parsed JSON is cast to it without a
 * check, so a file lacking one of these fields fails later, while its row is drawn.
 */
interface App {
  name: string;
  pictures: string;
  colors: { main: string; splash: string; splashDark: string };
}

/**
 * Names and captions go into SVG source, so markup characters become numeric references: "&" turns
 * into "&#38;". Without this, a name holding "&" or "<" would make the SVG invalid.
 */
const text = (value: string): string => value.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** One cell: a picture on a background, in a shape, with a caption under it. */
async function cell(file: string, background: string, shape: 'square' | 'circle' | 'phone', caption: string, scale = 1): Promise<Buffer> {
  // The scale shrinks the picture, not the cell: at 0.5 a splash picture is 90 pixels in a 180
  // pixel cell, with the background showing around it.
  const size = Math.round(CELL * scale);
  const picture = await sharp(file).resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).toBuffer();
  const [width, height] = shape === 'phone' ? [CELL * 0.56, CELL] : [CELL, CELL];
  const mask =
    shape === 'circle'
      ? `<circle cx="${CELL / 2}" cy="${CELL / 2}" r="${CELL * 0.46}" fill="${background}"/>`
      : `<rect width="${width}" height="${height}" rx="${shape === 'phone' ? 14 : 36}" fill="${background}"/>`;
  // The frame has the full cell size whatever the shape, 180 by 208 with the caption strip, so
  // columns line up. A phone is 100.8 wide and is shifted right by 39.6 to stand in the middle.
  const frame = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${CELL}" height="${CELL + LABEL}">
    <g transform="translate(${(CELL - width) / 2},0)">${mask}</g>
    <text x="${CELL / 2}" y="${CELL + 20}" font-family="DejaVu Sans, sans-serif" font-size="13" text-anchor="middle" fill="#222">${text(caption)}</text></svg>`);
  const left = Math.round((CELL - size) / 2);
  const base = sharp(frame).png();
  const layered = await base.composite([{ input: picture, left: Math.max(0, left), top: Math.max(0, Math.round((CELL - size) / 2)) }]).png().toBuffer();
  if (shape === 'square') return layered;
  // Keep the picture inside its shape, as the launcher's mask does.
  const clip = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${CELL}" height="${CELL + LABEL}">
    <g transform="translate(${(CELL - width) / 2},0)">${mask.replace(/fill="[^"]+"/, 'fill="#fff"')}</g><rect y="${CELL}" width="${CELL}" height="${LABEL}" fill="#fff"/></svg>`);
  // With dest-in only the clip's opacity counts, not its white. The strip at the bottom of the
  // clip is there for the caption, which would otherwise be cut away with everything outside the
  // shape.
  return sharp(layered).composite([{ input: clip, blend: 'dest-in' }]).png().toBuffer();
}

async function main(): Promise<void> {
  const builds = readdirSync(join(project, 'config'))
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => ({ build: name.slice(0, -5), app: (JSON.parse(readFileSync(join(project, 'config', name), 'utf8')) as { app: App }).app }));
  const layers: OverlayOptions[] = [];
  for (const [row, { build, app }] of builds.entries()) {
    const at = (name: string): string => join(project, app.pictures, name);
    // Rows are 250 pixels apart (180 + 28 + 12 + 30), so the pictures start at 38, then 288. The
    // 26 in the sum leaves room for the title above them.
    const top = GAP + row * (CELL + LABEL + GAP + 30) + 26;
    const cells = [
      await cell(at('icon.png'), app.colors.main, 'square', 'icon'),
      await cell(at('adaptive-foreground.png'), app.colors.main, 'circle', 'adaptive icon', 1),
      await cell(at('adaptive-monochrome.png'), '#3C4A3E', 'circle', 'themed icon', 1),
      await cell(at('splash.png'), app.colors.splash, 'phone', 'splash', 0.5),
      await cell(at('splash-dark.png'), app.colors.splashDark, 'phone', 'splash (dark)', 0.5),
      await cell(at('notification-icon.png'), '#202124', 'square', 'notification', 0.4),
    ];
    cells.forEach((input, column) => layers.push({ input, left: GAP + column * (CELL + GAP), top }));
    const title = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="22"><text x="0" y="16" font-family="DejaVu Sans, sans-serif" font-size="15" font-weight="bold" fill="#111">${text(`${build}: ${app.name} (${app.colors.main})`)}</text></svg>`);
    layers.push({ input: title, left: GAP, top: top - 26 });
  }
  // The 6 is the number of cells drawn per row, giving 12 + 6 * 192 = 1164 pixels. It has to
  // change together with the list of cells above.
  const width = GAP + 6 * (CELL + GAP);
  const height = GAP + builds.length * (CELL + LABEL + GAP + 30);
  await sharp({ create: { width, height, channels: 4, background: '#F1F3F4' } }).composite(layers).png().toFile(out);
  console.log(`wrote ${out} (${builds.length} builds)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
