/* eslint-disable @typescript-eslint/no-require-imports -- each library is required on its own, in a task of its own */
import type { StartUp } from './types';

export type { StartUp } from './types';

// What both flavours evaluate before their first screen, in steps of a few tens of milliseconds on
// a mid-range phone, each after the ones it depends on. Evaluated together they were one task of
// about a third of a second at start-up; a module evaluates once, so the program's own requires
// afterwards find them done. Only libraries both builds carry belong here.
const libraries: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('expo'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/ScrollView'),
  // With its list components, which bring the list family.
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-safe-area-context'),
  () => require('expo-image'),
];

// A message is handled as a task of its own without the clamping nested timers get.
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => waiting.shift()?.();

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}

async function evaluateInSteps(modules: readonly (() => unknown)[]): Promise<void> {
  for (const evaluate of modules) {
    // The first waits too: the task that ran the bundle has done enough.
    await nextTask();
    evaluate();
  }
}

export const startUp = {
  startInSteps: (start) => {
    // A library that fails to evaluate fails again where the program requires it, as it would have.
    void evaluateInSteps(libraries)
      .catch(() => undefined)
      .then(start);
  },
  evaluateInSteps,
} satisfies StartUp;
