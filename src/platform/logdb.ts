// The observing log's own database: "tervina-diario", version 1, apart from
// the maps' database so that a tab of an older build keeps opening that one.
// One record per key in each store, so that thousands of entries stay quick.
// A write counts as done only when its transaction has completed: quota
// failures arrive after the request succeeded, as an abort. Nothing here
// throws synchronously; every failure comes back as a rejection or a value
// that the caller turns into a message.

import { DatabaseMissing, openDatabase } from './idb_open';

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

/**
 * The log's database went away under this page: deleted or emptied by
 * something other than this program (the browser's tools, a cleaning
 * extension). From then on nothing is written, so that no write creates an
 * empty database that a reload would take for the whole log, until
 * `logRewrite` puts the page's copy back.
 */
let gone = false;
/** The database has been opened once: a later open that finds none means it was deleted. */
let openedOnce = false;
/** The mark is known to be in the database: a write that finds it missing means the stores were emptied. */
let marked = false;
const MARK_KEY = 'mark';
const goneListeners: (() => void)[] = [];

/** Calls fn once each time the database is found deleted or emptied. */
export function onLogGone(fn: () => void): void {
  goneListeners.push(fn);
}

export function logGone(): boolean {
  return gone;
}

export class LogGoneError extends Error {
  constructor() {
    super('Il diario salvato è stato cancellato fuori da Tervina.');
  }
}

function lost(): void {
  if (gone) return;
  gone = true;
  if (conn) {
    try {
      conn.close();
    } catch {
      // already closed
    }
    conn = null;
  }
  for (const fn of goneListeners) fn();
}

async function openDb(allowCreate: boolean): Promise<IDBDatabase> {
  let db: IDBDatabase;
  try {
    db = await openDatabase(DB_NAME, DB_VERSION, LOG_STORES, openedOnce && !allowCreate);
  } catch (e) {
    // It was there and now it is not: creating it empty would pass for the log.
    if (e instanceof DatabaseMissing) {
      lost();
      throw new LogGoneError();
    }
    throw e;
  }
  openedOnce = true;
  // A newer build asking for another version must not be held up by this tab;
  // a deletion (no new version) means the stored log is gone.
  db.onversionchange = (ev) => {
    db.close();
    if (conn === db) conn = null;
    if (ev.newVersion === null) lost();
  };
  db.onclose = () => {
    if (conn === db) conn = null;
  };
  return db;
}

async function db(allowCreate = false): Promise<IDBDatabase> {
  if (gone && !allowCreate) throw new LogGoneError();
  if (!conn) conn = await openDb(allowCreate);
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

/** Requests made per task: a large import is put in slices, each in its own callback, so that no task runs long. */
const OPS_PER_SLICE = 150;

/** Puts ops into an open transaction a slice at a time; each slice is queued from the last request of the one before. */
function putOps(tx: IDBTransaction, ops: readonly LogOp[], fail: (e: unknown) => void, from = 0): void {
  const end = Math.min(ops.length, from + OPS_PER_SLICE);
  let last: IDBRequest | null = null;
  try {
    for (let i = from; i < end; i++) {
      const o = ops[i];
      const s = tx.objectStore(o.store);
      last = 'put' in o ? s.put(o.put, o.key) : s.delete(o.key);
    }
  } catch (e) {
    // A request refused on the spot (a value that cannot be stored, a full disk): nothing of the transaction stays.
    fail(e);
    return;
  }
  if (last && end < ops.length) last.onsuccess = () => putOps(tx, ops, fail, end);
}

/** Aborts a transaction that has to fail, and settles its promise with the reason. */
function failer(tx: IDBTransaction, reject: (e: unknown) => void): (e: unknown) => void {
  return (e) => {
    try {
      tx.abort();
    } catch {
      // already finished
    }
    reject(e);
  };
}

/**
 * One write transaction: `decide` gets the records at `reads` (read in the
 * same transaction, so that no other page can change them in between) and
 * returns the ops to apply with a result, or null ops to write nothing.
 * While the mark is known, the transaction also checks it is still there.
 */
function runTx<R>(
  d: IDBDatabase, stores: readonly LogStore[], reads: readonly { store: LogStore; key: string }[],
  decide: (got: unknown[]) => { ops: readonly LogOp[] | null; result: R },
): Promise<R> {
  return new Promise((resolve, reject) => {
    try {
      const names = [...new Set<LogStore>(['meta', ...stores, ...reads.map((r) => r.store)])];
      const tx = d.transaction(names, 'readwrite');
      let result: R | undefined;
      let emptied = false;
      tx.oncomplete = () => resolve(result as R);
      tx.onabort = () => {
        if (emptied) {
          lost();
          reject(new LogGoneError());
          return;
        }
        reject(tx.error ?? new DOMException('transazione annullata', 'AbortError'));
      };
      tx.onerror = (ev) => {
        // The abort that follows settles the promise; keep the error from reaching the page.
        ev.preventDefault();
      };
      const got: unknown[] = new Array(reads.length);
      let left = reads.length + (marked ? 1 : 0);
      const fail = failer(tx, reject);
      const step = () => {
        if (--left > 0) return;
        try {
          const d = decide(got);
          result = d.result;
          if (d.ops?.length) putOps(tx, d.ops, fail);
        } catch (e) {
          fail(e);
        }
      };
      if (marked) {
        const m = tx.objectStore('meta').get(MARK_KEY);
        m.onsuccess = () => {
          if (m.result === undefined) {
            emptied = true;
            tx.abort();
            return;
          }
          step();
        };
      }
      reads.forEach((r, i) => {
        const q = tx.objectStore(r.store).get(r.key);
        q.onsuccess = () => {
          got[i] = q.result;
          if (!emptied) step();
        };
      });
      if (left === 0) {
        left = 1;
        step();
      }
    } catch (e) {
      reject(e);
    }
  });
}

/** A transaction, with the connection that the browser closed meanwhile opened again once. */
async function withDb<R>(run: (d: IDBDatabase) => Promise<R>, allowCreate = false): Promise<R> {
  const d = await db(allowCreate);
  try {
    return await run(d);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'InvalidStateError')) throw e;
    conn = null;
    return run(await db(allowCreate));
  }
}

