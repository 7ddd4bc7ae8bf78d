import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface KeyboardContextValue {
  /** The on-screen keyboard is shown. */
  readonly isVisible: boolean;
}

export const KeyboardContext = createContext<KeyboardContextValue>({ isVisible: false });

/** Notifies only when the keyboard appears or goes. */
export function KeyboardContextProvider({ isVisible, children }: KeyboardContextValue & { children: ReactNode }) {
  const value = useMemo(() => ({ isVisible }), [isVisible]);
  return <KeyboardContext.Provider value={value}>{children}</KeyboardContext.Provider>;
}

export function useKeyboardContext(): KeyboardContextValue {
  return useContext(KeyboardContext);
}
