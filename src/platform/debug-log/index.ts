import type { DebugLog } from './types';

export type { DebugLog } from './types';

// Android, iOS and the browser all have a console that the platform's tools read.
export const debugLog = {
  write(line: string) {
    console.debug(line);
  },
} satisfies DebugLog;

/** Writes one line to the debug log. */
export function debugPrint(line: string): void {
  debugLog.write(line);
}
