import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { weatherIconCodes } from './weather-icon';

// Loaded by path: the app's type-check does not take in the backend's sources.
const { ICON_CODES } = jest.requireActual<{ ICON_CODES: readonly string[] }>(join(__dirname, '../../../server/src/demo/weather.ts'));

it('has a packaged picture at 1x, 2x and 3x for every icon code the backend sends', () => {
  expect([...weatherIconCodes].sort()).toEqual([...ICON_CODES].sort());
  for (const code of ICON_CODES) {
    for (const suffix of ['', '@2x', '@3x']) {
      expect(existsSync(join(__dirname, '../../../assets/weather', `${code}${suffix}.png`))).toBe(true);
    }
  }
});
