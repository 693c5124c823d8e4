// The complete backup of the log and the lists as JSON, its reading, and the
// merge of a backup into what the device holds: entries by identity, the
// newest event winning (a change or a deletion); lists by name, their
// targets by union.

import { count } from '../../format';
import { norm } from '../../catalogue/search';
import { NOTE_MAX, type CraterTimingNote, type EntryView, type LogEntry, type Tomb } from './entry';
import { LIST_ITEMS_MAX, sameListName, type TargetList } from './lists';
import { readPlace, type NamedPlace } from './backup_places';

export const BACKUP_APP = 'tervina';
export const BACKUP_KIND = 'diario';
/** 2: entries may carry a crater timing; files of version 1 read as before. */
export const BACKUP_VERSION = 2;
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
  /** The saved places that the entries name (absent from the first backups). */
  places: NamedPlace[];
}

export const NOT_JSON = 'File non letto: non è un JSON valido (forse è troncato). Il diario non è cambiato.';
export const NOT_OURS = 'File non letto: non è un backup del diario di Tervina. Il diario non è cambiato.';
export const TOO_LARGE = 'File non letto: è più grande di 20 MB. Il diario non è cambiato.';
export const NEWER_FORMAT = 'File non letto: è stato scritto da una versione più recente di Tervina. Il diario non è cambiato.';

