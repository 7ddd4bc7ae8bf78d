// Benchmarks run on purpose (`npm run bench -- decode`), never as part of `npm test`.
// The app project's set-up, with the benchmarks instead of the tests.
const [app] = require('./jest.config').projects;

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  displayName: undefined,
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
