/* eslint-disable @typescript-eslint/no-require-imports -- each library is required on its own, in a task of its own */
// The page stack's chunk in the browser: the navigation library comes with it, after the home is
// drawn, and is evaluated a library per task before the stack itself.
export const libraries: readonly (() => unknown)[] = [
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
];

export function mainStack(): typeof import('./main-stack') {
  return require('./main-stack') as typeof import('./main-stack');
}
