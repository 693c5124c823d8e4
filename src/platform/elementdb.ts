// The user's elements, one record per element, in a database of their own
// ("tervina-elementi", version 1, apart from the maps' and the log's so that
// no older build is asked to upgrade those). One record per element makes
// each change a put or a delete of its own records: two pages adding and
// removing at once cannot overwrite each other's list. A write counts as
// done only when its transaction has completed. Nothing here throws
// synchronously. The other pages learn of a change through the list that
// is kept in the key-value store as well, for older builds.

import { openDatabase } from './idb_open';

const DB_NAME = 'tervina-elementi';
const DB_VERSION = 1;
const ELEMENTS = 'elements';
const META = 'meta';

let conn: IDBDatabase | null = null;
const OPS_PER_SLICE = 150;

async function openDb(): Promise<IDBDatabase> {
  const db = await openDatabase(DB_NAME, DB_VERSION, [ELEMENTS, META]);
  db.onversionchange = () => {
    db.close();
    if (conn === db) conn = null;
  };
  db.onclose = () => {
    if (conn === db) conn = null;
  };
  return db;
}

async function withDb<R>(run: (d: IDBDatabase) => Promise<R>): Promise<R> {
  if (!conn) conn = await openDb();
  try {
    return await run(conn);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'InvalidStateError')) throw e;
    conn = await openDb();
    return run(conn);
  }
}

/** One change: an element's record put under its identity, or removed. */
export type ElementOp = { key: string; put: unknown } | { key: string; del: true };

/** Every element record, in key order. */
export function elementsReadAll(): Promise<unknown[]> {
  return withDb((d) => new Promise((resolve, reject) => {
    try {
      const tx = d.transaction(ELEMENTS, 'readonly');
      const req = tx.objectStore(ELEMENTS).getAll();
      req.onsuccess = () => resolve(req.result as unknown[]);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB: lettura annullata'));
    } catch (e) {
      reject(e);
    }
  }));
}

/**
 * Applies ops in one transaction; with `onceKey`, only if the meta record
 * of that key is absent, which is then set in the same transaction (a step
 * that two pages starting together must make once). Resolves to whether
 * the ops were applied.
 */
export function elementsWrite(ops: readonly ElementOp[], onceKey?: string): Promise<boolean> {
  return withDb((d) => new Promise<boolean>((resolve, reject) => {
    try {
      const tx = d.transaction([ELEMENTS, META], 'readwrite');
      let applied = false;
      tx.oncomplete = () => resolve(applied);
      tx.onabort = () => reject(tx.error ?? new DOMException('transazione annullata', 'AbortError'));
      tx.onerror = (ev) => ev.preventDefault();
      // A slice of requests per task, the next queued from the last of the one before: a large import holds no task long.
      const put = (from: number) => {
        try {
          const s = tx.objectStore(ELEMENTS);
          const end = Math.min(ops.length, from + OPS_PER_SLICE);
          let last: IDBRequest | null = null;
          for (let i = from; i < end; i++) {
            const o = ops[i];
            last = 'put' in o ? s.put(o.put, o.key) : s.delete(o.key);
          }
          if (from === 0 && onceKey) tx.objectStore(META).put(true, onceKey);
          applied = true;
          if (last && end < ops.length) last.onsuccess = () => put(end);
        } catch (e) {
          tx.abort();
          reject(e);
        }
      };
      if (!onceKey) return put(0);
      const q = tx.objectStore(META).get(onceKey);
      q.onsuccess = () => {
        if (q.result === undefined) put(0);
      };
    } catch (e) {
      reject(e);
    }
  }));
}
