import { debugPrint } from '@/platform/debug-log';
import { shareSheet } from '@/platform/share';

import { pageAddress } from './main-pages-routes';
import type { MyAppApi } from './my-app-api';

/** Offers `address` to the share sheet; says so when the link was copied or nothing worked. */
export async function shareLink(address: string, myApp: Pick<MyAppApi, 'showSnack'>): Promise<void> {
  try {
    const outcome = await shareSheet.shareText(address);
    if (outcome === 'copied') myApp.showSnack('Enlace copiado.');
  } catch (error) {
    debugPrint(`share failed: ${String(error)}`);
    myApp.showSnack('No se pudo compartir.');
  }
}

/**
 * Shares the web address of one of the app's pages ("/programacion", "/senal/<id>"), which opens
 * the app at that page where it is installed.
 */
export async function sharePage(path: string, myApp: Pick<MyAppApi, 'showSnack'>): Promise<void> {
  const address = pageAddress(path);
  if (address === null) myApp.showSnack('No se pudo compartir.');
  else await shareLink(address, myApp);
}
