// The log held in memory and kept in its own database: loaded once at start,
// changed only through `commit` and `commitEdit`, which write first and
// change the memory only once the write has completed. Other pages' changes
// arrive through the log's channel and are read back whole. A slow store is
// waited for (changes made meanwhile wait with it); only a store that refuses
// at start leaves the log working for the session, not kept. A database
// deleted or emptied under the page stops every write until the page's copy
// is written back.

import { foldName } from './log_view';
import {
  LogGoneError, logAnnounce, logBackAgain, logMark, logReadAll, logRewrite, logUpdate, logWrite, onLogChange, onLogGone, type LogOp,
} from '../../platform/logdb';
import { readEntry, readList, readTomb } from './backup';
import { stampFor, type LogEntry, type Tomb } from './entry';
import { changedFields, mergeEdit, overlay } from './edit_merge';
import { listKey, type TargetList } from './lists';

export { listKey };

export const LOG = {
  entries: new Map<string, LogEntry>(),
  tombs: new Map<string, Tomb>(),
  lists: [] as TargetList[],
  /** The database answered at start and took a probe write: changes are kept. */
  kept: false,
  loaded: false,
  /** The database was deleted or emptied outside the program: nothing is written until "Riscrivi il diario". */
  gone: false,
};

let loadedNow: () => void = () => {};
/** Settles once the start-up read has an answer, whatever it is. */
const loadedPromise = new Promise<void>((resolve) => {
  loadedNow = resolve;
});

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

/**
 * 'saved' once the database has completed the write; 'session' when nothing
 * can be kept; 'gone' when the database was deleted or emptied outside the
 * program (the change is held in this page only); 'refused' when the write failed.
 */
export type CommitResult = 'saved' | 'session' | 'gone' | 'refused';

const listeners: (() => void)[] = [];

/** Runs fn after every change of the log in memory (own or another page's). */
export function onLog(fn: () => void): void {
  listeners.push(fn);
}

function changed(): void {
  LOGGED.clear();
  for (const e of LOG.entries.values()) if (e.name) LOGGED.add(foldName(e.name));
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
  if (!LOG.loaded) await loadedPromise;
  if (!LOG.kept || LOG.gone) return inMemory(c);
  try {
    await logWrite(opsOf(c));
  } catch (e) {
    console.debug('diario', e);
    return e instanceof LogGoneError ? inMemory(c) : 'refused';
  }
  saved(c);
  return 'saved';
}

function inMemory(c: Change): CommitResult {
  apply(c);
  changed();
  return LOG.kept ? 'gone' : 'session';
}

function saved(c: Change): void {
  apply(c);
  applied++;
  changed();
  logAnnounce();
}

/** What became of an edit's save. */
export type EditResult =
  | { kind: 'saved' | 'session' | 'gone' | 'refused'; entry: LogEntry }
  /** Another page stored its own changes to other fields: both kept. */
  | { kind: 'merged'; entry: LogEntry }
  /** Deleted elsewhere meanwhile: nothing written. */
  | { kind: 'deleted' }
  /** Another page changed the same fields: nothing written; the user chooses. */
  | { kind: 'conflict'; theirs: LogEntry; mine: LogEntry };

const restamp = (e: LogEntry) => stampFor(e.t, { lat: e.obsLat, lon: e.obsLon }, e);

/**
 * Saves an edit of `base` into `mine`, checking in the same transaction
 * what the database holds now: a deletion elsewhere wins (nothing is
 * written), changes elsewhere to other fields are kept with these, the
 * same fields changed elsewhere ask the user. With `force`, my changed
 * fields go over whatever is stored (the user chose to keep them).
 */
