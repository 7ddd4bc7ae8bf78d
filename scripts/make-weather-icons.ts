/**
 * Draws the packaged weather pictures: assets/weather/<code>.png for every icon code the stand-in
 * backend sends, at 1×, 2× and 3× (<code>@2x.png, <code>@3x.png), from the SVG drawings below,
 * rendered by the system Chromium with a transparent background.
 *
 *   npx tsx scripts/make-weather-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

const root = join(__dirname, '..');
const outDir = join(root, 'assets', 'weather');
/** The pictures' size in logical pixels at 1×; the views draw them at 32 to 74. */
const size = 80;

// One palette for all: a warm sun, a pale moon, light clouds with a slate outline that reads on
// light and dark backgrounds alike, blue rain, an amber bolt.
const sunFill = '#FFB300';
const sunEdge = '#F57C00';
const moonFill = '#FFE082';
const moonEdge = '#F9A825';
const cloudFill = '#F5F7F8';
const cloudEdge = '#607D8B';
const darkCloudFill = '#B0BEC5';
const darkCloudEdge = '#455A64';
const rainColour = '#1E88E5';
const boltFill = '#FFCA28';
const boltEdge = '#F57F17';
const fogColour = '#78909C';

function sun(cx: number, cy: number, r: number): string {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const [x1, y1] = [cx + Math.cos(a) * (r + 5), cy + Math.sin(a) * (r + 5)];
    const [x2, y2] = [cx + Math.cos(a) * (r + 11), cy + Math.sin(a) * (r + 11)];
    return `<line x1="${x1.toFixed(2)}" y1="${y1.toFixed(2)}" x2="${x2.toFixed(2)}" y2="${y2.toFixed(2)}" stroke="${sunFill}" stroke-width="4" stroke-linecap="round"/>`;
  }).join('');
  return `${rays}<circle cx="${cx}" cy="${cy}" r="${r}" fill="${sunFill}" stroke="${sunEdge}" stroke-width="2"/>`;
}

function moon(cx: number, cy: number, r: number): string {
  // A crescent: the disc less a disc shifted up and right.
  const inner = r * 0.82;
  const path =
    `M ${cx + r * 0.2} ${cy - r * 0.98} A ${r} ${r} 0 1 0 ${cx + r * 0.98} ${cy + r * 0.2} ` +
    `A ${inner} ${inner} 0 0 1 ${cx + r * 0.2} ${cy - r * 0.98} Z`;
  return `<path d="${path}" fill="${moonFill}" stroke="${moonEdge}" stroke-width="2" stroke-linejoin="round"/>`;
}

function star(cx: number, cy: number, r: number): string {
  const p = (a: number, d: number) => `${(cx + Math.cos(a) * d).toFixed(2)} ${(cy + Math.sin(a) * d).toFixed(2)}`;
  const points = Array.from({ length: 8 }, (_, i) => p((i * Math.PI) / 4 - Math.PI / 2, i % 2 === 0 ? r : r * 0.35));
  return `<path d="M ${points.join(' L ')} Z" fill="${moonFill}"/>`;
}

/** A cloud 44 wide and 24 high whose bottom left corner is at (x, y), scaled by `k`. */
function cloud(x: number, y: number, k = 1, fill = cloudFill, edge = cloudEdge): string {
  const path = 'M 10 24 H 36 A 10 10 0 0 0 37 4.2 A 14 14 0 0 0 10.6 2.4 A 10.8 10.8 0 0 0 10 24 Z';
  return `<g transform="translate(${x} ${y - 24 * k}) scale(${k})"><path d="${path}" fill="${fill}" stroke="${edge}" stroke-width="${(2.5 / k).toFixed(2)}" stroke-linejoin="round"/></g>`;
}

function drops(y: number): string {
  return [18, 30, 42]
    .map((x) => `<line x1="${x + 3}" y1="${y}" x2="${x - 1}" y2="${y + 9}" stroke="${rainColour}" stroke-width="3.5" stroke-linecap="round"/>`)
    .join('');
}

const bolt = `<path d="M 34 37 L 25 51 H 32 L 28 62 L 41 46 H 34 L 38 37 Z" fill="${boltFill}" stroke="${boltEdge}" stroke-width="1.5" stroke-linejoin="round"/>`;

function fogLines(y: number): string {
  return [
    [12, 46],
    [18, 52],
    [12, 40],
  ]
    .map(([x1, x2], i) => `<line x1="${x1}" y1="${y + i * 6}" x2="${x2}" y2="${y + i * 6}" stroke="${fogColour}" stroke-width="3.5" stroke-linecap="round"/>`)
    .join('');
}

/** Each icon code the backend sends, drawn on a 64 × 64 canvas. */
const drawings: Record<string, string> = {
  sunny: sun(32, 32, 13),
  'partly-cloudy': sun(24, 22, 10) + cloud(12, 55, 1),
  cloudy: cloud(4, 38, 0.8, darkCloudFill, darkCloudEdge) + cloud(15, 54, 0.95),
  rain: cloud(8.5, 41, 1) + drops(47),
  storm: cloud(8.5, 38, 1, darkCloudFill, darkCloudEdge) + bolt,
  fog: cloud(8.5, 38, 1) + fogLines(44),
  'clear-night': moon(30, 34, 17) + star(50, 14, 5) + star(12, 12, 3.5),
  'partly-cloudy-night': moon(24, 22, 13) + star(52, 12, 4) + cloud(12, 56, 1),
};

function svgOf(code: string): string {
  const body = drawings[code];
  if (body === undefined) throw new Error(`No drawing for the icon code "${code}"`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${size}" height="${size}">${body}</svg>`;
}

async function main(): Promise<void> {
  // Loaded by path so that the app's type-check does not take in the backend's sources.
  const { ICON_CODES } = (await import(join(root, 'server', 'src', 'demo', 'weather.ts'))) as { ICON_CODES: readonly string[] };
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    for (const scale of [1, 2, 3]) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: scale });
      for (const code of ICON_CODES) {
        await page.setContent(`<html><body style="margin:0;background:transparent">${svgOf(code)}</body></html>`);
        const png = await page.locator('svg').screenshot({ omitBackground: true });
        const name = scale === 1 ? `${code}.png` : `${code}@${scale}x.png`;
        writeFileSync(join(outDir, name), png);
      }
      await page.close();
    }
  } finally {
    await browser.close();
  }
  console.log(`Drew ${ICON_CODES.length} weather pictures at 1×, 2× and 3× into ${outDir}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
