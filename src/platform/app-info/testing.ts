import type { AppInfoSource, AppInformation } from './types';

export type { AppInfoSource, AppInformation } from './types';

export const testAppInformation: AppInformation = {
  appName: 'Radio Demo',
  packageName: 'ar.demo.broadcast',
  version: '1.2.3',
  buildNumber: '45',
};

let next: AppInformation | Error = testAppInformation;

export const appInfo = {
  async read() {
    if (next instanceof Error) throw next;
    return next;
  },
} satisfies AppInfoSource;

/** What the next read answers; an Error makes it fail. */
export function setAppInformation(value: AppInformation | Error): void {
  next = value;
}
