/** One named persistent store of byte values under text keys; entries survive restarts. */
export interface ByteStore {
  get(key: string): Promise<Uint8Array | null>;
  put(key: string, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of this store. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export interface FileStores {
  /** The store named `name` ("cache-v1", ...); the same name always reaches the same entries. */
  open(name: string): ByteStore;
}
