// Where the user's elements are kept: one record per element in the object
// store when the browser has one, so that a change touches only its own
// elements and two pages changing the list at once keep every change; the
// whole list in the key-value store as well, which older builds read and
// whose change tells the other pages to read the records again. Without an
// object store the key-value list alone serves, as before.

import { kvRead } from '../platform/kv';
import { elementsReadAll, elementsWrite, type ElementOp } from '../platform/elementdb';
import { CUSTOM, CUSTOM_KEY, readCustom, saveCustom, setCustom, type CustomElement } from './custom';

/** What the records are read from and written to; the tests give one of their own. */
export interface ElementBackend {
  readAll(): Promise<unknown[]>;
  /** Applies ops; with onceKey only the first time that key is asked for. Resolves to whether they were applied. */
  write(ops: readonly ElementOp[], onceKey?: string): Promise<boolean>;
}

export const IDB_BACKEND: ElementBackend = { readAll: elementsReadAll, write: elementsWrite };

let backend: ElementBackend | null = null;

export function elementBackend(): ElementBackend | null {
  return backend;
}

export function useElementBackend(b: ElementBackend | null): void {
  backend = b;
}

/** Each element's place in the list: the order of adding, kept by edits. */
let seqs = new Map<string, number>();

/** The elements of stored records, in list order, and their places. */
export function readRecords(raw: readonly unknown[]): { list: CustomElement[]; seq: Map<string, number> } {
  const seqOf = (x: unknown): number => {
    const s = x && typeof x === 'object' ? (x as { seq?: unknown }).seq : undefined;
    return typeof s === 'number' && Number.isFinite(s) ? s : 0;
  };
  const idOf = (x: unknown): string => String((x as { id?: unknown } | null)?.id ?? '');
  const sorted = raw.slice().sort((a, b) => seqOf(a) - seqOf(b) || (idOf(a) < idOf(b) ? -1 : idOf(a) > idOf(b) ? 1 : 0));
  const list = readCustom(sorted);
  const seq = new Map<string, number>();
  for (const x of sorted) seq.set(idOf(x), seqOf(x));
  return { list, seq };
}

const same = (a: CustomElement, b: CustomElement): boolean =>
  a.type === b.type && a.name === b.name && a.lat === b.lat && a.lon === b.lon && a.size === b.size;

const record = (e: CustomElement, seq: number) => ({ id: e.id, type: e.type, name: e.name, lat: e.lat, lon: e.lon, size: e.size, seq });

/**
 * The record changes that turn `before` into `after`: removed elements
 * deleted, new and changed ones put. New elements go after every place
 * used; when the list was reordered (a replacing import) every element
 * takes a new place in the new order.
 */
export function planOps(before: readonly CustomElement[], seq: ReadonlyMap<string, number>, after: readonly CustomElement[]): { ops: ElementOp[]; seq: Map<string, number> } {
  const prev = new Map(before.map((e) => [e.id, e]));
  let top = 0;
  for (const s of seq.values()) if (s > top) top = s;
  let last = -Infinity;
  let ordered = true;
  let seenNew = false;
  for (const e of after) {
    if (!prev.has(e.id)) {
      seenNew = true;
      continue;
    }
    const s = seq.get(e.id) ?? 0;
    if (s <= last || seenNew) ordered = false;
    last = s;
  }
  const ops: ElementOp[] = [];
  const next = new Map<string, number>();
  const kept = new Set(after.map((e) => e.id));
  for (const e of before) if (!kept.has(e.id)) ops.push({ key: e.id, del: true });
  let k = 0;
  for (const e of after) {
    const old = prev.get(e.id);
    if (ordered && old) {
      const s = seq.get(e.id) ?? 0;
      next.set(e.id, s);
      if (!same(old, e)) ops.push({ key: e.id, put: record(e, s) });
      continue;
    }
    const s = top + 1 + k++;
    next.set(e.id, s);
    ops.push({ key: e.id, put: record(e, s) });
  }
  return { ops, seq: next };
}

/** Key of the one-time copy of the key-value list into the records. */
const MIGRATED = 'migrated';

/**
 * Starts keeping the elements as records: the list an older build left in
 * the key-value store is copied in once (by whichever page comes first),
 * then the records are read into CUSTOM. False, with nothing changed, when
 * the object store does not work: the key-value list then serves alone.
 */
export async function openElementStore(b: ElementBackend): Promise<boolean> {
  try {
    const old = readCustom(kvRead(CUSTOM_KEY).value);
    await b.write(old.map((e, i) => ({ key: e.id, put: record(e, i + 1) })), MIGRATED);
    const r = readRecords(await b.readAll());
    backend = b;
    seqs = r.seq;
    setCustom(r.list);
    return true;
  } catch (e) {
    console.debug('elementi', e);
    backend = null;
    return false;
  }
}

/** Reads the records again after another page changed them; false when they cannot be read. */
export async function rereadElements(): Promise<boolean> {
  if (!backend) return false;
  try {
    const r = readRecords(await backend.readAll());
    seqs = r.seq;
    setCustom(r.list);
    return true;
  } catch (e) {
    console.debug('elementi', e);
    return false;
  }
}

/**
 * One change made on the records as they are now: `edit` changes the list
 * in place; only the elements it touched are written. Resolves once the
 * write has completed (saved false when it was refused; CUSTOM then holds
 * the change for this page). The key-value list follows, for older builds
 * and as the note to the other pages.
 */
export async function changeRecords<T>(b: ElementBackend, edit: (list: CustomElement[]) => T): Promise<{ result: T; saved: boolean }> {
  let before: CustomElement[];
  let seq: Map<string, number>;
  try {
    const r = readRecords(await b.readAll());
    before = r.list;
    seq = r.seq;
  } catch (e) {
    console.debug('elementi', e);
    before = CUSTOM.slice();
    seq = seqs;
  }
  const list = before.slice();
  const result = edit(list);
  const plan = planOps(before, seq, list);
  let saved = true;
  if (plan.ops.length) {
    try {
      await b.write(plan.ops);
    } catch (e) {
      console.debug('elementi', e);
      saved = false;
    }
  }
  if (saved) seqs = plan.seq;
  setCustom(list);
  if (saved) saveCustom();
  return { result, saved };
}
