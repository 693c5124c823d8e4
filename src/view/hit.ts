// What lies under a screen point: a landing site near it, the smallest crater
// containing it, a mountain range, a rille or a mare, tried in that order.
// Pure over what it is given: the caller hands in the lists, the label
// toggles and the pixel factor.

import type { KindSwitch } from '../catalogue/label_types';
import { featAnchor, mareAnchor, type Crater, type Mare, type Range, type Rille, type Site } from '../catalogue/catalogue';
import { clamp, dot, sg, type Vec3 } from '../format';
import type { HitResult } from '../state';
import type { NomenLayer } from '../catalogue/nomen_layer';
import { nomKindText, type NomFeature } from '../catalogue/nomenclature';
import { RM, proj, unproj, type ViewParams } from './geometry';

/** A site is found within this many layout pixels of the pointer. */
const SITE_PX = 10;
/** Sites at or behind this depth sit on the limb and are not found. */
const SITE_MU = 0.05;
/** A range is found within this fraction of its width from its path. */
const RANGE_REACH = 0.6;
/** A rille is found within its width or this many device pixels, whichever is more. */
const RILLE_PX = 2.4;
/** A mare is found within this fraction of one of its discs' radius. */
const MARE_REACH = 0.9;
/** Ends this close (cosine) are one point. */
const SAME_POINT = 0.999999;

/** Arc cosine in km on the Moon, its argument first limited to [−1, 1]. */
function arcKm(c: number): number {
  return Math.acos(clamp(c, -1, 1)) * RM;
}

function cross(a: ArrayLike<number>, b: ArrayLike<number>): Vec3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

/** Distance in km along the Moon from p to the shorter great-circle arc between a and b. */
export function angSegKm(p: ArrayLike<number>, a: ArrayLike<number>, b: ArrayLike<number>): number {
  if (dot(a, b) > SAME_POINT) return arcKm(dot(p, a));
  const n = cross(a, b);
  const nl = Math.hypot(n[0], n[1], n[2]);
  n[0] /= nl;
  n[1] /= nl;
  n[2] /= nl;
  const s = dot(p, n);
  const q: Vec3 = [p[0] - s * n[0], p[1] - s * n[1], p[2] - s * n[2]];
  const ends = Math.min(arcKm(dot(p, a)), arcKm(dot(p, b)));
  const ql = Math.hypot(q[0], q[1], q[2]);
  if (ql < 1e-9) return ends;
  q[0] /= ql;
  q[1] /= ql;
  q[2] /= ql;
  const c1 = dot(cross(a, q), n);
  const c2 = dot(cross(q, b), n);
  return c1 >= 0 && c2 >= 0 ? Math.asin(Math.min(Math.abs(s), 1)) * RM : ends;
}

/** Smallest distance in km from p to a path: over its segments, or to its only point. */
function pathKm(p: Vec3, path: readonly { v: Vec3 }[], singleCounts: boolean): number {
  if (path.length === 1) return singleCounts ? arcKm(dot(p, path[0].v)) : Infinity;
  let best = Infinity;
  for (let i = 1; i < path.length; i++) best = Math.min(best, angSegKm(p, path[i - 1].v, path[i].v));
  return best;
}

/** The lists that the hit test searches, in their significant order. */
export interface HitLists {
  sites: readonly Site[];
  craters: readonly Crater[];
  ranges: readonly Range[];
  rilles: readonly Rille[];
  mares: readonly Mare[];
  /** The nomenclature beside the built-in lists, when it is shown (over real maps). */
  nomen?: Readonly<NomenLayer> | null;
}

/** Which kinds of feature the label toggles leave findable. */
export interface HitShow {
  sites: boolean;
  craters: boolean;
  ranges: boolean;
  rilles: boolean;
  mares: boolean;
}

/** The kinds of feature that a settings record's label toggles leave findable. */
export function shownKinds(set: Readonly<Partial<Record<KindSwitch, unknown>>>): HitShow {
  return {
    sites: set['show.sites'] === true,
    craters: set['show.craters'] === true,
    ranges: set['show.ranges'] === true,
    rilles: set['show.rilles'] === true,
    mares: set['show.mares'] === true,
  };
}

export function craterText(c: Crater): string {
  return `${c.name} · cratere ⌀ ${String(c.d)} km · ${sg(c.lat, 1)}°, ${sg(c.lon, 1)}°`;
}

function siteAt(vp: ViewParams, X: number, Y: number, k: number, sites: readonly Site[]): HitResult | null {
  const reach = SITE_PX * k;
  for (const s of sites) {
    const q = proj(vp, s.v);
    if (q.mu > SITE_MU && Math.hypot(q.x - X, q.y - Y) < reach) {
      return { txt: `${s.name} (sito di missione)`, p: s.v, r: 0, name: s.name, at: s.v };
    }
  }
  return null;
}

