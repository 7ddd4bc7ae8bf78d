import { createContext, useContext } from 'react';

import type { ModelBrand, ModelPlayable } from '@/media/records';

/** An action on a floating message: "Abrir" on a push message. */
export interface SnackAction {
  readonly label: string;
  onPress(): void;
}

export interface SnackOptions {
  readonly action?: SnackAction;
  /** Defaults to the theme's snack colours. */
  readonly backgroundColor?: number;
  readonly textColor?: number;
}

/**
 * What views may ask of the media application state (`MyApp.of(context)`): they never change
 * shared state themselves.
 */
export interface MyAppApi {
  /** The app's main brand; null only before the first brand is known. */
  readonly brand: ModelBrand | null;
  /** Makes `playable` the current one; null stops playback. */
  play(playable: ModelPlayable | null): Promise<void>;
  setMainBrand(brand: ModelBrand): void;
  login(options?: { hideSnackBar?: boolean }): Promise<void>;
  logout(): Promise<void>;
  /** Shows a floating message in the root screen's frame; messages queue one after another. */
  showSnack(text: string, options?: SnackOptions): void;
}

export const MyAppContext = createContext<MyAppApi | null>(null);

/** The media application state above the view. */
export function useMyApp(): MyAppApi {
  const app = useContext(MyAppContext);
  if (app === null) throw new Error('useMyApp outside the media app');
  return app;
}