export async function commitEdit(base: LogEntry, mine: LogEntry, force = false): Promise<EditResult> {
  if (!LOG.loaded) await loadedPromise;
  if (!LOG.kept || LOG.gone) {
    const had = LOG.entries.get(base.id);
    if (!had && LOG.tombs.has(base.id)) return { kind: 'deleted' };
    return { kind: inMemory({ putEntries: [mine] }) as 'session' | 'gone', entry: mine };
  }
  let r: EditResult;
  try {
    r = await logUpdate<EditResult>(
      [{ store: 'entries', key: base.id }, { store: 'tombs', key: base.id }], ['entries', 'tombs'],
      ([rawEntry, rawTomb]) => {
        const stored = rawEntry === undefined ? null : readEntry(rawEntry);
        const tomb = rawTomb === undefined ? null : readTomb(rawTomb);
        if (!stored || (tomb && tomb.deleted >= stored.updated)) return { ops: null, result: { kind: 'deleted' } };
        let out: EditResult;
        if (stored.updated === base.updated) out = { kind: 'saved', entry: mine };
        else if (force) out = { kind: 'merged', entry: overlay(stored, mine, changedFields(base, mine), Date.now(), restamp) };
        else {
          const m = mergeEdit(base, mine, stored, Date.now(), restamp);
          if (m.kind === 'conflict') return { ops: null, result: { kind: 'conflict', theirs: stored, mine } };
          out = { kind: 'merged', entry: m.entry };
        }
        const ops: LogOp[] = [{ store: 'entries', key: base.id, put: out.entry }];
        if (tomb) ops.push({ store: 'tombs', key: base.id, del: true });
        return { ops, result: out };
      },
    );
  } catch (e) {
    console.debug('diario', e);
    if (e instanceof LogGoneError) return { kind: inMemory({ putEntries: [mine] }) as 'gone', entry: mine };
    return { kind: 'refused', entry: mine };
  }
  if (r.kind === 'saved' || r.kind === 'merged') saved({ putEntries: [r.entry], delTombs: LOG.tombs.has(base.id) ? [base.id] : [] });
  else if (r.kind === 'deleted' || r.kind === 'conflict') void reloadLog();
  return r;
}

/** Everything the page holds, as the writes that put it in an empty database. */
function everything(): LogOp[] {
  return opsOf({ putEntries: [...LOG.entries.values()], putTombs: [...LOG.tombs.values()], putLists: LOG.lists });
}

/** "Riscrivi il diario": the page's copy written back after the database went away; false when refused. */
export async function rewriteLog(): Promise<boolean> {
  try {
    await logRewrite(everything());
  } catch (e) {
    console.debug('diario', e);
    return false;
  }
  LOG.gone = false;
  applied++;
  changed();
  logAnnounce();
  return true;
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
 * what it read, so the read is made again rather than hide that change. The
 * store is waited for however long it takes: a busy start-up is not a
 * refusing store.
 */
async function readBack(): Promise<boolean> {
  for (let tries = 0; tries < 3; tries++) {
    const before = applied;
    let entries: unknown[], tombs: unknown[], lists: unknown[];
    try {
      [entries, tombs, lists] = await Promise.all([logReadAll('entries'), logReadAll('tombs'), logReadAll('lists')]);
    } catch (e) {
      console.debug('diario', e);
      return false;
    }
    if (applied !== before) continue;
    const es = new Map(readAll(entries, readEntry).map((e) => [e.id, e]));
    const ts = new Map(readAll(tombs, readTomb).map((t) => [t.id, t]));
    // A copy and a deletion of one entry, left by an older build: the newer one counts, a deletion on a tie.
    for (const [id, t] of ts) {
      const e = es.get(id);
      if (e && t.deleted >= e.updated) es.delete(id);
      else if (e) ts.delete(id);
    }
    LOG.entries = es;
    LOG.tombs = ts;
    LOG.lists = readAll(lists, readList);
    return true;
  }
  return false;
}

/** Whether a small write completes: a full or refusing store is found at start, not at the first entry. */
async function probe(): Promise<boolean> {
  try {
    await logWrite([{ store: 'meta', key: 'probe', put: Date.now() }]);
    await logMark();
    return true;
  } catch (e) {
    console.debug('diario', e);
    return false;
  }
}

/** Reads the database again as at start (the benchmark times it); false when it cannot be read. */
export async function reloadLog(): Promise<boolean> {
  if (LOG.gone) return false;
  const ok = await readBack();
  if (ok) changed();
  return ok;
}

/** Loads the log at start and follows the other pages' changes. */
export async function loadLog(): Promise<void> {
  onLogGone(() => {
    LOG.gone = true;
    changed();
  });
  LOG.kept = (await readBack()) && (await probe());
  LOG.loaded = true;
  loadedNow();
  changed();
  onLogChange(() => {
    if (!LOG.kept) return;
    if (!LOG.gone) {
      void reloadLog();
      return;
    }
    // Another page wrote its copy back: take it.
    void logBackAgain().then((back) => {
      if (!back) return;
      LOG.gone = false;
      void reloadLog();
    });
  });
}
