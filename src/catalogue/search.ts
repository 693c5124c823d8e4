// The name index of everything that can be found and pointed at, and the
// ranked substring search over it that runs on every keystroke.

import { RM } from '../ephemeris/astro';
import { clamp, type Vec3 } from '../format';
import { FEAT, anchorOf, craters, mareAnchor, type Crater, type Features } from './catalogue';
import { CU_TYPES, cuLabel } from './custom';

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

function entry(name: string, kind: string, v: Vec3, D: number, col: string, nodot = false): SearchEntry {
  return { name, kind, v, D, col, nodot, nn: norm(name) };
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
    out.push(entry(r.name, 'monti / rilievo', anchorOf(r.path).v, 150, 'range'));
  }
  for (const r of feat.rilles) {
    out.push(entry(r.name, 'rima / valle', anchorOf(r.path).v, r.len === 0 ? 100 : Math.min(r.len, 200), 'rille'));
  }
  for (const u of feat.custom) {
    const col = (Object.hasOwn(CU_TYPES, u.type) && CU_TYPES[u.type].col) || 'crater';
    out.push(entry(u.name, `${cuLabel(u.type)} (aggiunto)`, u.v, atLeast(u.size, 20), col));
  }
  return out;
}

/** Rebuilds FIND_LIST, FIND and SUGGESTIONS from the catalogue as it is now. */
export function featureIndex(): void {
  FIND_LIST.length = 0;
  for (const e of indexEntries(craters, FEAT)) FIND_LIST.push(e);
  FIND.clear();
  const firstSeen: string[] = [];
  for (const e of FIND_LIST) {
    const key = e.name.toLowerCase();
    if (!FIND.has(key)) firstSeen.push(key);
    FIND.set(key, e);
  }
  SUGGESTIONS.length = 0;
  for (const key of firstSeen) SUGGESTIONS.push(FIND.get(key)!.name);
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
    const s = score(e.nn, q, spaceQ);
    if (s < 0) continue;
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
