// The settings record S: every preference that survives a restart. It is one
// flat record (keys with a dot are single names), loaded once at start and
// written back whole after every change. Members that this version does not
// know are carried beside it untouched, so that a newer or older copy of the
// program loses nothing.

import { TOGGLED_TYPES, typeToggle, type TypeToggle } from './catalogue/label_types';
import { kvRead, kvSetJSON, onKvChange } from './platform/kv';

export const SETTINGS_KEY = 'tervina.v1';

/** Category switches of the user's own labels, one per switched element type. */
export type TypeToggles = { [K in TypeToggle]: boolean };

export interface Settings extends TypeToggles {
  useTopo: boolean;
  libr: boolean;
  orient: string;
  frame: string;
  rot: number | null;
  pov: string;
  night: boolean;
  exposure: number | null;
  exag: number | null;
  earth: boolean;
  eyep: boolean;
  scopeF: number | null;
  eyeF: number | null;
  eyeA: number | null;
  barlow: number | null;
  rim: number;
  rscale: number;
  /** Map width in texels, as text. */
  bake: string;
  lat: number;
  lon: number;
  /** The observer's height above sea level, metres. */
  h: number;
  'show.craters': boolean;
  'show.mares': boolean;
  'show.ranges': boolean;
  'show.rilles': boolean;
  'show.sites': boolean;
  'show.points': boolean;
  'show.rings': boolean;
  grid: boolean;
  remMenu: boolean;
  /** The information box shows only its heading line. */
  infoFolded: boolean;
  /** The umbra's brightness on Danjon's scale, 0–4. */
  danjon: number;
}

export type SettingKey = keyof Settings;

export function defaults(coarse: boolean): Settings {
  const toggles = Object.fromEntries(TOGGLED_TYPES.map(([t]) => [typeToggle(t), true])) as TypeToggles;
  const s: Settings = {
    useTopo: true,
    libr: true,
    orient: 'diretto',
    frame: 'horizon',
    rot: 0,
    pov: 'terra',
    night: false,
    exposure: 1,
    exag: 1,
    earth: true,
    eyep: false,
    scopeF: 900,
    eyeF: 25,
    eyeA: 52,
    barlow: 1,
    rim: 0.5,
    rscale: coarse ? 0.75 : 1,
    bake: '4096',
    lat: 41.9,
    lon: 12.5,
    h: 0,
    'show.craters': true,
    'show.mares': true,
    'show.ranges': true,
    'show.rilles': true,
    'show.sites': true,
    'show.points': true,
    'show.rings': true,
    grid: false,
    remMenu: false,
    infoFolded: false,
    danjon: 2,
    ...toggles,
  };
  return s;
}

/** Number settings edited in number fields or sliders, which may hold no number (null). */
export const NUMERIC_FIELDS: ReadonlySet<string> = new Set(['rot', 'exposure', 'exag', 'scopeF', 'eyeF', 'eyeA', 'barlow']);

/**
 * The ranges of the controls of the settings that shape the drawing. A stored
 * value outside them (or no number at all) would give a vanishing, black or
 * white disc at every start, so it keeps the default instead.
 */
export const DRAW_RANGES: Readonly<Record<string, readonly [number, number]>> = {
  rscale: [0.5, 1],
  exposure: [0.4, 2.5],
  exag: [0.3, 3],
  rim: [0, 1.5],
  rot: [-180, 180],
  danjon: [0, 4],
};

/** The observer's coordinates (and height in metres) are clamped as typed ones are. */
export const HEIGHT_LIMIT = 10000;
const COORD_LIMITS: Readonly<Record<string, number>> = { lat: 90, lon: 180, h: HEIGHT_LIMIT };

/** Narrowest map width accepted from the address or the store. */
export const MIN_MAP_WIDTH = 64;

/** A map width written as a whole number of at least 64 texels, normalised; else null. */
export function mapWidthText(v: unknown): string | null {
  if (typeof v !== 'string' || !/^\d+$/.test(v.trim())) return null;
  const n = Number(v.trim());
  return n >= MIN_MAP_WIDTH ? String(n) : null;
}

/**
 * The value a stored member may take in place of the default of its key, or
 * undefined when it may not: it must have the default's JSON type (a text
 * where a truth value belongs would break every frame), a number field may
 * also hold no number, the drawing settings must lie in their controls'
 * ranges, coordinates are clamped and the resolution must be a usable width.
 */
