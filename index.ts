/* eslint-disable @typescript-eslint/no-require-imports -- the program is required once the libraries are evaluated */
import { startUp } from '@/platform/start-up';

startUp.startInSteps(() => {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { startProgram } = require('@/main') as typeof import('@/main');
  const { Root } = require('@/root') as typeof import('@/root');
  registerRootComponent(Root);
  void startProgram();
});
