import type { DebugLog } from './types';

export type { DebugLog } from './types';

/** Lines written during the current test, oldest first. */
export const debugLines: string[] = [];

export const debugLog = {
  write(line: string) {
    debugLines.push(line);
  },
} satisfies DebugLog;

export function debugPrint(line: string): void {
  debugLog.write(line);
}

export function clearDebugLines(): void {
  debugLines.length = 0;
}
