// The preset's own transform, plus: Metro loads lazily imported screens as chunks of their own,
// while jest has no loader for a native import(), so under test it becomes a require.
const transform = {
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      babelrc: true,
      configFile: true,
      presets: [require.resolve('expo/internal/babel-preset')],
      plugins: ['@babel/plugin-transform-dynamic-import'],
      caller: { name: 'metro', bundler: 'metro', platform: 'ios' },
    },
  ],
};

const moduleNameMapper = {
  // App code imports a facility by its folder; under jest that is the facility's double.
  '^@/platform/([a-z0-9-]+)$': '<rootDir>/src/platform/$1/testing.ts',
  '^@/(.*)$': '<rootDir>/src/$1',
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|socket.io-client|engine.io-client|engine.io-parser|@socket.io/.*|@native-html/.*|stringify-entities|character-entities-html4|character-entities-legacy))',
];

// Suites that run browser code (the sanitiser, the embed page's script) in a real DOM: the React
// Native preset replaces `window` with its own global, so they run apart from it.
const domSuites = ['<rootDir>/src/**/sanitize-html.test.ts', '<rootDir>/src/**/embed-policy-frames.test.ts', '<rootDir>/src/**/first-frame.web.test.ts'];

/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transform,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/sanitize-html\\.test\\.ts$', '/embed-policy-frames\\.test\\.ts$', '/first-frame\\.web\\.test\\.ts$'],
  moduleNameMapper,
  transformIgnorePatterns,
};

/** @type {import('jest').Config} */
const dom = {
  displayName: 'dom',
  testEnvironment: 'jsdom',
  transform,
  testMatch: domSuites,
  moduleNameMapper,
  transformIgnorePatterns,
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [app, dom],
  // On a busy machine a screen's first render alone can take seconds; tests wait for what they
  // check, and this only bounds a test that hangs.
  testTimeout: 30_000,
};
