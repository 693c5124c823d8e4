// Opening a named database of the object store at a version, creating the
// stores it lacks. Shared by the maps' database and the observing log's.
// Nothing here throws synchronously: a missing or refusing IndexedDB
// becomes a rejection.

export function openDatabase(name: string, version: number, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    try {
      if (typeof indexedDB === 'undefined' || !indexedDB) throw new Error('IndexedDB non disponibile');
      const req = indexedDB.open(name, version);
      req.onupgradeneeded = () => {
        for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB: apertura fallita'));
      req.onblocked = () => reject(new Error('IndexedDB: apertura bloccata'));
    } catch (e) {
      reject(e);
    }
  });
}
