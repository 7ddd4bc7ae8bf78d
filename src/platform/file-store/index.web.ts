import type { ByteStore, FileStores } from './types';

export type { ByteStore, FileStores } from './types';

// All stores share one IndexedDB object store keyed by [store name, key], so a new store name
// needs no schema upgrade, and one store's entries form one key range.
const databaseName = 'file-stores';
const tableName = 'entries';

let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(tableName);
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database closes this connection; the next call reopens it.
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

/** Runs one request in its own transaction; completes when the transaction has committed. */
async function run<T>(mode: IDBTransactionMode, make: (table: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(tableName, mode);
    const request = make(transaction.objectStore(tableName));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function toBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

export const fileStores = {
  open(name: string): ByteStore {
    // Arrays sort after texts, so [name, []] bounds every [name, key].
    const range = () => IDBKeyRange.bound([name], [name, []]);
    return {
      async get(key) {
        return toBytes(await run('readonly', (table) => table.get([name, key])));
      },
      async put(key, bytes) {
        await run('readwrite', (table) => table.put(bytes.slice(), [name, key]));
      },
      async remove(key) {
        await run('readwrite', (table) => table.delete([name, key]));
      },
      async clear() {
        await run('readwrite', (table) => table.delete(range()));
      },
      async keys() {
        const found = await run('readonly', (table) => table.getAllKeys(range()));
        return found.map((entry) => (Array.isArray(entry) ? String(entry[1]) : String(entry)));
      },
    };
  },
} satisfies FileStores;
