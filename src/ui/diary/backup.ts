// The complete backup of the log and the lists as JSON, its reading, and the
// merge of a backup into what the device holds: entries by identity, the
// newer `updated` winning; a tombstone keeps an older copy from coming back;
// lists by name, their targets by union.

import { count } from '../../format';
import { norm } from '../../catalogue/search';
import { NOTE_MAX, type EntryView, type LogEntry, type Tomb } from './entry';
import { sameListName, type TargetList } from './lists';

export const BACKUP_APP = 'tervina';
export const BACKUP_KIND = 'diario';
export const BACKUP_VERSION = 1;
/** The largest backup file read. */
export const BACKUP_MAX_BYTES = 20 * 1024 * 1024;

export interface Backup {
  app: typeof BACKUP_APP;
  kind: typeof BACKUP_KIND;
  version: number;
  exported: string;
  entries: LogEntry[];
  tombs: Tomb[];
  lists: TargetList[];
}

export const NOT_JSON = 'File non letto: non è un JSON valido (forse è troncato). Il diario non è cambiato.';
export const NOT_OURS = 'File non letto: non è un backup del diario di Tervina. Il diario non è cambiato.';
export const TOO_LARGE = 'File non letto: è più grande di 20 MB. Il diario non è cambiato.';
export const NEWER_FORMAT = 'File non letto: è stato scritto da una versione più recente di Tervina. Il diario non è cambiato.';

export function makeBackup(entries: readonly LogEntry[], tombs: readonly Tomb[], lists: readonly TargetList[], now: number): Backup {
  return {
    app: BACKUP_APP, kind: BACKUP_KIND, version: BACKUP_VERSION, exported: new Date(now).toISOString(),
    entries: [...entries], tombs: [...tombs], lists: [...lists],
  };
}

const isObj = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);
const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const optNum = (x: unknown): number | null => (finite(x) ? x : null);
const optText = (x: unknown, max: number): string => (typeof x === 'string' ? x.slice(0, max) : '');
const grade = (x: unknown): number | null => (finite(x) && Number.isInteger(x) && x >= 1 && x <= 5 ? x : null);

function readView(x: unknown, lat: number, lon: number): EntryView {
  const v = isObj(x) ? x : {};
  const zoom = finite(v.zoom) && v.zoom > 0 ? v.zoom : 8;
  return {
    pov: v.pov === 'libero' ? 'libero' : 'terra',
    zoom,
    lat: finite(v.lat) && Math.abs(v.lat) <= 90 ? v.lat : lat,
    lon: finite(v.lon) && Math.abs(v.lon) <= 180 ? v.lon : lon,
  };
}

/**
 * An entry as stored or imported, or null when it cannot be one: an
 * identity, an instant, the feature's position and the stamps must be there.
 * Optional figures that are missing or broken become empty.
 */
export function readEntry(x: unknown): LogEntry | null {
  if (!isObj(x)) return null;
  const { id, updated, t, lat, lon, colong, sunEl, libL, libB, moonAlt, moonAz, illum, obsLat, obsLon } = x;
  if (typeof id !== 'string' || id === '' || id.length > 100) return null;
  const need = [updated, t, lat, lon, colong, sunEl, libL, libB, moonAlt, moonAz, illum, obsLat, obsLon];
  if (!need.every(finite)) return null;
  if (Math.abs(lat as number) > 90 || Math.abs(lon as number) > 180 || Math.abs(t as number) > 8.64e15) return null;
  return {
    id, updated: updated as number, t: t as number,
    name: optText(x.name, 200), lat: lat as number, lon: lon as number,
    colong: colong as number, sunEl: sunEl as number, morning: x.morning === true,
    libL: libL as number, libB: libB as number, moonAlt: moonAlt as number, moonAz: moonAz as number, illum: illum as number,
    place: optText(x.place, 200), obsLat: obsLat as number, obsLon: obsLon as number,
    scope: optNum(x.scope), eyepiece: optNum(x.eyepiece), barlow: optNum(x.barlow), mag: optNum(x.mag),
    seeing: grade(x.seeing), transp: grade(x.transp), note: optText(x.note, NOTE_MAX),
    view: readView(x.view, lat as number, lon as number),
  };
}

export function readTomb(x: unknown): Tomb | null {
  if (!isObj(x) || typeof x.id !== 'string' || x.id === '' || !finite(x.deleted)) return null;
  return { id: x.id, deleted: x.deleted };
}

export function readList(x: unknown): TargetList | null {
  if (!isObj(x) || typeof x.name !== 'string' || x.name.trim() === '' || !Array.isArray(x.items)) return null;
  const items = x.items.filter((s): s is string => typeof s === 'string' && s.trim() !== '').map((s) => s.trim().slice(0, 200));
  return { name: x.name.trim().slice(0, 100), items, updated: finite(x.updated) ? x.updated : 0 };
}

export type BackupRead = { ok: true; backup: Backup; bad: number } | { ok: false; message: string };

