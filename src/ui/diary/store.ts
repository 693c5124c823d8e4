// The log held in memory and kept in its own database: loaded once at start,
// changed only through `commit`, which writes first and changes the memory
// only once the write has completed. Other pages' changes arrive through the
// log's channel and are read back whole. A store that is missing, failing or
// full at start leaves the log working for the session, not kept.

import { norm } from '../../catalogue/search';
import { logAnnounce, logReadAll, logWrite, onLogChange, type LogOp } from '../../platform/logdb';
import { withTimeout } from '../../platform/timeout';
import { readEntry, readList, readTomb } from './backup';
import type { LogEntry, Tomb } from './entry';
import { listKey, type TargetList } from './lists';

export { listKey };

export const LOG = {
  entries: new Map<string, LogEntry>(),
  tombs: new Map<string, Tomb>(),
  lists: [] as TargetList[],
  /** The database answered at start and took a probe write: changes are kept. */
  kept: false,
  loaded: false,
};

/** Folded names of the features in the log, for the marks and the lists' progress. */
export const LOGGED = new Set<string>();

export interface Change {
  putEntries?: readonly LogEntry[];
  delEntries?: readonly string[];
  putTombs?: readonly Tomb[];
  delTombs?: readonly string[];
  putLists?: readonly TargetList[];
  delLists?: readonly string[];
}

/** 'saved' once the database has completed the write; 'session' when nothing can be kept; 'refused' when the write failed. */
export type CommitResult = 'saved' | 'session' | 'refused';

const listeners: (() => void)[] = [];

/** Runs fn after every change of the log in memory (own or another page's). */
export function onLog(fn: () => void): void {
  listeners.push(fn);
}

function changed(): void {
  LOGGED.clear();
  for (const e of LOG.entries.values()) if (e.name) LOGGED.add(norm(e.name));
  for (const fn of listeners) fn();
}

function apply(c: Change): void {
  for (const e of c.putEntries ?? []) LOG.entries.set(e.id, e);
  for (const id of c.delEntries ?? []) LOG.entries.delete(id);
  for (const t of c.putTombs ?? []) LOG.tombs.set(t.id, t);
  for (const id of c.delTombs ?? []) LOG.tombs.delete(id);
  for (const k of c.delLists ?? []) LOG.lists = LOG.lists.filter((l) => listKey(l.name) !== k);
  for (const l of c.putLists ?? []) {
    const i = LOG.lists.findIndex((x) => listKey(x.name) === listKey(l.name));
    if (i >= 0) LOG.lists[i] = l;
    else LOG.lists.push(l);
  }
}

function opsOf(c: Change): LogOp[] {
  const ops: LogOp[] = [];
  for (const e of c.putEntries ?? []) ops.push({ store: 'entries', key: e.id, put: e });
  for (const id of c.delEntries ?? []) ops.push({ store: 'entries', key: id, del: true });
  for (const t of c.putTombs ?? []) ops.push({ store: 'tombs', key: t.id, put: t });
  for (const id of c.delTombs ?? []) ops.push({ store: 'tombs', key: id, del: true });
  for (const k of c.delLists ?? []) ops.push({ store: 'lists', key: k, del: true });
  for (const l of c.putLists ?? []) ops.push({ store: 'lists', key: listKey(l.name), put: l });
  return ops;
}

/** Writes a change and, once it is kept (or cannot be kept at all), applies it in memory. */
export async function commit(c: Change): Promise<CommitResult> {
  if (!LOG.kept) {
    apply(c);
    changed();
    return 'session';
  }
  try {
    await logWrite(opsOf(c));
  } catch (e) {
    console.debug('diario', e);
    return 'refused';
  }
  apply(c);
  applied++;
  changed();
  logAnnounce();
  return 'saved';
}

function readAll<R>(raw: unknown[] | undefined, read: (x: unknown) => R | null): R[] {
  const out: R[] = [];
  for (const x of raw ?? []) {
    const r = read(x);
    if (r) out.push(r);
  }
  return out;
}

/** Own changes applied since start: a read that overlaps one may miss it and is made again. */
let applied = 0;

/**
 * Reads the whole database into memory; false when it cannot be read. A
 * change of this page that completes while the read runs may be missing from
 * what it read, so the read is made again rather than hide that change.
 */
async function readBack(): Promise<boolean> {
  for (let tries = 0; tries < 3; tries++) {
    const before = applied;
    const [entries, tombs, lists] = await Promise.all([
      withTimeout(logReadAll('entries'), 'diario'),
      withTimeout(logReadAll('tombs'), 'diario'),
      withTimeout(logReadAll('lists'), 'diario'),
    ]);
    if (!entries || !tombs || !lists) return false;
    if (applied !== before) continue;
    LOG.entries = new Map(readAll(entries, readEntry).map((e) => [e.id, e]));
    LOG.tombs = new Map(readAll(tombs, readTomb).map((t) => [t.id, t]));
    LOG.lists = readAll(lists, readList);
    return true;
  }
  return false;
}

/** Whether a small write completes: a full or refusing store is found at start, not at the first entry. */
async function probe(): Promise<boolean> {
  try {
    const done = await withTimeout(logWrite([{ store: 'meta', key: 'probe', put: Date.now() }]).then(() => true), 'diario');
    return done === true;
  } catch {
    return false;
  }
}

/** Reads the database again as at start (the benchmark times it); false when it cannot be read. */
export async function reloadLog(): Promise<boolean> {
  const ok = await readBack();
  if (ok) changed();
  return ok;
}

/** Loads the log at start and follows the other pages' changes. */
export async function loadLog(): Promise<void> {
  LOG.kept = (await readBack()) && (await probe());
  LOG.loaded = true;
  changed();
  onLogChange(() => {
    if (!LOG.kept) return;
    void reloadLog();
  });
}
