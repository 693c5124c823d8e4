// Opening a named database of the object store at a version, creating the
// stores it lacks. Shared by the maps' database, the observing log's and the
// user's elements'. Nothing here throws synchronously: a missing or refusing
// IndexedDB becomes a rejection.

/** The database was asked to exist and did not: it was deleted under the page. */
export class DatabaseMissing extends Error {
  constructor(name: string) {
    super(`IndexedDB: "${name}" non esiste più`);
  }
}

/**
 * Opens the database. With `mustExist`, a database that is not there is not
 * created (the open is given up and rejects with DatabaseMissing): a page that
 * had it must not take a new empty one for what it held.
 */
export function openDatabase(name: string, version: number, stores: readonly string[], mustExist = false): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    try {
      if (typeof indexedDB === 'undefined' || !indexedDB) throw new Error('IndexedDB non disponibile');
      const req = indexedDB.open(name, version);
      let missing = false;
      req.onupgradeneeded = (ev) => {
        if (mustExist && ev.oldVersion === 0) {
          missing = true;
          req.transaction?.abort();
          return;
        }
        for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = (ev) => {
        if (missing) {
          ev.preventDefault();
          reject(new DatabaseMissing(name));
          return;
        }
        reject(req.error ?? new Error('IndexedDB: apertura fallita'));
      };
      req.onblocked = () => reject(new Error('IndexedDB: apertura bloccata'));
    } catch (e) {
      reject(e);
    }
  });
}
