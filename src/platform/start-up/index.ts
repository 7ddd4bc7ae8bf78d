import type { StartUp } from './types';

export type { StartUp } from './types';

export const startUp = {
  startInSteps: (start: () => void) => start(),
  // Modules evaluate where they are first required.
  evaluateInSteps: async (_modules: readonly (() => unknown)[]) => undefined,
} satisfies StartUp;