export function makeBackup(
  entries: readonly LogEntry[], tombs: readonly Tomb[], lists: readonly TargetList[], now: number, places: readonly NamedPlace[] = [],
): Backup {
  return {
    app: BACKUP_APP, kind: BACKUP_KIND, version: BACKUP_VERSION, exported: new Date(now).toISOString(),
    entries: [...entries], tombs: [...tombs], lists: [...lists], places: [...places],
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

/** A crater timing as stored, or nothing when it is missing or broken (the entry itself stays). */
function readTiming(x: unknown): { timing?: CraterTimingNote } {
  if (!isObj(x)) return {};
  const { eclipse, phase, predicted } = x;
  if (typeof eclipse !== 'string' || !/^-?\d{4,}-\d\d-\d\d$/.test(eclipse)) return {};
  if (phase !== 'immersione' && phase !== 'emersione') return {};
  if (!finite(predicted) || Math.abs(predicted) > 8.64e15) return {};
  return { timing: { eclipse, phase, predicted } };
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
    ...readTiming(x.timing),
  };
}

export function readTomb(x: unknown): Tomb | null {
  if (!isObj(x) || typeof x.id !== 'string' || x.id === '' || !finite(x.deleted)) return null;
  return { id: x.id, deleted: x.deleted };
}

/** A list as stored or imported, at most LIST_ITEMS_MAX names, or null. */
export function readList(x: unknown): TargetList | null {
  if (!isObj(x) || typeof x.name !== 'string' || x.name.trim() === '' || !Array.isArray(x.items)) return null;
  const items: string[] = [];
  for (const s of x.items) {
    if (typeof s !== 'string' || s.trim() === '') continue;
    if (items.length >= LIST_ITEMS_MAX) break;
    items.push(s.trim().slice(0, 200));
  }
  return { name: x.name.trim().slice(0, 100), items, updated: finite(x.updated) ? x.updated : 0 };
}

/** What the reading had to cut, so that the summary can say it. */
export interface Cuts {
  /** Notes longer than NOTE_MAX, kept to their first NOTE_MAX characters. */
  notes: number;
  /** Lists of more than LIST_ITEMS_MAX names, kept to their first LIST_ITEMS_MAX. */
  lists: number;
}

export type BackupRead = { ok: true; backup: Backup; bad: number; cuts: Cuts } | { ok: false; message: string };

/**
 * The versions this build reads. Each reads its own records; a later
 * version adds its reader here (an entry reader that takes the new fields).
 */
const FORMATS: Readonly<Record<number, { entry: (x: unknown) => LogEntry | null }>> = {
  1: { entry: readEntry },
  // Version 2 adds the optional crater timing, which the same reader takes (version 1 has none).
  2: { entry: readEntry },
};

/** A backup file's text parsed: its raw records, or the reason it is refused. */
export type BackupParsed = { ok: true; raw: Record<string, unknown> & { entries: unknown[] } } | { ok: false; message: string };

/** The first half of reading a backup: the JSON parsed and its header checked. */
export function parseBackup(text: string): BackupParsed {
  let raw: unknown;
  try {
    raw = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return { ok: false, message: NOT_JSON };
  }
  if (!isObj(raw) || raw.app !== BACKUP_APP || raw.kind !== BACKUP_KIND || !Array.isArray(raw.entries)) {
    return { ok: false, message: NOT_OURS };
  }
  if (!(finite(raw.version) && Object.hasOwn(FORMATS, raw.version))) return { ok: false, message: NEWER_FORMAT };
  return { ok: true, raw: raw as Record<string, unknown> & { entries: unknown[] } };
}

/** A backup file's text read, or the reason it is refused. `bad` counts the records dropped. */
export function readBackup(text: string): BackupRead {
  const p = parseBackup(text);
  return p.ok ? readParsed(p.raw) : p;
}

/** The second half: the records of a parsed backup read by the reader of its version. */
export function readParsed(raw: Record<string, unknown> & { entries: unknown[] }): BackupRead {
  const format = FORMATS[raw.version as number];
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
  const cuts: Cuts = { notes: 0, lists: 0 };
  for (const x of raw.entries) if (isObj(x) && typeof x.note === 'string' && x.note.length > NOTE_MAX) cuts.notes++;
  if (Array.isArray(raw.lists)) {
    for (const x of raw.lists) if (isObj(x) && Array.isArray(x.items) && x.items.length > LIST_ITEMS_MAX) cuts.lists++;
  }
  const entries = pick(raw.entries, format.entry);
  const tombs = pick(raw.tombs, readTomb);
  const lists = pick(raw.lists, readList);
  const places = Array.isArray(raw.places) ? raw.places.map(readPlace).filter((p): p is NamedPlace => p !== null) : [];
  return {
    ok: true, bad, cuts,
    backup: { app: BACKUP_APP, kind: BACKUP_KIND, version: raw.version as number, exported: String(raw.exported ?? ''), entries, tombs, lists, places },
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

/** One version of an entry's story: a copy changed at `at`, or its deletion at `at`. */
type Event = { at: number; entry: LogEntry; tomb?: undefined } | { at: number; tomb: Tomb; entry?: undefined };

/** The later of two events; on equal times a deletion wins, and of two equal copies the first (ours). */
function later(a: Event | undefined, b: Event | undefined): Event | undefined {
  if (!a) return b;
  if (!b) return a;
  if (b.at !== a.at) return b.at > a.at ? b : a;
  return !a.tomb && b.tomb ? b : a;
}

const entryEvent = (e: LogEntry | undefined): Event | undefined => (e ? { at: e.updated, entry: e } : undefined);
const tombEvent = (t: Tomb | undefined): Event | undefined => (t ? { at: t.deleted, tomb: t } : undefined);

/**
 * The plan for merging a backup into what the device holds; nothing is
 * changed here. For each identity the newest event wins, whichever side and
 * whichever kind it is: the latest of the copies' `updated` and the
 * deletions' `deleted`, a deletion winning on equal times.
 */
export function planMerge(local: LogContents, incoming: Pick<Backup, 'entries' | 'tombs' | 'lists'>, bad = 0): MergePlan {
  const plan: MergePlan = { putEntries: [], delEntries: [], putTombs: [], delTombs: [], putLists: [], added: 0, updated: 0, refused: bad };
  const theirs = new Map<string, { entry?: Event; tomb?: Event }>();
  for (const e of incoming.entries) {
    const s = theirs.get(e.id) ?? {};
    s.entry = later(s.entry, entryEvent(e));
    theirs.set(e.id, s);
  }
  for (const t of incoming.tombs) {
    const s = theirs.get(t.id) ?? {};
    s.tomb = later(s.tomb, tombEvent(t));
    theirs.set(t.id, s);
  }
  for (const [id, s] of theirs) {
    const haveEntry = local.entries.get(id);
    const haveTomb = local.tombs.get(id);
    const ours = later(entryEvent(haveEntry), tombEvent(haveTomb));
    const incomingBest = later(s.entry, s.tomb);
    const win = later(ours, incomingBest);
    if (!win || win === ours) {
      // Our copy stands; a copy of theirs older than our deletion is refused.
      if (ours?.tomb && s.entry && s.entry === incomingBest) plan.refused++;
      continue;
    }
    if (win.entry) {
      plan.putEntries.push(win.entry);
      if (haveTomb) plan.delTombs.push(id);
      if (haveEntry) plan.updated++;
      else plan.added++;
    } else {
      plan.putTombs.push(win.tomb);
      if (haveEntry) plan.delEntries.push(id);
    }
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

/** The import's summary line; what was cut and the places added follow when there are any. */
export function mergeSummary(p: MergePlan, cuts: Cuts = { notes: 0, lists: 0 }, places = 0): string {
  const lists = p.putLists.length ? `; ${plural(p.putLists.length, 'lista nuova o ampliata', 'liste nuove o ampliate')}` : '';
  const more: string[] = [];
  if (places) more.push(`${plural(places, 'località aggiunta', 'località aggiunte')} alle località salvate`);
  if (cuts.notes) more.push(`${plural(cuts.notes, 'nota accorciata', 'note accorciate')} ai primi ${NOTE_MAX} caratteri`);
  if (cuts.lists) more.push(`${plural(cuts.lists, 'lista accorciata', 'liste accorciate')} ai primi ${LIST_ITEMS_MAX} nomi`);
  return `Importate: ${plural(p.added, 'osservazione aggiunta', 'osservazioni aggiunte')}, ${plural(p.updated, 'aggiornata', 'aggiornate')}, ` +
    `${plural(p.refused, 'rifiutata', 'rifiutate')} (eliminate qui o non valide)${lists}.` + (more.length ? ' ' + more.join('; ').replace(/^./, (c) => c.toUpperCase()) + '.' : '');
}
