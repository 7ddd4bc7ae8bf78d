/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { markOf, readLogo, reversedOn } from './brand-pictures';

const root = join(__dirname, '..');

/** A wide logo as brands draw them: a round symbol in their colour, a gap, then their name. */
async function wideLogo(colour: string): Promise<Buffer> {
  // The disc spans x 2 to 58, 56 pixels, and nothing is drawn from there to x 76. That blank
  // stretch sets the symbol apart from the name, and the test of the mark expects the 56.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="60">
    <circle cx="30" cy="30" r="28" fill="${colour}"/><rect x="22" y="18" width="16" height="24" fill="#FFFFFF"/>
    <rect x="76" y="14" width="160" height="32" fill="${colour}"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

// A stand-in for a brand's backend: brands by id, their logos, and whatever colour a test sets.
let colour = '#1565C0';
/**
 * Shared by all tests in the file. The origin is known only once the server listens, but the
 * handler reads it on each request, so it can be written into the answers.
 */
let server: Server;
let origin: string;
beforeAll(async () => {
  const logo = await wideLogo('#1565C0');
  server = createServer((request, response) => {
    const brand = /^\/api\/v1\/brand\/([^/?]+)$/.exec(request.url ?? '')?.[1];
    if (request.url === '/logo.png') return void response.end(logo);
    // The request succeeds with bytes that are no image, so the failure shows up when the logo is
    // decoded and not when it is fetched.
    if (request.url === '/broken.png') return void response.end('not a picture');
    if (brand === 'good' || brand === 'badlogo') {
      const file = { url: `${origin}/${brand === 'good' ? 'logo.png' : 'broken.png'}`, tag: '240', metadata: { width: 240, height: 60 } };
      response.setHeader('content-type', 'application/json');
      return void response.end(JSON.stringify({ id: brand, name: 'Canal Prueba', color: colour, weatherId: 'smn:1', logoAsset: { id: 'l', files: [file] } }));
    }
    // Every other address ends here, which is how an unknown brand such as "nadie" gets its 404.
    response.statusCode = 404;
    response.end('{}');
  });
  // Port 0 lets the system pick a free one, so parallel test runs do not collide. The promise
  // holds the tests back until the port can be read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A scratch project with the brand command and this checkout's packages. */
function scratch(): string {
  // Each test gets its own folder with copies of the scripts, and looks there for what the command
  // wrote, so the real project's files are not the ones compared.
  const dir = mkdtempSync(join(tmpdir(), 'brand-test-'));
  for (const name of ['brand.ts', 'brand-files.ts', 'brand-pictures.ts']) cpSync(join(root, 'scripts', name), join(dir, 'scripts', name));
  for (const name of ['config', 'assets', join('src', 'platform', 'packaged-assets')]) mkdirSync(join(dir, name), { recursive: true });
  writeFileSync(join(dir, 'assets', 'settings.json'), '{}\n');
  // A second build whose ids are taken, needed by the case that passes ar.demo.otra as --app-id.
  writeFileSync(join(dir, 'config', 'otra.json'), JSON.stringify({ app: { androidPackage: 'ar.demo.otra', iosBundleIdentifier: 'ar.demo.otra' }, config: {} }));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs the command beside this process, which serves the backend it asks. */
const brandCommand = (dir: string, args: string[]) =>
  new Promise<{ status: number; stdout: string; stderr: string }>((resolve) => {
    // The call must not block: a synchronous one would stop this process's event loop, and the
    // server in it could not answer the command. A failing exit resolves too, so tests can check
    // its status; -1 stands for an error without a numeric exit code, such as a kill by signal.
    execFile(process.execPath, ['--import', 'tsx', 'scripts/brand.ts', 'prueba', ...args], { cwd: dir, encoding: 'utf8' }, (error, stdout, stderr) =>
      resolve({ status: error ? (typeof error.code === 'number' ? error.code : -1) : 0, stdout, stderr }),
    );
  });

/** Every file of the project but its packages, by content. */
function tree(dir: string, under = ''): Record<string, string> {
  // Keys are paths relative to the project, so two snapshots can be compared with toEqual: an
  // added, removed or altered file shows up. Empty folders leave no trace, and the linked packages
  // are skipped.
  const files: Record<string, string> = {};
  for (const entry of readdirSync(join(dir, under), { withFileTypes: true })) {
    const path = join(under, entry.name);
    if (entry.name === 'node_modules') continue;
    if (entry.isDirectory()) Object.assign(files, tree(dir, path));
    else files[path] = createHash('sha256').update(readFileSync(join(dir, path))).digest('hex');
  }
  return files;
}

const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));

let dir: string;
// The colour is reset as well, because the test of the second run changes what the server answers.
beforeEach(() => {
  colour = '#1565C0';
  dir = scratch();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('makes the build from the brand: ids, colours, the packaged answer with its own addresses as paths, and pictures in the brand colour', async () => {
  // The endpoint is only recorded in the data file; the answer and logo come from the source. That
  // also checks that an address on the source's origin is shortened to "/logo.png".
  const made = await brandCommand(dir, ['--endpoint', 'https://api.prueba.example', '--source', origin, '--brand', 'good']);
  expect(made.stderr).toBe('');
  expect(made.status).toBe(0);
  const file = readJson(join(dir, 'config', 'prueba.json'));
  expect(file.app).toMatchObject({ name: 'Canal Prueba', androidPackage: 'ar.demo.broadcast.prueba', pictures: './assets/brand/prueba', colors: { main: '#1565C0' } });
  expect(file.config).toMatchObject({ brand: 'good', precache: ['brand/good'], endpoint: 'https://api.prueba.example', weatherId: 'smn:1', country: 'AR', language: 'es' });
  expect(readJson(join(dir, 'assets', 'brand__good.json')).logoAsset.files[0].url).toBe('/logo.png');
  expect(readFileSync(join(dir, 'src', 'platform', 'packaged-assets', 'manifest.ts'), 'utf8')).toContain("'assets/brand__good.json'");
  const icon = await sharp(join(dir, 'assets', 'brand', 'prueba', 'icon.png')).raw().toBuffer({ resolveWithObject: true });
  // Three channels mean the icon has no transparency. The first pixel, checked next, is a corner
  // and so plain background: #1565C0 is 21, 101, 192.
  expect([icon.info.width, icon.info.height, icon.info.channels]).toEqual([1024, 1024, 3]);
  expect([...icon.data.subarray(0, 3)]).toEqual([0x15, 0x65, 0xc0]);
  // The symbol, reversed: a white disc around a detail in the brand's colour.
  const pixel = (x: number) => [...icon.data.subarray((512 * 1024 + x) * 3, (512 * 1024 + x) * 3 + 3)];
  // Both samples lie on the middle row. At x 312, 200 pixels left of the centre, the disc is
  // expected; x 512 hits the bar that was white in the logo and now shows the background colour.
  expect(pixel(312)).toEqual([255, 255, 255]);
  expect(pixel(512)).toEqual([0x15, 0x65, 0xc0]);
});

test('a second run updates what it made and keeps what was added by hand; a third with nothing new writes nothing', async () => {
  expect((await brandCommand(dir, ['--endpoint', origin, '--brand', 'good'])).status).toBe(0);
  const path = join(dir, 'config', 'prueba.json');
  const file = readJson(path);
  // Imitates edits by hand: a changed name and two keys the command does not produce itself. The
  // backend's colour changes next, so one run must both keep the former and replace the latter.
  writeFileSync(path, JSON.stringify({ ...file, app: { ...file.app, name: 'Prueba' }, config: { ...file.config, googleWebClientId: 'web-id', timeZone: 'America/Cordoba' } }));
  colour = '#C62828';
  expect((await brandCommand(dir, ['--endpoint', origin, '--brand', 'good'])).status).toBe(0);
  const again = readJson(path);
  expect(again.app).toMatchObject({ name: 'Prueba', colors: { main: '#C62828' } });
  expect(again.config).toMatchObject({ googleWebClientId: 'web-id', timeZone: 'America/Cordoba', brand: 'good' });
  const before = tree(dir);
  // Checked in two ways: no "wrote" line in the output, and the same content hash for each file as
  // before the run.
  const third = await brandCommand(dir, ['--endpoint', origin, '--brand', 'good']);
  expect(third.stdout).not.toMatch(/^wrote /m);
  expect(tree(dir)).toEqual(before);
});

// The arguments are added after a working --endpoint. When an option is repeated, parseArgs keeps
// the last value, so a case may override the endpoint or leave the test server in place.
test.each([
  ['a backend that does not answer', ['--endpoint', 'http://127.0.0.1:9', '--brand', 'good'], /does not answer for brand good/],
  ['an unknown brand', ['--brand', 'nadie'], /knows no brand nadie/],
  ['a logo that cannot be read', ['--brand', 'badlogo'], /the logo at .*broken\.png cannot be read/],
  ['a brand id that is not one', ['--brand', '../../etc'], /--brand is not a brand id/],
  ['an address that is not http', ['--endpoint', 'file:///etc/passwd', '--brand', 'good'], /plain http\(s\) address/],
  ['another build\'s application id', ['--brand', 'good', '--app-id', 'ar.demo.otra'], /already the androidPackage of config\/otra.json/],
])('%s stops it with a message and changes nothing', async (_name, args, message) => {
  // A successful run comes first, so that "changes nothing" is tested on a build that already has
  // files which a failed run could damage.
  expect((await brandCommand(dir, ['--endpoint', origin, '--brand', 'good'])).status).toBe(0);
  const before = tree(dir);
  const failed = await brandCommand(dir, ['--endpoint', origin, ...args]);
  expect(failed.status).toBe(1);
  expect(failed.stderr).toMatch(message);
  expect(failed.stderr).toMatch(/nothing was written/);
  expect(tree(dir)).toEqual(before);
});

// The first width is the disc alone, without the name beside it. The second logo is one solid
// block with no gap to split at, so its whole 240 pixels are the mark.
test.each([
  ['a wide logo with its symbol apart', '#1565C0', 56],
  ['a word mark without a symbol', null, 240],
])('the mark of %s', async (_name, symbolColour, width) => {
  const logo = symbolColour
    ? await wideLogo(symbolColour)
    : await sharp(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="240" height="60"><rect width="240" height="60" fill="#000"/></svg>')).png().toBuffer();
  expect(markOf(await readLogo(logo)).width).toBe(width);
});

// The logo is a 60 pixel square with a white 20 pixel square in its middle: (5, 5) samples the
// outer part and (30, 30) the detail. In the second case both are white already, so neither may
// change.
test.each([
  ['a logo in the background colour turns white, its white details take that colour', '#1565C0', [21, 101, 192], [255, 255, 255], [21, 101, 192]],
  ['a white logo on a dark colour stays as it is', '#FFFFFF', [21, 101, 192], [255, 255, 255], [255, 255, 255]],
])('%s', async (_name, logoColour, background, ring, detail) => {
  const logo = await readLogo(
    await sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="${logoColour}"/><rect x="20" y="20" width="20" height="20" fill="#FFFFFF"/></svg>`)).png().toBuffer(),
  );
  const reversed = reversedOn(logo, background as [number, number, number]);
  // The data has four bytes per pixel, hence the factor 4; the slice takes three and leaves the
  // alpha out of the comparison.
  const at = (x: number, y: number) => [...reversed.data.subarray((y * reversed.width + x) * 4, (y * reversed.width + x) * 4 + 3)];
  expect(at(5, 5)).toEqual(ring);
  expect(at(30, 30)).toEqual(detail);
});
