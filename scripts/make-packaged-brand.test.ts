import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const tracked = () => new Map(['assets', join('src', 'platform', 'packaged-assets')].map((dir) => [dir, spawnSync('git', ['status', '--porcelain', dir], { cwd: root, encoding: 'utf8' }).stdout]));

// What `npm start` does with a demo stream setting: the brand answer made for it lands in the
// build output, and the bundler takes it there in place of the tracked file.
it('packages a brand answer for demo streams outside the tracked files', () => {
  const out = mkdtempSync(join(tmpdir(), 'packaged-'));
  try {
    const before = tracked();
    const made = spawnSync('npx', ['tsx', 'scripts/make-packaged-brand.ts', 'media', '--out', out], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, DEMO_RADIO_STREAM: 'http://127.0.0.1:1/en-vivo.mp3' },
    });
    expect(made.status).toBe(0);
    expect(tracked()).toEqual(before);
    const brandId = (JSON.parse(readFileSync(join(root, 'config', 'media.json'), 'utf8')) as { config: { brand: string } }).config.brand;
    expect(readFileSync(join(out, `brand__${brandId}.json`), 'utf8')).toContain('http://127.0.0.1:1/en-vivo.mp3');

    // The bundler's resolver, built with that folder, answers its file for the assets/ one.
    const script = `process.env.APP_PACKAGED_DIR = ${JSON.stringify(out)};
      const config = require('./metro.config.js');
      const file = require('node:path').join(process.cwd(), 'assets', 'brand__${brandId}.json');
      const context = { originModulePath: __filename, resolveRequest: () => ({ type: 'sourceFile', filePath: file }) };
      console.log(config.resolver.resolveRequest(context, '../assets/x.json', 'web').filePath);`;
    const resolved = spawnSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' });
    expect(resolved.stdout.trim()).toBe(join(out, `brand__${brandId}.json`));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 60_000);
