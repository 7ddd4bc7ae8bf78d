// Written by scripts/make-packaged-brand.ts from the JSON files in assets/; do not edit by hand.

/** Packaged JSON file name to its content as bundled, evaluated on first read. */
export const packagedJson: Readonly<Record<string, () => unknown>> = {
  'assets/brand__5f1c0a9e3b7d4c2a8e6f0b14.json': () => require('../../../assets/brand__5f1c0a9e3b7d4c2a8e6f0b14.json'),
  'assets/settings.json': () => require('../../../assets/settings.json'),
};
