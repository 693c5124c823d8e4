// The observing log's own database: "tervina-diario", version 1, apart from
// the maps' database so that a tab of an older build keeps opening that one.
// One record per key in each store, so that thousands of entries stay quick.
// A write counts as done only when its transaction has completed: quota
// failures arrive after the request succeeded, as an abort. Nothing here
// throws synchronously; every failure comes back as a rejection or a value
// that the caller turns into a message.

import { openDatabase } from './idb_open';

const DB_NAME = 'tervina-diario';
const DB_VERSION = 1;
export const LOG_STORES = ['entries', 'tombs', 'lists', 'meta'] as const;
export type LogStore = (typeof LOG_STORES)[number];

const CHANNEL = 'tervina-diario';
/** The key-value entry that carries the same notes where there is no broadcast channel. */
const PING_KEY = 'tervina.diario.ping';

/** One change inside a write: a record put under its key, or a key removed. */
export type LogOp =
  | { store: LogStore; key: string; put: unknown }
  | { store: LogStore; key: string; del: true };

let conn: IDBDatabase | null = null;

async function openDb(): Promise<IDBDatabase> {
  const db = await openDatabase(DB_NAME, DB_VERSION, LOG_STORES);
  // A newer build asking for another version must not be held up by this tab.
  db.onversionchange = () => {
    db.close();
    if (conn === db) conn = null;
  };
  db.onclose = () => {
    if (conn === db) conn = null;
  };
  return db;
}

async function db(): Promise<IDBDatabase> {
  if (!conn) conn = await openDb();
  return conn;
}

/** Every record of a store, in key order. */
export async function logReadAll(store: LogStore): Promise<unknown[]> {
  const d = await db();
  return new Promise((resolve, reject) => {
    try {
      const tx = d.transaction(store, 'readonly');
      const req = tx.objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result as unknown[]);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB: lettura fallita'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB: lettura annullata'));
    } catch (e) {
      reject(e);
    }
  });
}

function runWrite(d: IDBDatabase, ops: readonly LogOp[]): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      const stores = [...new Set(ops.map((o) => o.store))];
      const tx = d.transaction(stores.length ? stores : ['meta'], 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new DOMException('transazione annullata', 'AbortError'));
      tx.onerror = (ev) => {
        // The abort that follows settles the promise; keep the error from reaching the page.
        ev.preventDefault();
      };
      for (const o of ops) {
        const s = tx.objectStore(o.store);
        if ('put' in o) s.put(o.put, o.key);
        else s.delete(o.key);
      }
    } catch (e) {
      reject(e);
    }
  });
}

/**
 * Applies all ops in one transaction; resolves when it has completed. A
 * connection that the browser closed meanwhile is opened again once.
 */
export async function logWrite(ops: readonly LogOp[]): Promise<void> {
  const d = await db();
  try {
    await runWrite(d, ops);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'InvalidStateError')) throw e;
    conn = null;
    await runWrite(await db(), ops);
  }
}

/** Asks the browser to keep the site's storage under pressure; false when it will not or cannot. */
export async function askPersistence(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}

let channel: BroadcastChannel | null | undefined;

function bc(): BroadcastChannel | null {
  if (channel === undefined) {
    try {
      channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    } catch {
      channel = null;
    }
  }
  return channel;
}

/** Tells the other pages of this origin that the log changed. */
export function logAnnounce(): void {
  const c = bc();
  try {
    if (c) c.postMessage('changed');
    else localStorage.setItem(PING_KEY, String(Date.now()) + Math.random());
  } catch (e) {
    console.debug('logAnnounce', e);
  }
}

/** Calls fn whenever another page of this origin announces a change of the log. */
export function onLogChange(fn: () => void): void {
  const c = bc();
  if (c) {
    c.onmessage = () => fn();
    return;
  }
  if (typeof addEventListener !== 'function') return;
  addEventListener('storage', (e: StorageEvent) => {
    if (e.key === PING_KEY) fn();
  });
}
