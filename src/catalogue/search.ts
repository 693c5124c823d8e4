// The name index of everything that can be found and pointed at, and the
// ranked substring search over it that runs on every keystroke.

import { RM } from '../ephemeris/astro';
import { clamp, type Vec3 } from '../format';
import { FEAT, featAnchor, craters, mareAnchor, type Crater, type Features } from './catalogue';
import { CU_TYPES, cuLabel } from './custom';
import { ITALIAN_NAMES } from './italian_names';
import { nomen, nomKind, nomKindText, nomType, type NomFeature } from './nomenclature';
import { rebuildNomenLayer } from './nomen_layer';
import { OLD_NAMES } from './old_names';

/** Lunar radius, km, for the centring zoom. */

export interface SearchEntry {
  name: string;
  /** Description shown under the name in the results. */
  kind: string;
  /** Point to centre on. */
  v: Vec3;
  /** Size, km, that sets the centring zoom. */
  D: number;
  /** Overlay palette key: "crater", "site", "mare", "range" or "rille". */
  col: string;
  /** Sites carry a marker of their own, so the overlay draws no dot. */
  nodot: boolean;
  /** `norm` of the name. */
  nn: string;
  /** The Italian form in common use, shown beside the name. */
  alt?: string;
  /** `norm` of the other names it is found by: the Italian form, old spellings. */
  aka?: string[];
  /** The nomenclature's note on whom or what the name honours. */
  origin?: string;
  /** The feature of the nomenclature the entry stands for, when it comes from there. */
  nom?: NomFeature;
}

/** Every entry in index order, rebuilt in place by featureIndex. */
export const FIND_LIST: SearchEntry[] = [];

/** Lower-cased name → entry; the last entry of a name wins. */
export const FIND = new Map<string, SearchEntry>();

/** Names for the suggestion list: one per key of FIND, in order of first occurrence. */
export const SUGGESTIONS: string[] = [];

/** How many results a search shows. */
export const SEARCH_MAX = 10;

export const NO_HITS_NOTE =
  'Nessun elemento trovato. Puoi aggiungerlo in “Aggiungi elementi mancanti”.';

const COMBINING = /[\u0300-\u036f]/g;

/** Search form of a text: accents dropped, lower case (Schröter → schroter). */
export function norm(text: string): string {
  return text.normalize('NFD').replace(COMBINING, '').toLowerCase();
}

// The search forms of the names indexed so far: the index is rebuilt at every change of the
// user's elements, and the thousands of names that did not change need not be normalised again.
const normed = new Map<string, string>();

function normName(name: string): string {
  let n = normed.get(name);
  if (n === undefined) {
    n = norm(name);
    normed.set(name, n);
  }
  return n;
}

function entry(name: string, kind: string, v: Vec3, D: number, col: string, nodot = false): SearchEntry {
  return { name, kind, v, D, col, nodot, nn: normName(name) };
}

// A stored size may be anything; an unusable one falls back to the least size.
function atLeast(x: number, min: number): number {
  return Number.isFinite(x) ? Math.max(x, min) : min;
}

const indexListeners: (() => void)[] = [];

/** Runs `fn` after every rebuild of the index (the panel refills its suggestion list). */
export function onFeatureIndex(fn: () => void): void {
  indexListeners.push(fn);
}

/** The entries of a catalogue in index order: craters, sites, maria, ranges, rilles, user's labels. */
export function indexEntries(
  crs: readonly Crater[],
  feat: Pick<Features, 'sites' | 'mares' | 'ranges' | 'rilles' | 'custom'>,
): SearchEntry[] {
  const out: SearchEntry[] = [];
  for (const c of crs) {
    out.push(entry(c.name, `cratere ⌀${Math.round(c.d)} km`, c.v, c.d, 'crater'));
  }
  for (const s of feat.sites) {
    out.push(entry(s.name, s.custom ? 'sito' : 'sito di missione', s.v, 60, 'site', true));
  }
  for (const m of feat.mares) {
    const a = mareAnchor(m);
    out.push(entry(m.name, 'mare / pianura', a.v, Math.max(80, a.r), 'mare'));
  }
  for (const r of feat.ranges) {
    out.push(entry(r.name, 'monti / rilievo', featAnchor(r).v, 150, 'range'));
  }
  for (const r of feat.rilles) {
    out.push(entry(r.name, 'rima / valle', featAnchor(r).v, r.len === 0 ? 100 : Math.min(r.len, 200), 'rille'));
  }
  for (const u of feat.custom) {
    const col = (Object.hasOwn(CU_TYPES, u.type) && CU_TYPES[u.type].col) || 'crater';
    out.push(entry(u.name, `${cuLabel(u.type)} (aggiunto)`, u.v, atLeast(u.size, 20), col));
  }
  return out;
}

