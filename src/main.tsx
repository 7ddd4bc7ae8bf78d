import { config, type AppConfig } from '@/config';
import { apps, weatherWidgetParser } from '@/flavour-entries';
import { registerParser } from '@/dynamic-view/registry';
import { preloadPlatformInfo } from '@/platform-info';
import { debugPrint } from '@/platform/debug-log';
import { showStartupFailure } from '@/root';
import type { FlavourEntry, FlavourName } from '@/flavour';

export type { FlavourEntry, FlavourName } from '@/flavour';

// Each flavour is loaded only when it is the one that runs, and a bundle holds only its own.
export { apps };

/** Presence of "brand" decides: any value but null, even an empty text, selects media. */
export function chooseFlavour(appConfig: AppConfig): FlavourName {
  return appConfig.get('brand') !== null ? 'media' : 'news';
}

/** Registers the app's own view types with the server-described view builder. */
export function setupDynamics(): void {
  registerParser(weatherWidgetParser);
}

interface ProgramOptions {
  appConfig?: AppConfig;
  flavours?: Readonly<Record<FlavourName, FlavourEntry>>;
}

/** The program entry: starts the chosen flavour and returns without waiting for it. */
export async function startProgram({ appConfig = config, flavours = apps }: ProgramOptions = {}): Promise<void> {
  try {
    await preloadPlatformInfo();
  } catch (error) {
    debugPrint(`start-up: no package information: ${String(error)}`);
    showStartupFailure();
    return;
  }
  setupDynamics();
  const flavour = chooseFlavour(appConfig);
  flavours[flavour]().catch((error: unknown) => {
    debugPrint(`start-up: the ${flavour} flavour failed to start: ${String(error)}`);
    showStartupFailure();
  });
}
