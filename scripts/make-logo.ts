/**
 * Draws the packaged pictures of our own: assets/madriellogo.png (the maker's logo, shown by the
 * plain app bar when there is no brand) and assets/vip.png (the picture demo lists of
 * server-described views append), at 1×, 2× and 3×, from the SVG drawings below, rendered by the
 * system Chromium with a transparent background.
 *
 *   npx tsx scripts/make-logo.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

const root = join(__dirname, '..');

// The maker's mark: a rounded badge with three rising bars (a signal), then the word in a
// geometric sans, in a deep teal that reads on the white bar.
const ink = '#0B4F6C';
const accent = '#20A4F3';
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="176" height="48" viewBox="0 0 176 48">
  <rect x="2" y="4" width="40" height="40" rx="11" fill="${ink}"/>
  <rect x="11" y="26" width="5" height="10" rx="2.5" fill="#FFFFFF"/>
  <rect x="19.5" y="19" width="5" height="17" rx="2.5" fill="#FFFFFF"/>
  <rect x="28" y="12" width="5" height="24" rx="2.5" fill="${accent}"/>
  <text x="52" y="33" font-family="DejaVu Sans, Verdana, sans-serif" font-size="24" font-weight="700" letter-spacing="0.5" fill="${ink}">zolmira</text>
  <circle cx="164" cy="30" r="3.2" fill="${accent}"/>
</svg>`;

// A ticket-like card with a star: what a "VIP" entry of a demo list looks like.
const vip = `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="68" viewBox="0 0 120 68">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD54F"/><stop offset="1" stop-color="#FF8F00"/></linearGradient></defs>
  <rect x="2" y="2" width="116" height="64" rx="10" fill="url(#g)"/>
  <circle cx="2" cy="34" r="8" fill="#FFFFFF" fill-opacity="0"/>
  <path d="M30 18l4.1 8.4 9.3 1.3-6.7 6.5 1.6 9.2-8.3-4.4-8.3 4.4 1.6-9.2-6.7-6.5 9.3-1.3z" fill="#FFFFFF"/>
  <text x="54" y="43" font-family="DejaVu Sans, Verdana, sans-serif" font-size="22" font-weight="700" fill="#FFFFFF">VIP</text>
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    for (const [name, svg] of [['madriellogo', logo], ['vip', vip]] as const) {
      for (const scale of [1, 2, 3]) {
        const page = await browser.newPage({ deviceScaleFactor: scale });
        await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
        const png = await page.locator('svg').screenshot({ omitBackground: true });
        writeFileSync(join(root, 'assets', scale === 1 ? `${name}.png` : `${name}@${scale}x.png`), png);
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }
}

void main();
