import { useState, useSyncExternalStore } from 'react';

import { localNotifications } from '@/platform/local-notifications';
import { debugPrint } from '@/platform/debug-log';
import { isWeb } from '@/platform-os';
import { useMyApp } from '@/media/common';

import type { ReminderTarget } from './reminder-times';
import { reminders, type RemindersSnapshot } from './reminders-store';

export const REFUSED_TEXT = isWeb
  ? 'Sin permiso para mostrar notificaciones no podemos avisarte. Podés darlo en los ajustes del navegador.'
  : 'Sin permiso para mostrar notificaciones no podemos avisarte. Podés darlo en los ajustes del teléfono.';

export const limitText = (limit: number) => `Ya hay ${limit} avisos programados, el máximo. Quitá alguno en Recordatorios.`;

/** The reminders as they stand, redrawn on every change; they are read from the device on first use. */
export function useReminders(): RemindersSnapshot {
  const snapshot = useSyncExternalStore(reminders.subscribe, reminders.snapshot, reminders.snapshot);
  if (!snapshot.loaded) void reminders.load();
  return snapshot;
}

/**
 * A program's "Avisame": whether it is on, and turning it on or off. Turning it on where the
 * permission was never asked first says why it is needed (`explaining`), then asks.
 */
export function useReminder(target: ReminderTarget | null) {
  const myApp = useMyApp();
  // Redrawn on every change of the reminders.
  useReminders();
  const [explaining, setExplaining] = useState(false);
  const [busy, setBusy] = useState(false);
  const on = target !== null && reminders.isOn(target.brandId, target.program);

  const enable = async (ask: boolean) => {
    if (target === null) return;
    setBusy(true);
    try {
      let permission = await localNotifications.permission();
      if (permission === 'undetermined') {
        if (!ask) {
          setExplaining(true);
          return;
        }
        permission = await localNotifications.requestPermission();
      }
      if (permission !== 'granted') {
        myApp.showSnack(REFUSED_TEXT);
        return;
      }
      if ((await reminders.turnOn(target)) === 'limit') myApp.showSnack(limitText(localNotifications.pendingLimit));
    } catch (error) {
      debugPrint(`reminder not turned on: ${String(error)}`);
      myApp.showSnack('No se pudo programar el aviso.');
    } finally {
      setBusy(false);
    }
  };

  return {
    on,
    busy,
    explaining,
    toggle: () => {
      if (target === null || busy) return;
      if (on) void reminders.remove(target.brandId, target.program);
      else void enable(false);
    },
    /** The listener read why and goes on: the platform asks now. */
    proceed: () => {
      setExplaining(false);
      void enable(true);
    },
    /** The listener declined before the platform asked: nothing changes, it may ask again later. */
    decline: () => setExplaining(false),
  };
}
