// The whole test command: type-checks, lint, unit and component tests, the stand-in backend's
// tests, then the browser tests against a fresh web build. Every step runs; the first failure
// decides the exit code.
import './node-version.mjs';
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const serverTests = readdirSync('server/test')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `server/test/${name}`);

const steps = [
  ['type-check (app)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type-check (Android)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.android.json']],
  ['type-check (iOS)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.ios.json']],
  ['type-check (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['type-check (stand-in backend)', 'npx', ['tsc', '--noEmit', '-p', 'server']],
  ['type-check (browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'e2e']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['dependency audit (production)', 'node', ['scripts/audit.mjs']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['stand-in backend tests', 'node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...serverTests]],
  ['native projects and Hermes bundles', 'node', ['scripts/check-native.mjs', '--bundles']],
  ['web build', 'node', ['scripts/build-web.mjs']],
  ['browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']],
];

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status === 0) {
    console.log(`=== ${name}: ok (${seconds} s)`);
  } else {
    console.log(`=== ${name}: FAILED (${seconds} s)`);
    failed.push(name);
  }
}

console.log(failed.length ? `\nFailed steps: ${failed.join(', ')}` : '\nAll test steps passed.');
process.exit(failed.length ? 1 : 0);
