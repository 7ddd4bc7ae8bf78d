/** What the platform knows of the installed app. */
export interface AppInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AppInfoSource {
  read(): Promise<AppInformation>;
}
