import Constants from 'expo-constants';

import type { AppInfoSource } from './types';

export type { AppInfoSource, AppInformation } from './types';

// The browser has no installed package: the app's own configuration stands for it.
export const appInfo = {
  async read() {
    const expoConfig = Constants.expoConfig;
    return {
      appName: expoConfig?.name ?? '',
      packageName: expoConfig?.android?.package ?? expoConfig?.slug ?? '',
      version: expoConfig?.version ?? '0.0.0',
      buildNumber: String(expoConfig?.android?.versionCode ?? 1),
    };
  },
} satisfies AppInfoSource;
