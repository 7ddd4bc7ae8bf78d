import type { StartUp } from './types';

export type { StartUp } from './types';

export const startUp = {
  startInSteps: (start) => start(),
  evaluateInSteps: async () => undefined,
} satisfies StartUp;
