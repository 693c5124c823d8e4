// The settings record S: every preference that survives a restart. It is one
// flat record (keys with a dot are single names), loaded once at start and
// written back whole after every change. Members that this version does not
// know are kept, so that a newer or older copy of the program loses nothing.

import { kvGetJSON, kvSetJSON } from './platform/kv';

export const SETTINGS_KEY = 'tervina.v1';

/** Category switches of the user's own labels, one per element type. */
export const TYPE_TOGGLES = [
  'show.t.lago', 'show.t.palude', 'show.t.golfo', 'show.t.promontorio', 'show.t.scarpata',
  'show.t.duomo', 'show.t.dorsale', 'show.t.catena', 'show.t.piroclastico', 'show.t.peculiare',
  'show.t.altro',
] as const;

export interface Settings {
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
  'show.craters': boolean;
  'show.mares': boolean;
  'show.ranges': boolean;
  'show.rilles': boolean;
  'show.sites': boolean;
  'show.points': boolean;
  'show.rings': boolean;
  grid: boolean;
  remMenu: boolean;
  'show.t.lago': boolean;
  'show.t.palude': boolean;
  'show.t.golfo': boolean;
  'show.t.promontorio': boolean;
  'show.t.scarpata': boolean;
  'show.t.duomo': boolean;
  'show.t.dorsale': boolean;
  'show.t.catena': boolean;
  'show.t.piroclastico': boolean;
  'show.t.peculiare': boolean;
  'show.t.altro': boolean;
  /** Members stored by another version of the program. */
  [other: string]: unknown;
}

export function defaults(coarse: boolean): Settings {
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
    'show.craters': true,
    'show.mares': true,
    'show.ranges': true,
    'show.rilles': true,
    'show.sites': true,
    'show.points': true,
    'show.rings': true,
    grid: false,
    remMenu: false,
    'show.t.lago': true,
    'show.t.palude': true,
    'show.t.golfo': true,
    'show.t.promontorio': true,
    'show.t.scarpata': true,
    'show.t.duomo': true,
    'show.t.dorsale': true,
    'show.t.catena': true,
    'show.t.piroclastico': true,
    'show.t.peculiare': true,
    'show.t.altro': true,
  };
  return s;
}

/** Number settings edited in number fields or sliders, which may hold no number (null). */
export const NUMERIC_FIELDS: ReadonlySet<string> = new Set(['rot', 'exposure', 'exag', 'scopeF', 'eyeF', 'eyeA', 'barlow']);

/**
 * Whether a stored value may replace the default of a known key: it must have
 * the default's JSON type (a text where a truth value belongs, or a latitude
 * that is not a number, would break every frame), and a number field may also
 * hold no number.
 */
function suits(key: string, def: unknown, v: unknown): boolean {
  if (def === undefined) return true;
  if (v === null) return NUMERIC_FIELDS.has(key);
  return typeof v === typeof def && (typeof v !== 'number' || Number.isFinite(v));
}

/**
 * The record for a start: the defaults, overlaid member by member with what
 * was stored (unknown members included, known ones when their type suits),
 * then the `res` override of the map resolution. Anything but a JSON object
 * counts as absent.
 */
export function settingsFrom(stored: unknown, coarse: boolean, res: string | null): Settings {
  const s = defaults(coarse);
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const [k, v] of Object.entries(stored)) if (suits(k, s[k], v)) s[k] = v;
  }
  if (res) s.bake = res;
  return s;
}

/** The live settings record; filled in place by loadS so that every importer sees it. */
export const S: Settings = defaults(false);

function coarsePointer(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  } catch {
    return false;
  }
}

/** The `res` query parameter, or null when absent or empty. */
export function resParam(search: string = typeof location === 'undefined' ? '' : location.search): string | null {
  try {
    const v = new URLSearchParams(search).get('res');
    return v ? v : null;
  } catch {
    return null;
  }
}

export function loadS(): void {
  const next = settingsFrom(kvGetJSON(SETTINGS_KEY), coarsePointer(), resParam());
  for (const k of Object.keys(S)) delete S[k];
  Object.assign(S, next);
}

/** Writes the whole record; a number that holds no number goes out as null. */
export function saveS(): void {
  kvSetJSON(SETTINGS_KEY, S);
}