const storesOf = (ops: readonly LogOp[]): LogStore[] => [...new Set(ops.map((o) => o.store))];

/**
 * Applies all ops in one transaction; resolves when it has completed.
 * Rejects with LogGoneError when the database was deleted or emptied.
 */
export function logWrite(ops: readonly LogOp[]): Promise<void> {
  return withDb((d) => runTx(d, storesOf(ops), [], () => ({ ops, result: undefined })));
}

/**
 * Reads the records at `reads` and writes what `decide` makes of them, in
 * one transaction that no other page can interleave with. `decide` runs
 * synchronously inside the transaction.
 */
export function logUpdate<R>(
  reads: readonly { store: LogStore; key: string }[], stores: readonly LogStore[],
  decide: (got: unknown[]) => { ops: readonly LogOp[] | null; result: R },
): Promise<R> {
  return withDb((d) => runTx(d, stores, reads, decide));
}

/**
 * Puts the mark in (once at start, after the probe): from then on a write
 * that finds it missing knows the stores were emptied under the page.
 */
export async function logMark(): Promise<void> {
  await withDb((d) => runTx(d, ['meta'], [], () => ({ ops: [{ store: 'meta', key: MARK_KEY, put: true }], result: undefined })));
  marked = true;
}

/**
 * Writes the page's whole copy back after the database went away: the
 * database is created again if need be, emptied, and filled with `ops`.
 */
export async function logRewrite(ops: readonly LogOp[]): Promise<void> {
  const all: LogOp[] = [{ store: 'meta', key: MARK_KEY, put: true }, ...ops];
  const wasMarked = marked;
  marked = false;
  try {
    await withDb((d) => new Promise<void>((resolve, reject) => {
      try {
        const tx = d.transaction([...LOG_STORES], 'readwrite');
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new DOMException('transazione annullata', 'AbortError'));
        tx.onerror = (ev) => ev.preventDefault();
        for (const s of LOG_STORES) tx.objectStore(s).clear();
        putOps(tx, all, failer(tx, reject));
      } catch (e) {
        reject(e);
      }
    }), true);
  } catch (e) {
    marked = wasMarked;
    throw e;
  }
  marked = true;
  gone = false;
}

/** After another page wrote the log back: whether the database and its mark are there again. */
export async function logBackAgain(): Promise<boolean> {
  if (!gone) return true;
  try {
    const d = await openDb(false);
    const has = await new Promise<boolean>((resolve) => {
      try {
        const q = d.transaction('meta', 'readonly').objectStore('meta').get(MARK_KEY);
        q.onsuccess = () => resolve(q.result !== undefined);
        q.onerror = () => resolve(false);
      } catch {
        resolve(false);
      }
    });
    if (!has) {
      d.close();
      return false;
    }
    conn = d;
    gone = false;
    marked = true;
    return true;
  } catch {
    return false;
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
