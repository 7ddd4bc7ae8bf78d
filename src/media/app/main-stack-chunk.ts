/* eslint-disable @typescript-eslint/no-require-imports -- the stack is required once its libraries are evaluated */
// The page stack's chunk in the browser: the navigation library comes with it, after the home is
// drawn, and is evaluated a library per task before the stack itself.
export { navigationLibraries as libraries } from '@/shared/navigation-libraries';

export function mainStack(): typeof import('./main-stack') {
  return require('./main-stack') as typeof import('./main-stack');
}
