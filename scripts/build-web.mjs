// Builds the browser version of both flavours: dist/media is served at "/", dist/news at "/news".
// Each build gets a meta description from its brand or site, source maps as files of their own
// (browsers fetch them only for their developer tools), and brotli and gzip siblings of its text
// files for the server to send as they are.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { compressTree } from './compress-web.mjs';
import { addFirstFrame } from './web/first-frame.mjs';
import { writeIconSubset } from './web/icon-subset.mjs';

// APP_BUILD names a brand's build (npm run brand) to serve in place of the demo build of its flavour.
const flavourOf = (build) => (typeof JSON.parse(readFileSync(join('config', `${build}.json`), 'utf8')).config.brand === 'string' ? 'media' : 'news');
const chosen = process.env.APP_BUILD;
const builds = [
  { flavour: 'media', build: 'media', out: 'dist/media', baseUrl: '' },
  { flavour: 'news', build: 'news', out: 'dist/news', baseUrl: '/news' },
].map((entry) => (chosen && flavourOf(chosen) === entry.flavour ? { ...entry, build: chosen } : entry));

const escapeHtml = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The first text of a view description (the brand's header), depth first. */
function firstText(node) {
  if (!node || typeof node !== 'object') return null;
  if (node.type === 'Text' && typeof node.data === 'string' && node.data.trim()) return node.data.trim();
  for (const child of [node.child, ...(Array.isArray(node.children) ? node.children : [])]) {
    const text = firstText(child);
    if (text) return text;
  }
  return null;
}

/** The brand's name and colour (media) or the site's (news), for the installed app. */
function identity(build) {
  const { app, config } = JSON.parse(readFileSync(join('config', `${build}.json`), 'utf8'));
  if (typeof config.brand === 'string') {
    const brand = JSON.parse(readFileSync(join('assets', `brand__${config.brand}.json`), 'utf8'));
    return { name: brand.name || app.name, shortName: app.name, color: brand.color || '#000000' };
  }
  const settings = JSON.parse(readFileSync(join('assets', 'settings.json'), 'utf8'));
  return { name: settings.name || app.name, shortName: app.name, color: settings.colorPrimary || '#000000' };
}

/**
 * Makes the build installable: a manifest with the brand's name, colour and icon, and a service
 * worker that keeps the shell and the bundles the app loads (see scripts/web/service-worker.js).
 */
async function addWebAppFiles(out, build, flavour, baseUrl) {
  const base = `${baseUrl}/`;
  const { name, shortName, color } = identity(build);
  // The browser fetches an icon as soon as it reads the manifest: sizes of their own, not the
  // 1024-pixel store icon: the brand command made them from the brand's logo.
  const { pictures } = JSON.parse(readFileSync(join('config', `${build}.json`), 'utf8')).app;
  const icons = [];
  for (const size of [192, 512]) {
    copyFileSync(join(pictures, `web-${size}.png`), join(out, `icon-${size}.png`));
    icons.push({ src: `${base}icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const manifest = {
    name,
    short_name: shortName,
    lang: 'es-AR',
    start_url: base,
    scope: base,
    display: 'standalone',
    background_color: '#000000',
    theme_color: color,
    icons,
  };
  writeFileSync(join(out, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  writeServiceWorker(out, flavour, baseUrl);

  const file = join(out, 'index.html');
  const html = readFileSync(file, 'utf8')
    .replace('<meta name="theme-color" content="#000000" />', `<meta name="theme-color" content="${color}" />`)
    .replace('</head>', `<link rel="manifest" href="${base}manifest.webmanifest" /></head>`)
    .replace('</body>', `<script src="${base}register-sw.js" defer></script>\n</body>`);
  writeFileSync(file, html);
}

/** The files of a build as served (no compressed siblings, source maps or the worker itself), relative to `out`. */
function filesOf(out, dir = out) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesOf(out, path);
    const name = relative(out, path).split(sep).join('/');
    return /\.(br|gz|map)$/.test(name) || name === 'sw.js' || name === 'metadata.json' ? [] : [name];
  });
}

/** The service worker and its registration, for the pages as they are now (made again when they change). */
function writeServiceWorker(out, build, baseUrl) {
  const base = `${baseUrl}/`;
  // The shell and its start-up bundles; other bundles are kept as the app loads them.
  const shell = existsSync(join(out, 'shell.html'));
  const pages = [readFileSync(join(out, 'index.html'), 'utf8'), shell ? readFileSync(join(out, 'shell.html'), 'utf8') : ''];
  const bundles = [...new Set(pages.flatMap((page) => [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])))];
  const precache = [...new Set([base, ...(shell ? [`${base}shell.html`] : []), `${base}register-sw.js`, ...bundles])];
  // Every file the build made, by its address: the worker keeps nothing else.
  const files = filesOf(out).map((file) => (file === 'index.html' ? base : `${base}${file}`));
  // What a second visit may need without the network: every chunk (the tabs' own among them) and
  // the page's font, fetched by the worker once the first screen is up and the page idle.
  const later = files.filter((file) => !precache.includes(file) && (file.startsWith(`${base}_expo/static/`) || file.endsWith('.woff2')));
  const version = createHash('sha256')
    .update(readFileSync(join(out, 'index.html')))
    .update(shell ? readFileSync(join(out, 'shell.html')) : '')
    .update(precache.join('\n'))
    .update(files.join('\n'))
    .digest('hex')
    .slice(0, 12);
  const fill = (text) =>
    text
      .replaceAll('__CACHE__', `${build}-${version}`)
      .replaceAll('__PREFIX__', `${build}-`)
      .replaceAll('__BASE__', base)
      .replaceAll('__SCOPE__', baseUrl || '/')
      .replace('__PRECACHE__', JSON.stringify(precache))
      .replace('__FILES__', JSON.stringify(files))
      .replace('__LATER__', JSON.stringify(later))
      .replace('__SHELL__', shell ? `${base}shell.html` : base)
      .replace('__OTHER_SITES__', JSON.stringify(builds.map((other) => `${other.baseUrl}/`).filter((other) => other !== base && other.startsWith(base))));
  writeFileSync(join(out, 'sw.js'), fill(readFileSync(join('scripts', 'web', 'service-worker.js'), 'utf8')));
  writeFileSync(join(out, 'register-sw.js'), fill(readFileSync(join('scripts', 'web', 'register-service-worker.js'), 'utf8')));
}

/** What search results and shared links show under the title: the site's or the brand's own words. */
function describe(build) {
  const { config } = JSON.parse(readFileSync(join('config', `${build}.json`), 'utf8'));
  if (typeof config.brand === 'string') {
    const brand = JSON.parse(readFileSync(join('assets', `brand__${config.brand}.json`), 'utf8'));
    let header = null;
    try {
      header = firstText(JSON.parse(brand.headerWidget));
    } catch {
      // A brand without a header description still has its name.
    }
    return header ? `${brand.name}: ${header}.` : `${brand.name}: en vivo, programación y novedades.`;
  }
  const settings = JSON.parse(readFileSync(join('assets', 'settings.json'), 'utf8'));
  return settings.description || `${settings.name}: las noticias, al instante.`;
}

function addDescription(out, description) {
  const file = join(out, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('name="description"')) return;
  writeFileSync(file, html.replace('<title>', `<meta name="description" content="${escapeHtml(description)}" />\n    <title>`));
}

/** The small icon font is asked for by the bundle; the page names it first so it comes at once. */
function preloadIconFont(out, baseUrl) {
  const found = spawnSync('find', [out, '-name', 'material-subset.*.woff2'], { encoding: 'utf8' }).stdout.trim().split('\n').filter(Boolean);
  if (found.length !== 1) throw new Error(`expected one icon subset font in ${out}, found ${found.length}`);
  const href = `${baseUrl}/${relative(out, found[0]).split(sep).join('/')}`;
  const file = join(out, 'index.html');
  writeFileSync(file, readFileSync(file, 'utf8').replace('</head>', `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin /></head>`));
}

const subset = await writeIconSubset();
console.log(`Icon font subset: ${subset.glyphs.length} glyphs, ${subset.bytes} bytes (${subset.file})`);

// `node scripts/build-web.mjs media` builds that flavour alone.
const only = process.argv.slice(2);
for (const { flavour, build, out, baseUrl } of builds.filter((b) => only.length === 0 || only.includes(b.flavour))) {
  console.log(`Building the ${build} web app into ${out}`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear', '--source-maps', 'external'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, APP_BUILD: build, APP_SAME_ORIGIN: '1', APP_BASE_URL: baseUrl, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  addDescription(out, describe(build));
  preloadIconFont(out, baseUrl);
  // The page the news reader's HTML embeds are written into (a frame with a policy of its own);
  // before the worker is written, so that it is among the build's files.
  if (flavour === 'news') copyFileSync(join('scripts', 'news-embed.html'), join(out, 'embed.html'));
  await addWebAppFiles(out, build, flavour, baseUrl);
  // The first frame and the service worker's caches go by flavour: one site of each.
  const frame = await addFirstFrame(out, flavour, baseUrl);
  if (frame !== null) {
    console.log(`First frame in the ${build} page: ${frame.bytes} bytes of markup, ${frame.momentary} momentary views left blank`);
    writeServiceWorker(out, flavour, baseUrl);
  }
  compressTree(out);
}
