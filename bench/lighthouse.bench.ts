/**
 * `npm run bench -- lighthouse`: Lighthouse's figures for both homes beside a blank app, printed by
 * bench/lighthouse/run.ts in a process of its own (Lighthouse drives a real Chromium).
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

it('prints Lighthouse figures for both homes beside a blank app', () => {
  const repo = join(__dirname, '..');
  execFileSync('npx', ['tsx', join('bench', 'lighthouse', 'run.ts')], { cwd: repo, stdio: 'inherit' });
}, 45 * 60_000);
