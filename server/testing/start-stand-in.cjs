'use strict';
// Starts the stand-in backend as a child process for other test suites (jest, Playwright):
// a free port and an in-memory database unless `env` says otherwise.
const { spawn } = require('node:child_process');
const path = require('node:path');

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 30000;

/**
 * @param {{ env?: Record<string, string> }} [options]
 * @returns {Promise<{ origin: string, stop: (signal?: NodeJS.Signals) => Promise<void> }>}
 */
function startStandIn({ env = {} } = {}) {
  // Node itself runs the server (tsx as its loader), so a signal reaches the server and not a
  // wrapper process that would leave it running after a SIGKILL.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', DB_PATH: ':memory:', LOG_REQUESTS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let output = '';

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`stand-in did not start within ${START_TIMEOUT_MS} ms:\n${output}`)), START_TIMEOUT_MS);
    function fail(error) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    }
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /^LISTENING (\S+)$/m.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout.off('data', onData);
      // Keep draining the pipes so the child never blocks on a full buffer.
      child.stdout.resume();
      resolve({
        origin: match[1],
        stop(signal = 'SIGTERM') {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          return exited.then(() => undefined);
        },
      });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
      if (process.env.STAND_IN_DEBUG) process.stderr.write(chunk);
    });
    child.once('error', fail);
    child.once('exit', (code, signal) => fail(new Error(`stand-in exited early (${signal ?? code}):\n${output}`)));
  });
}

module.exports = { startStandIn };
