/** The device's plain key-value preferences. Never for credentials: see the secure-store facility. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