function accepted(key: string, def: unknown, v: unknown): unknown {
  if (def === undefined) return v;
  const range = DRAW_RANGES[key];
  if (v === null) return NUMERIC_FIELDS.has(key) && !range ? null : undefined;
  if (typeof v !== typeof def) return undefined;
  if (key === 'bake') return mapWidthText(v) ?? undefined;
  if (typeof v !== 'number') return v;
  if (!Number.isFinite(v)) return undefined;
  if (range) return v >= range[0] && v <= range[1] ? v : undefined;
  const lim = COORD_LIMITS[key];
  return lim ? Math.max(-lim, Math.min(lim, v)) : v;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const KNOWN = members(defaults(false));

/** Whether `k` names a member of this version's settings (inherited object keys do not). */
export function isSettingKey(k: string): k is SettingKey {
  return Object.hasOwn(KNOWN, k);
}

/** A settings record seen member by member, for the code that walks its keys. */
function members(s: Settings): Record<string, unknown> {
  return s as unknown as Record<string, unknown>;
}

/** The value of a member named at run time (a control's key, another page's change). */
export function getSetting(s: Settings, k: SettingKey): unknown {
  return members(s)[k];
}

/** Sets a member named at run time; the caller has read the value from that member's control. */
export function setSetting(s: Settings, k: SettingKey, v: unknown): void {
  members(s)[k] = v;
}

/** The members of a stored record that this version does not know, untouched. */
export function otherMembers(stored: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (isRecord(stored)) for (const [k, v] of Object.entries(stored)) if (!isSettingKey(k)) out[k] = v;
  return out;
}

/**
 * The record for a start: the defaults, overlaid member by member with what
 * was stored (known members, when acceptable; otherMembers keeps the rest),
 * then the `res` override of the map resolution. Anything but a JSON object
 * counts as absent.
 */
export function settingsFrom(stored: unknown, coarse: boolean, res: string | null): Settings {
  const s = defaults(coarse);
  const m = members(s);
  if (isRecord(stored)) {
    for (const [k, v] of Object.entries(stored)) {
      if (!isSettingKey(k)) continue;
      const a = accepted(k, m[k], v);
      if (a !== undefined) m[k] = a;
    }
  }
  if (res) s.bake = res;
  return s;
}

/** The live settings record; filled in place by loadS so that every importer sees it. */
export const S: Settings = defaults(false);

/**
 * The record as this page last read it from the store or wrote it there.
 * A key whose value in S differs from it was changed here; a key whose
 * stored value differs from it was changed by another page.
 */
let base: Record<string, unknown> = { ...S };
/** The stored members this version does not know, as last read: written back as they were. */
let others: Record<string, unknown> = {};
let coarse = false;
const followers: ((keys: string[]) => void)[] = [];

function coarsePointer(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  } catch {
    return false;
  }
}

/** The `res` query parameter when it is a whole number of at least 64, else null. */
export function resParam(search: string = typeof location === 'undefined' ? '' : location.search): string | null {
  try {
    return mapWidthText(new URLSearchParams(search).get('res'));
  } catch {
    return null;
  }
}

const same = (a: unknown, b: unknown): boolean => a === b || JSON.stringify(a) === JSON.stringify(b);

/** Every key of the records. */
function keysOf(...rs: Readonly<Record<string, unknown>>[]): Set<string> {
  const out = new Set<string>();
  for (const r of rs) for (const k of Object.keys(r)) out.add(k);
  return out;
}

/**
 * Takes into S what another page stored since this one last read or wrote
 * the record, except the keys in `mine` (changed here, not yet stored),
 * and tells the followers which keys changed.
 */
function adopt(stored: unknown, mine: ReadonlySet<string>): void {
  if (!isRecord(stored)) return;
  const theirs = members(settingsFrom(stored, coarse, null));
  const live = members(S);
  others = otherMembers(stored);
  const changed: string[] = [];
  for (const k of keysOf(theirs, base)) {
    if (mine.has(k) || same(theirs[k], base[k])) continue;
    base[k] = theirs[k];
    if (same(live[k], theirs[k])) continue;
    live[k] = theirs[k];
    changed.push(k);
  }
  if (changed.length) for (const fn of followers) fn(changed);
}

export function loadS(): void {
  coarse = coarsePointer();
  const stored = kvRead(SETTINGS_KEY).value;
  const loaded = settingsFrom(stored, coarse, null);
  base = { ...loaded };
  others = otherMembers(stored);
  Object.assign(S, loaded);
  const res = resParam();
  if (res) S.bake = res;
}

/**
 * Calls fn with the keys of S that another page of this origin has changed,
 * after they are in S; the first call also starts listening.
 */
export function followOtherPages(fn: (keys: string[]) => void): void {
  if (!followers.length) onKvChange(SETTINGS_KEY, (v) => adopt(v, new Set()));
  followers.push(fn);
}

/**
 * Writes the record: first re-read, so that what another page stored is
 * kept (and taken into S), then this page's changes over it. A number that
 * holds no number goes out as null. False when the store refused the write;
 * the changes then stay in S and go out with the next save.
 */
export function saveS(): boolean {
  const read = kvRead(SETTINGS_KEY);
  const live = members(S);
  const mine = new Set([...keysOf(live, base)].filter((k) => !same(live[k], base[k])));
  if (read.ok) adopt(read.value, mine);
  const out = { ...others, ...(isRecord(read.value) ? read.value : {}), ...S };
  if (!kvSetJSON(SETTINGS_KEY, out)) return false;
  base = { ...S };
  return true;
}
