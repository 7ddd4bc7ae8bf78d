import { debugPrint } from '@/platform/debug-log';

import { SCREEN_CHANNEL, type NativeHost } from './types';

/** The app's side of the screen channel, for the application state. */
export function screenApi(host: NativeHost) {
  const screen = host.methodChannel(SCREEN_CHANNEL);
  return {
    /** Tells the host whether the system picture-in-picture mode is wanted; the answer is ignored. */
    sendShouldPip(wanted: boolean): void {
      screen.invokeMethod('should-pip', wanted).catch((error: unknown) => debugPrint(`Host: should-pip failed: ${String(error)}`));
    },
    /**
     * Installs the app's one screen channel handler: "pipping" calls `onPipping`; every call is
     * answered with null. Null removes it.
     */
    handlePipping(onPipping: (() => void) | null): void {
      screen.setMethodCallHandler(
        onPipping &&
          ((method) => {
            if (method === 'pipping') onPipping();
            return null;
          }),
      );
    },
  };
}