// The nomenclature's kinds as the overlay palette colours them.
function nomColour(f: NomFeature): string {
  const cu = nomKind(f.code).cu;
  return cu === 'cratere' ? 'crater' : nomType(f)?.col ?? 'crater';
}

/**
 * The entries of the nomenclature that no earlier entry names (lower-case
 * comparison): the built-in records keep their own. Their names carry no dot.
 */
export function nomenEntries(list: readonly NomFeature[], taken: ReadonlySet<string>): SearchEntry[] {
  const out: SearchEntry[] = [];
  for (const f of list) {
    if (taken.has(f.name.toLowerCase())) continue;
    const area = nomType(f)?.style === 'area';
    const e = entry(f.name, nomKindText(f), f.v, area ? Math.max(80, f.d / 2) : f.d, nomColour(f), true);
    e.nom = f;
    if (f.origin) e.origin = f.origin;
    out.push(e);
  }
  return out;
}

// Lower-case IAU name → other names it is found by, from the Italian table and the old spellings.
const OTHER_NAMES = new Map<string, { alt?: string; aka: string[] }>();
for (const [iau, it] of ITALIAN_NAMES) OTHER_NAMES.set(iau.toLowerCase(), { alt: it, aka: [norm(it)] });
for (const [old, iau] of OLD_NAMES) {
  const key = iau.toLowerCase();
  const o = OTHER_NAMES.get(key) ?? { aka: [] };
  o.aka.push(norm(old));
  OTHER_NAMES.set(key, o);
}

/** The Italian and old names of each entry, and the nomenclature's note of the built-in ones. */
function addOtherNames(list: SearchEntry[], origins: ReadonlyMap<string, string>): void {
  for (const e of list) {
    const key = e.name.toLowerCase();
    const o = OTHER_NAMES.get(key);
    if (o) {
      if (o.alt) e.alt = o.alt;
      e.aka = o.aka;
    }
    if (!e.origin) {
      const note = origins.get(key);
      if (note) e.origin = note;
    }
  }
}

// The nomenclature's part of the index and of the labels, kept while the
// nomenclature and the built-in names stay the same: the user's other
// elements change often and need not redo 9000 entries. The entries of the
// whole nomenclature are made once per nomenclature; a change of the
// built-in names (a crater table, a user's crater) only filters them.
let partOf: readonly NomFeature[] | null = null;
let partTaken = new Set<string>();
let part: SearchEntry[] = [];
const whole = { of: null as readonly NomFeature[] | null, entries: [] as SearchEntry[], lower: [] as string[], origins: new Map<string, string>() };

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

function wholeNomenclature(): typeof whole {
  if (whole.of === nomen.list) return whole;
  whole.entries = nomenEntries(nomen.list, new Set());
  whole.lower = whole.entries.map((e) => e.name.toLowerCase());
  whole.origins = new Map();
  for (const f of nomen.list) if (f.origin) whole.origins.set(f.name.toLowerCase(), f.origin);
  whole.of = nomen.list;
  return whole;
}

function nomenPart(built: readonly SearchEntry[]): SearchEntry[] {
  const taken = new Set(built.map((e) => e.name.toLowerCase()));
  if (partOf === nomen.list && sameSet(taken, partTaken)) return part;
  const w = wholeNomenclature();
  part = w.entries.filter((_, i) => !taken.has(w.lower[i]));
  rebuildNomenLayer(nomen.list, taken);
  partOf = nomen.list;
  partTaken = taken;
  return part;
}