/** The tooltip of a feature of the nomenclature: name, kind and size, centre. */
export function nomenText(f: NomFeature): string {
  const kind = nomKindText(f).replace(/ ⌀\d+ km$/, '');
  return `${f.name} · ${kind} · ${f.d > 0 ? `⌀ ${String(f.d)} km · ` : ''}${sg(f.lat, 1)}°, ${sg(f.lon, 1)}°`;
}

/** The smallest of the features whose disc of diameter d (at least `floor` km) holds p, or null. */
function smallestAround<T extends { d: number; v: Vec3 }>(p: Vec3, lists: readonly (readonly T[])[], floor = 0, best: { d: number } | null = null): T | null {
  let found: T | null = null;
  let bd = best ? best.d : Infinity;
  for (const list of lists) {
    for (const c of list) {
      const d = Math.max(c.d, floor);
      if (d >= bd) continue;
      const cd = dot(p, c.v);
      const th = d / (2 * RM);
      if (1 - cd > 0.5 * th * th) continue;
      if (arcKm(cd) <= d / 2) {
        found = c;
        bd = d;
      }
    }
  }
  return found;
}

function nomenAt(f: NomFeature | null): HitResult | null {
  return f ? { txt: nomenText(f), p: f.v, r: f.d / 2, name: f.name, at: f.v } : null;
}

function craterAt(p: Vec3, list: readonly Crater[], nomen?: Readonly<NomenLayer> | null): HitResult | null {
  const built = builtCraterAt(p, list);
  // A crater of the nomenclature strictly smaller than the built-in one found is the one under the point.
  const other = nomen ? smallestAround(p, [nomen.craters, nomen.sats], 0, built ? { d: built.r * 2 } : null) : null;
  return other ? nomenAt(other) : built;
}

function builtCraterAt(p: Vec3, list: readonly Crater[]): HitResult | null {
  let best: Crater | null = null;
  for (const c of list) {
    // Only a strictly smaller crater can win, so the arc cosine is skipped for the rest.
    if (best && c.d >= best.d) continue;
    const cd = dot(p, c.v);
    // 1 − cos θ ≤ θ²/2, so a point this far off cannot be inside: no arc cosine needed.
    const th = c.d / (2 * RM);
    if (1 - cd > 0.5 * th * th) continue;
    if (arcKm(cd) <= c.d / 2) best = c;
  }
  return best ? { txt: craterText(best), p: best.v, r: best.d / 2, name: best.name, at: best.v } : null;
}

function rangeAt(p: Vec3, ranges: readonly Range[]): HitResult | null {
  for (const r of ranges) {
    if (pathKm(p, r.path, true) <= RANGE_REACH * r.width) {
      return { txt: `${r.name} · rilievo (~${String(r.height)} km)`, p: null, r: 0, name: r.name, at: featAnchor(r).v };
    }
  }
  return null;
}

function rilleAt(p: Vec3, rilles: readonly Rille[], ppk: number): HitResult | null {
  const floor = RILLE_PX / Math.max(ppk, 0.01);
  for (const r of rilles) {
    if (pathKm(p, r.path, false) <= Math.max(r.width, floor)) {
      return { txt: `${r.name} · rima/valle`, p: null, r: 0, name: r.name, at: featAnchor(r).v };
    }
  }
  return null;
}

function mareAt(p: Vec3, mares: readonly Mare[]): HitResult | null {
  for (const m of mares) {
    for (const b of m.blobs) {
      if (arcKm(dot(p, b.v)) <= MARE_REACH * b.r) return { txt: `${m.name} · mare`, p: null, r: 0, name: m.name, at: mareAnchor(m).v };
    }
  }
  return null;
}

function nomenOtherAt(p: Vec3, others: readonly NomFeature[], floorKm: number): HitResult | null {
  const f = smallestAround(p, [others], floorKm);
  // These features have no rim to highlight.
  return f ? { ...nomenAt(f)!, p: null, r: 0 } : null;
}

/**
 * The feature under (X, Y), device pixels, or null off the disc or when
 * nothing is there; k is device pixels per layout pixel.
 */
export function findFeature(
  vp: ViewParams, X: number, Y: number, k: number, lists: HitLists, show: HitShow,
): HitResult | null {
  const p = unproj(vp, X, Y);
  if (!p) return null;
  return (
    (show.sites ? siteAt(vp, X, Y, k, lists.sites) : null) ??
    (show.craters ? craterAt(p, lists.craters, lists.nomen) : null) ??
    (show.ranges ? rangeAt(p, lists.ranges) : null) ??
    (show.rilles ? rilleAt(p, lists.rilles, vp.rz / RM) : null) ??
    // The other kinds of the nomenclature: the smallest whose extent (at least 8 px across) holds the point.
    (lists.nomen ? nomenOtherAt(p, lists.nomen.others, (8 * k * RM) / vp.rz) : null) ??
    (show.mares ? mareAt(p, lists.mares) : null)
  );
}
