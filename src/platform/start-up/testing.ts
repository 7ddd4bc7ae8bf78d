// Under jest the phones' start-up serves: everything at once, modules evaluated where required.
export { startUp } from './index';
export type { StartUp } from './types';