/** Rebuilds FIND_LIST, FIND and SUGGESTIONS from the catalogue as it is now, the nomenclature included once it is in. */
export function featureIndex(): void {
  FIND_LIST.length = 0;
  const built = indexEntries(craters, { ...FEAT, custom: [] });
  const fromNomen = nomenPart(built);
  const own = indexEntries([], { sites: [], mares: [], ranges: [], rilles: [], custom: FEAT.custom });
  for (const list of [built, fromNomen, own]) for (const e of list) FIND_LIST.push(e);
  addOtherNames(FIND_LIST, wholeNomenclature().origins);
  FIND.clear();
  const firstSeen: string[] = [];
  for (const e of FIND_LIST) {
    const key = e.name.toLowerCase();
    if (!FIND.has(key)) firstSeen.push(key);
    FIND.set(key, e);
  }
  SUGGESTIONS.length = 0;
  for (const key of firstSeen) SUGGESTIONS.push(FIND.get(key)!.name);
  // A name typed in its Italian or old form finds its entry too, unless a real name is written so.
  for (const e of FIND_LIST) {
    const o = OTHER_NAMES.get(e.name.toLowerCase());
    if (!o) continue;
    for (const n of [o.alt, ...OLD_NAMES.filter(([, iau]) => iau === e.name).map(([old]) => old)]) {
      if (n && !FIND.has(n.toLowerCase())) FIND.set(n.toLowerCase(), e);
    }
  }
  for (const fn of indexListeners) fn();
}

/**
 * Rank of one normalised name for query q (lower is better), or −1 when q is
 * not in it: 0 when the name starts with q, 1 when a word does, else 2, plus
 * a thousandth per character so shorter names come first. The length term is
 * capped below 1 so that a very long name cannot drop into the next rank.
 */
export function score(nn: string, q: string, spaceQ = ' ' + q): number {
  const i = nn.indexOf(q);
  if (i < 0) return -1;
  const rank = i === 0 ? 0 : nn.includes(spaceQ) ? 1 : 2;
  return rank + Math.min(nn.length, 999) / 1000;
}

/** A satellite crater's score: after every named feature of any rank, in the same order among themselves. */
export function satScore(s: number): number {
  return s + 3;
}

/**
 * The best entries for a typed text, at most `max`, best first; equal scores
 * keep index order. Empty for a text of white space.
 */
export function doSearch(text: string, max = SEARCH_MAX, list: readonly SearchEntry[] = FIND_LIST): SearchEntry[] {
  const q = norm(text.trim());
  if (q === '' || max <= 0) return [];
  const spaceQ = ' ' + q;
  // Keep only the best `max` in order while scanning: a full sort of thousands
  // of hits for a one-letter query would cost more than the scan itself.
  const best: SearchEntry[] = [];
  const bestScore: number[] = [];
  for (const e of list) {
    let s = score(e.nn, q, spaceQ);
    if (e.aka) {
      for (const a of e.aka) {
        const t = score(a, q, spaceQ);
        if (t >= 0 && (s < 0 || t < s)) s = t;
      }
    }
    if (s < 0) continue;
    // Satellite craters come after the named features: "schroter" lists Vallis Schröteri before Schröter A.
    if (e.nom?.parent) s = satScore(s);
    if (best.length === max && s >= bestScore[max - 1]) continue;
    let at = best.length;
    while (at > 0 && bestScore[at - 1] > s) at--;
    best.splice(at, 0, e);
    bestScore.splice(at, 0, s);
    if (best.length > max) {
      best.pop();
      bestScore.pop();
    }
  }
  return best;
}

/** Zoom that centres a feature of size D km: small features at most 40, huge ones at least 1.5. */
export function focusZoom(D: number): number {
  return clamp((0.87 * RM) / Math.max(D, 20), 1.5, 40);
}

/** The entry a typed name stands for (lower-case comparison), or undefined. */
export function findName(name: string): SearchEntry | undefined {
  return FIND.get(name.toLowerCase());
}