/** A backup file's text read, or the reason it is refused. `bad` counts the records dropped. */
export function readBackup(text: string): BackupRead {
  let raw: unknown;
  try {
    raw = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, message: NOT_JSON };
  }
  if (!isObj(raw) || raw.app !== BACKUP_APP || raw.kind !== BACKUP_KIND || !Array.isArray(raw.entries)) {
    return { ok: false, message: NOT_OURS };
  }
  if (!finite(raw.version) || raw.version > BACKUP_VERSION) return { ok: false, message: NEWER_FORMAT };
  let bad = 0;
  const pick = <R>(list: unknown, read: (x: unknown) => R | null): R[] => {
    const out: R[] = [];
    for (const x of Array.isArray(list) ? list : []) {
      const r = read(x);
      if (r) out.push(r);
      else bad++;
    }
    return out;
  };
  const entries = pick(raw.entries, readEntry);
  const tombs = pick(raw.tombs, readTomb);
  const lists = pick(raw.lists, readList);
  return {
    ok: true, bad,
    backup: { app: BACKUP_APP, kind: BACKUP_KIND, version: raw.version, exported: String(raw.exported ?? ''), entries, tombs, lists },
  };
}

/** What the device holds, keyed as the stores are. */
export interface LogContents {
  entries: ReadonlyMap<string, LogEntry>;
  tombs: ReadonlyMap<string, Tomb>;
  lists: readonly TargetList[];
}

/** The changes a merge asks for, and its summary. */
export interface MergePlan {
  putEntries: LogEntry[];
  delEntries: string[];
  putTombs: Tomb[];
  delTombs: string[];
  putLists: TargetList[];
  added: number;
  updated: number;
  /** Entries kept out: deleted here after that copy was made, or broken records. */
  refused: number;
}

/** Targets of a and then those of b that a lacks (accents and case folded). */
export function unionTargets(a: readonly string[], b: readonly string[]): string[] {
  const seen = new Set(a.map((s) => norm(s.trim())));
  const out = [...a];
  for (const s of b) {
    const k = norm(s.trim());
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(s);
  }
  return out;
}

/** The plan for merging a backup into what the device holds; nothing is changed here. */
export function planMerge(local: LogContents, incoming: Pick<Backup, 'entries' | 'tombs' | 'lists'>, bad = 0): MergePlan {
  const plan: MergePlan = { putEntries: [], delEntries: [], putTombs: [], delTombs: [], putLists: [], added: 0, updated: 0, refused: bad };
  const tombs = new Map(local.tombs);
  const entries = new Map(local.entries);
  for (const tomb of incoming.tombs) {
    const had = tombs.get(tomb.id);
    if (had && had.deleted >= tomb.deleted) continue;
    const e = entries.get(tomb.id);
    // An entry changed here after that deletion elsewhere stays.
    if (e && e.updated > tomb.deleted) continue;
    tombs.set(tomb.id, tomb);
    plan.putTombs.push(tomb);
    if (e) {
      entries.delete(tomb.id);
      plan.delEntries.push(tomb.id);
    }
  }
  const newest = new Map<string, LogEntry>();
  for (const e of incoming.entries) {
    const prev = newest.get(e.id);
    if (!prev || e.updated > prev.updated) newest.set(e.id, e);
  }
  for (const e of newest.values()) {
    const tomb = tombs.get(e.id);
    if (tomb && tomb.deleted >= e.updated) {
      plan.refused++;
      continue;
    }
    const have = entries.get(e.id);
    if (have && have.updated >= e.updated) continue;
    if (tomb) {
      tombs.delete(e.id);
      plan.delTombs.push(e.id);
    }
    plan.putEntries.push(e);
    if (have) plan.updated++;
    else plan.added++;
  }
  for (const l of incoming.lists) {
    const have = local.lists.find((x) => sameListName(x.name, l.name)) ?? plan.putLists.find((x) => sameListName(x.name, l.name));
    if (!have) {
      plan.putLists.push({ ...l, items: unionTargets([], l.items) });
      continue;
    }
    const items = unionTargets(have.items, l.items);
    if (items.length === have.items.length) continue;
    const merged = { name: have.name, items, updated: Math.max(have.updated, l.updated) };
    const i = plan.putLists.indexOf(have);
    if (i >= 0) plan.putLists[i] = merged;
    else plan.putLists.push(merged);
  }
  return plan;
}

const plural = count;

/** The import's summary line. */
export function mergeSummary(p: MergePlan): string {
  const lists = p.putLists.length ? `; ${plural(p.putLists.length, 'lista nuova o ampliata', 'liste nuove o ampliate')}` : '';
  return `Importate: ${plural(p.added, 'osservazione aggiunta', 'osservazioni aggiunte')}, ${plural(p.updated, 'aggiornata', 'aggiornate')}, ` +
    `${plural(p.refused, 'rifiutata', 'rifiutate')} (eliminate qui o non valide)${lists}.`;
}
