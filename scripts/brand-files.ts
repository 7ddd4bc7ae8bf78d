/**
 * Writing a set of files all at once or not at all, and the manifest of packaged JSON assets that
 * both the brand command and scripts/make-packaged-brand.ts keep up to date.
 */
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

export const root = join(__dirname, '..');
export const assetsDir = join(root, 'assets');
const manifestFile = join(root, 'src', 'platform', 'packaged-assets', 'manifest.ts');

/** The manifest through which the app reads its packaged JSON files, for these names. */
export function manifestText(names: readonly string[]): string {
  const lines = [...names].sort().map((name) => `  'assets/${name}': () => require('../../../assets/${name}'),`);
  return [
    '// Written by scripts/make-packaged-brand.ts from the JSON files in assets/; do not edit by hand.',
    '',
    '/** Packaged JSON file name to its content as bundled, evaluated on first read. */',
    'export const packagedJson: Readonly<Record<string, () => unknown>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

export const packagedJsonNames = (extra: readonly string[] = []): string[] => [
  ...new Set([...readdirSync(assetsDir).filter((name) => name.endsWith('.json')), ...extra]),
];

export function writeManifest(): void {
  const names = packagedJsonNames();
  writeFileSync(manifestFile, manifestText(names));
  console.log(`wrote ${manifestFile} (${names.length} files)`);
}

export const manifestPath = manifestFile;

/**
 * Writes every file of the set, or none: each is written beside its place first and only when all
 * of them are there do they take their places. Files whose content is already what it would be
 * are left untouched. Returns the paths written, relative to the project.
 */
export function commitFiles(files: ReadonlyMap<string, Buffer | string>): string[] {
  const changed = [...files].filter(([path, content]) => !existsSync(path) || !readFileSync(path).equals(Buffer.from(content)));
  const staged: [string, string][] = [];
  const madeDirs: string[] = [];
  try {
    for (const [path, content] of changed) {
      const made = mkdirSync(dirname(path), { recursive: true });
      if (made !== undefined) madeDirs.push(made);
      const temporary = `${path}.${process.pid}.partial`;
      staged.push([temporary, path]);
      writeFileSync(temporary, content);
    }
  } catch (error) {
    for (const [temporary] of staged) rmSync(temporary, { force: true });
    for (const dir of madeDirs.reverse()) rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  for (const [temporary, path] of staged) renameSync(temporary, path);
  return changed.map(([path]) => relative(root, path));
}
