/* eslint-disable @typescript-eslint/no-require-imports -- each library is required on its own, in a task of its own */
/**
 * The navigation packages under the two the app names, in the order they depend on each other:
 * a page stack's chunk in the browser evaluates them a package per task before the stack itself.
 * Imported by one stack chunk per build only, so it stays out of the first load.
 */
export const navigationLibraries: readonly (() => unknown)[] = [
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
];
