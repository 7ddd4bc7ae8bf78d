// The browser builds draw their Material icons from a font cut down to the glyphs that the app's
// code and its packaged answers name (a few kilobytes instead of 350); any other name a described
// view asks for loads the whole font (src/platform/icons/index.web.tsx).
//
//   node scripts/web/icon-subset.mjs          writes the subset beside the icon facility
//   node scripts/web/icon-subset.mjs --check  prints what the written subset holds (its test)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const iconsDir = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
export const FONT = join(iconsDir, 'Fonts', 'MaterialIcons.ttf');
export const GLYPH_MAP = JSON.parse(readFileSync(join(iconsDir, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));
export const OUT_DIR = join(repo, 'src', 'platform', 'icons');

const has = (name) => Object.prototype.hasOwnProperty.call(GLYPH_MAP, name);

/** The described views' spelling rule: "access_alarm", "accessAlarm", "access-alarm" are one name. */
export const glyphName = (name) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/_/g, '-')
    .toLowerCase();

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

/**
 * Every string literal that names a glyph, in the files that draw Material icons: a name chosen by
 * a condition (`playing ? 'pause' : 'play-arrow'`) is caught as well as a plain one. A word that
 * only happens to be a glyph's name costs a few bytes.
 */
export function codeGlyphs(srcDir = join(repo, 'src')) {
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    if (file.startsWith(OUT_DIR)) continue;
    const text = readFileSync(file, 'utf8');
    if (!text.includes('@expo/vector-icons/MaterialIcons') && !text.includes('@/platform/icons')) continue;
    for (const [, name] of text.matchAll(/['"]([a-z0-9][a-z0-9-]*)['"]/g)) if (has(name)) names.add(name);
  }
  return names;
}

/** The Material icons that the described views of a packaged answer name (descriptions nest as JSON text). */
export function answerGlyphs(value, names = new Set()) {
  if (typeof value === 'string') {
    if (/^\s*[[{]/.test(value)) {
      try {
        answerGlyphs(JSON.parse(value), names);
      } catch {
        // Text that only looks like JSON.
      }
    }
  } else if (Array.isArray(value)) {
    for (const item of value) answerGlyphs(item, names);
  } else if (value && typeof value === 'object') {
    if (value.type === 'Icon' && typeof value.data === 'string') {
      const dot = value.data.indexOf('.');
      const prefix = dot >= 0 ? value.data.slice(0, dot).toLowerCase() : '';
      const glyph = glyphName(dot >= 0 ? value.data.slice(dot + 1) : value.data);
      if (prefix !== 'fa' && prefix !== 'fontawesome' && has(glyph)) names.add(glyph);
    }
    for (const item of Object.values(value)) answerGlyphs(item, names);
  }
  return names;
}

export function usedGlyphs() {
  const names = codeGlyphs();
  // An icon without a name draws this one.
  names.add('android');
  const assets = join(repo, 'assets');
  for (const file of readdirSync(assets).filter((name) => name.endsWith('.json'))) answerGlyphs(JSON.parse(readFileSync(join(assets, file), 'utf8')), names);
  return [...names].sort();
}

/** Writes material-subset.woff2 and the list of its glyphs; unchanged input gives unchanged files. */
export async function writeIconSubset() {
  const glyphs = usedGlyphs();
  const text = glyphs.map((name) => String.fromCodePoint(GLYPH_MAP[name])).join('');
  const font = await subsetFont(readFileSync(FONT), text, { targetFormat: 'woff2' });
  writeFileSync(join(OUT_DIR, 'material-subset.woff2'), font);
  // Name to code point: the browser's glyph table for these, instead of the whole font's (17 KB).
  const table = Object.fromEntries(glyphs.map((name) => [name, GLYPH_MAP[name]]));
  writeFileSync(join(OUT_DIR, 'material-subset.json'), `${JSON.stringify({ glyphs: table }, null, 1)}\n`);
  return { glyphs, bytes: font.length, file: relative(repo, join(OUT_DIR, 'material-subset.woff2')) };
}

/** What the written subset holds against what it should: for the facility's test. */
export async function checkIconSubset() {
  const { Blob, Face } = await import('harfbuzzjs');
  const fontverter = (await import('fontverter')).default;
  const sfnt = await fontverter.convert(readFileSync(join(OUT_DIR, 'material-subset.woff2')), 'sfnt');
  const mapped = new Set(new Face(new Blob(sfnt)).collectUnicodes());
  const used = usedGlyphs();
  return {
    used,
    listed: JSON.parse(readFileSync(join(OUT_DIR, 'material-subset.json'), 'utf8')).glyphs,
    table: Object.fromEntries(used.map((name) => [name, GLYPH_MAP[name]])),
    missingFromFont: used.filter((name) => !mapped.has(GLYPH_MAP[name])),
    fontGlyphs: mapped.size,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [command, arg] = process.argv.slice(2);
  if (command === '--check') console.log(JSON.stringify(await checkIconSubset()));
  else if (command === '--answer-glyphs') console.log(JSON.stringify([...answerGlyphs(JSON.parse(arg))].sort()));
  else {
    const { glyphs, bytes, file } = await writeIconSubset();
    console.log(`${file}: ${glyphs.length} glyphs, ${bytes} bytes`);
  }
}
