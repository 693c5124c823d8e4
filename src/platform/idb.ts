// The object store for large user data (imported maps, the crater CSV):
// database "tervina-maps", version 1, one store "f" with keys given by the
// caller. Every operation opens the database and runs one request in its own
// transaction. A read settles with its request; a write only when its
// transaction has completed, since a write whose request succeeded can still
// be lost when the transaction aborts (a full store reports its quota failure
// that way). Nothing here throws synchronously: a missing or refusing
// IndexedDB becomes a rejection that the callers catch and ignore.

import { openDatabase } from './idb_open';

const DB_NAME = 'tervina-maps';
const DB_VERSION = 1;
const STORE = 'f';

function open(): Promise<IDBDatabase> {
  return openDatabase(DB_NAME, DB_VERSION, [STORE]);
}

async function run<R>(mode: IDBTransactionMode, make: (s: IDBObjectStore) => IDBRequest): Promise<R> {
  const db = await open();
  try {
    return await new Promise<R>((resolve, reject) => {
      try {
        const tx = db.transaction(STORE, mode);
        const req = make(tx.objectStore(STORE));
        // A read holds once its request has succeeded; a write only once its transaction has completed.
        if (mode === 'readonly') req.onsuccess = () => resolve(req.result as R);
        tx.oncomplete = () => resolve(req.result as R);
        // A failed request aborts its transaction; the abort carries the reason.
        tx.onabort = () => reject(tx.error ?? req.error ?? new Error('IndexedDB: transazione annullata'));
        tx.onerror = () => reject(req.error ?? tx.error ?? new Error('IndexedDB: richiesta fallita'));
      } catch (e) {
        reject(e);
      }
    });
  } finally {
    db.close();
  }
}

/** The value stored under key, or undefined when the key is absent. */
export function idbGet<V = unknown>(key: string): Promise<V | undefined> {
  return run<V | undefined>('readonly', (s) => s.get(key));
}

export function idbSet(key: string, value: unknown): Promise<void> {
  return run<unknown>('readwrite', (s) => s.put(value, key)).then(() => undefined);
}

/** Removes key; succeeds when it is absent too. */
export function idbDel(key: string): Promise<void> {
  return run<unknown>('readwrite', (s) => s.delete(key)).then(() => undefined);
}
