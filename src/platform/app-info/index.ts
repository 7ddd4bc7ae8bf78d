import * as Application from 'expo-application';

import type { AppInfoSource } from './types';

export type { AppInfoSource, AppInformation } from './types';

export const appInfo = {
  async read() {
    const { applicationName, applicationId, nativeApplicationVersion, nativeBuildVersion } = Application;
    if (applicationId === null || nativeApplicationVersion === null || nativeBuildVersion === null) {
      throw new Error('The platform did not supply the package information');
    }
    return {
      appName: applicationName ?? '',
      packageName: applicationId,
      version: nativeApplicationVersion,
      buildNumber: nativeBuildVersion,
    };
  },
} satisfies AppInfoSource;
