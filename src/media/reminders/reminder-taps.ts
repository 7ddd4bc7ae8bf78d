import { debugPrint } from '@/platform/debug-log';
import { localNotifications } from '@/platform/local-notifications';
import { prewarmAndFetch } from '@/media/api';
import { type MyAppApi, openAppAddress, pageAddress, pagePath } from '@/media/common';
import { ModelBrand, type ModelProgram } from '@/media/records';

import type { ReminderTarget } from './reminder-times';
import { reminders, slotsOfProgram } from './reminders-store';

/** What a reminder of `program` of `brand` is about; null for a program without a name or a brand without an id. */
export function reminderTargetOf(brand: ModelBrand, program: ModelProgram): ReminderTarget | null {
  if (!brand.id || !program.name) return null;
  return { brandId: brand.id, brandName: brand.name ?? '', video: brand.streamingType === 'video', program: program.name, slots: slotsOfProgram(program) };
}

/** A brand's record: the stored answer, else the network's. */
function brandRecord(id: string): Promise<ModelBrand | null> {
  return new Promise((resolve) => {
    let found = false;
    const subscription = prewarmAndFetch(`brand/${encodeURIComponent(id)}`).listen({
      next: ({ data }) => {
        if (found) return;
        try {
          const brand = ModelBrand.fromJson(data);
          found = true;
          subscription.cancel();
          resolve(brand);
        } catch (error) {
          debugPrint(`reminder's brand answer not used: ${String(error)}`);
        }
      },
      error: (error) => debugPrint(`reminder's brand not loaded: ${String(error)}`),
      done: () => {
        if (!found) resolve(null);
      },
    });
  });
}

/** A tapped reminder: its radio plays; a TV brand's page opens (the home for the app's own brand). */
export async function openReminder(data: Readonly<Record<string, string>>, myApp: Pick<MyAppApi, 'brand' | 'play'>): Promise<void> {
  const brandId = data.brandId;
  if (!brandId) return;
  const mainId = myApp.brand?.id ?? null;
  if (data.video === '1') {
    const address = pageAddress(brandId === mainId ? '/' : pagePath('brand', { brand: brandId }, mainId));
    if (address !== null) openAppAddress(address);
    return;
  }
  const brand = brandId === mainId ? myApp.brand : await brandRecord(brandId);
  brand?.play({ myApp });
}

/** Schedules the kept reminders again and answers their taps until the returned function is called. */
export function startReminders(myApp: Pick<MyAppApi, 'brand' | 'play'>): () => void {
  void reminders.load();
  return localNotifications.onOpened((data) => {
    openReminder(data, myApp).catch((error: unknown) => debugPrint(`reminder not opened: ${String(error)}`));
  });
}
