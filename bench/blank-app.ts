import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');

/**
 * Exports the blank app kept in bench/blank-app for the web into outDir. It is built from a copy
 * outside the repository (sharing its node_modules), so that none of our own settings reach it.
 */
export function buildBlankApp(workDir: string, outDir: string): void {
  const dir = join(workDir, 'blank-app');
  mkdirSync(dir, { recursive: true });
  for (const name of readdirSync(join(repo, 'bench', 'blank-app'))) copyFileSync(join(repo, 'bench', 'blank-app', name), join(dir, name));
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}
