import { Directory, File, Paths } from 'expo-file-system';

import { frameEntry, hashKey, unframeEntry, unframeKey } from './framing';
import type { ByteStore, FileStores } from './types';

export type { ByteStore, FileStores } from './types';

// Each store is a folder under the app's cache folder (the OS may empty it when space runs
// short, which a cache allows). A key may be any text (an address with its query), too long or
// odd for a file name, so the file is named after a hash of the key and holds the key itself in
// front of the bytes: a lookup whose hash collides with another key finds a different key there
// and counts as a miss.
const entryName = /^[0-9a-z]+$/;
let writes = 0;

// The browser build's type-check resolves this package to its web types, whose classes lack the
// native members (index.web.ts serves the browser); the members used here are named once.
interface EntryFile {
  readonly name: string;
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  write(content: Uint8Array): void;
  moveSync(destination: EntryFile, options: { overwrite: boolean }): void;
  delete(): void;
}

interface StoreFolder {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): unknown[];
  delete(): void;
}

const fileIn = (folder: StoreFolder, name: string) => new File(folder.uri, name) as unknown as EntryFile;

function storeFolder(name: string): StoreFolder {
  const folder = new Directory(Paths.cache, 'file-stores', encodeURIComponent(name)) as unknown as StoreFolder;
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

function entryFiles(folder: StoreFolder): EntryFile[] {
  return folder
    .list()
    .filter((item) => item instanceof File && entryName.test(item.name))
    .map((item) => item as EntryFile);
}

export const fileStores = {
  open(name: string): ByteStore {
    let folder: StoreFolder | null = null;
    // The folder is made again when it has gone: the user or the OS may empty the app's cache
    // folder while the app runs, and every later write would fail until the next start.
    const here = () => {
      if (folder === null || !folder.exists) folder = storeFolder(name);
      return folder;
    };
    const fileOf = (key: string) => fileIn(here(), hashKey(key));
    return {
      async get(key) {
        const file = fileOf(key);
        if (!file.exists) return null;
        return unframeEntry(await file.bytes(), key);
      },
      async put(key, bytes) {
        // Written beside the entry, then moved over it: a crash mid-write leaves the old entry whole.
        const staging = fileIn(here(), `${hashKey(key)}.${++writes}.tmp`);
        staging.write(frameEntry(key, bytes));
        staging.moveSync(fileOf(key), { overwrite: true });
      },
      async remove(key) {
        const file = fileOf(key);
        // Only the key's own entry: a file whose hash collides belongs to another key.
        if (file.exists && unframeEntry(await file.bytes(), key) !== null) file.delete();
      },
      async clear() {
        const current = here();
        if (current.exists) current.delete();
        folder = null;
      },
      async keys() {
        const found: string[] = [];
        for (const file of entryFiles(here())) {
          const key = unframeKey(await file.bytes());
          if (key !== null) found.push(key);
        }
        return found;
      },
    };
  },
} satisfies FileStores;
