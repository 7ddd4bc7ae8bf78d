import { appInfo, type AppInformation } from '@/platform/app-info';

/** Name, package name, version and build number of the installed app. */
export type PackageInfo = AppInformation;

const unset: PackageInfo = Object.freeze({ appName: '', packageName: '', version: '', buildNumber: '' });

/** Written once by `preloadPlatformInfo` before either flavour starts; read freely afterwards. */
export let packageInfo: PackageInfo = unset;

export async function preloadPlatformInfo(): Promise<void> {
  packageInfo = Object.freeze({ ...(await appInfo.read()) });
}
