import { createContext, useContext, useMemo, type ReactNode } from 'react';

// The parser alone: the whole library would weigh on the first frame.
import parse from 'semver/functions/parse';

import { isIOS } from '@/platform-os';
import { packageInfo } from '@/platform-info';
import { debugPrint } from '@/platform/debug-log';

import type { ModelBrand, ModelPlayable, ModelUser } from '@/media/records';

/** The root screen's layout: nothing plays, the audio bar, the video frame on top, the corner box. */
export type MainLayout = 'normal' | 'audio' | 'video' | 'pip';

// ---------------------------------------------------------------- AppContext

export interface AppContextValue {
  /** The app's main brand. */
  readonly brand: ModelBrand;
  /** Whether chat and sign-in must be removed on this device (an iOS build newer than the published one). */
  removeFunctionality(): boolean;
}

/**
 * Chat and sign-in go on an iOS build newer than the version the brand says is published. A
 * version that does not read as a semantic version keeps them: hiding features over a typo in
 * the backend's data would take the chat away from every listener.
 */
export function removeFunctionalityFor(
  brand: ModelBrand,
  { appVersion = packageInfo.version, ios = isIOS }: { appVersion?: string; ios?: boolean } = {},
): boolean {
  const own = parse(appVersion);
  if (own === null) debugPrint(`the app version is not a semantic version: ${appVersion}`);
  if (brand.iosPublishedVersion === null) return false;
  const published = parse(brand.iosPublishedVersion);
  if (published === null) debugPrint(`the published version is not a semantic version: ${brand.iosPublishedVersion}`);
  return ios && own !== null && published !== null && own.compare(published) > 0;
}

export const AppContext = createContext<AppContextValue | null>(null);

/** Notifies on every rebuild of its provider: a new value object each time. */
export function AppContextProvider({ brand, children }: { brand: ModelBrand; children: ReactNode }) {
  const value: AppContextValue = { brand, removeFunctionality: () => removeFunctionalityFor(brand) };
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (value === null) throw new Error('useAppContext outside the media app');
  return value;
}

// ---------------------------------------------------------------- UserContext

export interface UserContextValue {
  readonly loading: boolean;
  readonly user: ModelUser | null;
  readonly accessToken: string | null;
}

export const UserContext = createContext<UserContextValue>({ loading: false, user: null, accessToken: null });

/** Notifies when the user object changes identity, or the token or loading flag change value. */
export function UserContextProvider({ loading, user, accessToken, children }: UserContextValue & { children: ReactNode }) {
  const value = useMemo(() => ({ loading, user, accessToken }), [loading, user, accessToken]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUserContext(): UserContextValue {
  return useContext(UserContext);
}

// ---------------------------------------------------------------- Playable

export interface PlayableValue {
  readonly playable: ModelPlayable | null;
  readonly layout: MainLayout;
}

export const Playable = createContext<PlayableValue>({ playable: null, layout: 'normal' });

/** Notifies when the playable object changes identity or the layout changes. */
export function PlayableProvider({ playable, layout, children }: PlayableValue & { children: ReactNode }) {
  const value = useMemo(() => ({ playable, layout }), [playable, layout]);
  return <Playable.Provider value={value}>{children}</Playable.Provider>;
}

export function usePlayable(): PlayableValue {
  return useContext(Playable);
}

/** Whether what plays is not `brand`'s: nothing plays, or another brand's stream or item. */
export function playsOtherThan(brand: ModelBrand, playing: { brand: ModelBrand | null } | null): boolean {
  return playing === null || playing.brand === null || playing.brand.id !== brand.id;
}
