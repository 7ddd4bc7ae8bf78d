import { chromiumOnMachine } from '../scripts/web/chromium.mjs';

/** The Chromium the browser tests drive: CHROMIUM_PATH when set, else the first browser on PATH. */
export function findChromium(): string {
  const found = chromiumOnMachine();
  if (found !== null) return found;
  throw new Error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH does not exist: ${process.env.CHROMIUM_PATH}`
      : 'No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH',
  );
}
