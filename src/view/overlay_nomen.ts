// The layers of the overlay that name more than the built-in lists: the
// landmark and ray craters placed before everything else, the satellite
// craters as their letter beside the parent, and the other kinds of the
// nomenclature drawn by the rules of their element type.

import type { Crater, Features } from '../catalogue/catalogue';
import type { CuType } from '../catalogue/custom';
import { isLandmark } from '../catalogue/landmarks';
import { nomKind, type NomFeature } from '../catalogue/nomenclature';
import { clamp } from '../format';
import { proj, unproj } from './geometry';
import { fade, label } from './labels';
import { ring, type Frame } from './overlay_marks';
import { customLayer, type Switches } from './overlay_layers';

/** Least on-screen diameter of a landmark or ray crater that is named: below it the crater is a speck. */
export const PRIORITY_MIN_PX = 5;

// Which craters of a list are landmarks or ray craters, made again only when the list changes.
let prioOf: readonly Crater[] | null = null;
// 2 for a ray crater, 1 for a landmark, 0 for the rest.
let prio = new Uint8Array(0);

function priorities(list: readonly Crater[]): Uint8Array {
  if (prioOf === list && prio.length === list.length) return prio;
  prio = new Uint8Array(list.length);
  for (let i = 0; i < list.length; i++) prio[i] = list[i].R === true ? 2 : isLandmark(String(list[i].name)) ? 1 : 0;
  prioOf = list;
  return prio;
}

// Scratch lists of the priority layer.
const pIdx: number[] = [];
const pD: number[] = [];
const pRank: number[] = [];
const pOrder: number[] = [];
const byD = (a: number, b: number): number => pRank[b] - pRank[a] || pD[b] - pD[a] || pIdx[a] - pIdx[b];

/**
 * The ray craters, then the landmarks of the active list, in each group the
 * largest on the screen first, each named at any size from PRIORITY_MIN_PX up. Sets done[i] for
 * every crater it tried, so that the crater layer does not try it again.
 */
export function priorityLayer(f: Frame, list: readonly Crater[], done: Uint8Array, rings: boolean): number {
  const pr = priorities(list);
  let n = 0;
  for (let i = 0; i < list.length; i++) {
    if (!pr[i]) continue;
    const dpx = list[i].d * f.ppk;
    if (!(dpx >= PRIORITY_MIN_PX && dpx < Infinity) || !list[i].v) continue;
    pIdx[n] = i;
    pD[n] = dpx;
    pRank[n] = pr[i];
    pOrder[n] = n;
    n++;
  }
  pOrder.length = n;
  pOrder.sort(byD);
  let placed = 0;
  for (const j of pOrder) {
    const i = pIdx[j];
    const c = list[i];
    const p = proj(f.vp, c.v);
    if (!(p.mu >= 0.1)) continue;
    done[i] = 1;
    if (nameCrater(f, String(c.name), p.x, p.y, pD[j], Math.max(fade(pD[j], 14), 0.9))) {
      placed++;
      if (rings && pD[j] < 44) ring(f, p, c.d / 2, 0.7, false);
    }
  }
  return placed;
}

/** A crater's name: centred on a large one, else beside it, right first, then left. */
export function nameCrater(f: Frame, name: string, x: number, y: number, dpx: number, alpha: number): boolean {
  const size = clamp(10 + 1.1 * Math.log2(Math.max(dpx, 1) / 14), 10, 15);
  if (dpx >= 44) return label(f, name, x, y - f.ptOff, size, f.pal.crater, alpha, 'center', false);
  const gap = dpx / 2 + 4 * f.k;
  return (
    label(f, name, x + gap, y, size, f.pal.crater, alpha, 'left', false) ||
    label(f, name, x - gap, y, size, f.pal.crater, alpha, 'right', false)
  );
}

/** On-screen diameter from which a satellite crater shows its letter. */
export const SAT_MIN_PX = 9;
/** At most this many letters a frame. */
export const SAT_CAP = 400;

/**
 * Satellite craters, largest first, as their letter on the side of the small
 * crater that faces its parent (the atlases' convention), with its rim when
 * circles are on. The list is sorted by size, so the scan stops at the first
 * one too small.
 */
export function satelliteLayer(f: Frame, sats: readonly NomFeature[], rings: boolean): void {
  let placed = 0;
  // The surface point at the middle of the view area and how far from it the area reaches (cosine):
  // thousands of satellites lie elsewhere, and one dot product rules each of them out.
  const mid = unproj(f.vp, (f.x0 + f.x1) / 2, (f.y0 + f.y1) / 2);
  const reach = Math.hypot(f.x1 - f.x0, f.y1 - f.y0) / 2 / f.vp.rz + 0.02;
  const cosReach = mid && reach < Math.PI / 2 ? Math.cos(reach) : -2;
  const mx = mid ? mid[0] : 0, my = mid ? mid[1] : 0, mz = mid ? mid[2] : 0;
  for (const s of sats) {
    const dpx = s.d * f.ppk;
    if (!(dpx >= SAT_MIN_PX)) break;
    if (placed >= SAT_CAP) break;
    const v = s.v;
    if (v[0] * mx + v[1] * my + v[2] * mz < cosReach) continue;
    const p = proj(f.vp, v);
    if (!(p.mu >= 0.15) || p.x < f.x0 - dpx || p.x > f.x1 + dpx || p.y < f.y0 - dpx || p.y > f.y1 + dpx) continue;
    const q = s.parent ? proj(f.vp, s.parent.v) : p;
    let ux = q.x - p.x;
    let uy = q.y - p.y;
    const len = Math.hypot(ux, uy);
    if (len > 1e-6) {
      ux /= len;
      uy /= len;
    } else {
      ux = 1;
      uy = 0;
    }
    const size = clamp(9.5 + Math.log2(dpx / SAT_MIN_PX), 9.5, 13);
    // The letter's centre sits beyond the rim towards the parent, its box clear of the crater.
    const half = 0.45 * size * f.k;
    const off = dpx / 2 + 2 * f.k + half * (Math.abs(ux) + Math.abs(uy)) * 0.9;
    const alpha = fade(dpx, SAT_MIN_PX) * 0.95;
    if (!label(f, s.letter, p.x + ux * off, p.y + uy * off, size, f.pal.crater, alpha, 'center', false)) continue;
    placed++;
    if (rings) ring(f, p, s.d / 2, alpha * 0.6, false);
  }
}

// The non-crater features in the form of the user's labels, made once per layer list.
let asLabelsOf: readonly NomFeature[] | null = null;
let asLabels: Features['custom'] = [];

function labelsOf(list: readonly NomFeature[]): Features['custom'] {
  if (asLabelsOf === list) return asLabels;
  asLabels = list.map((n) => ({ name: n.name, type: nomKind(n.code).cu, size: n.d, v: n.v }));
  asLabelsOf = list;
  return asLabels;
}

/**
 * The nomenclature's other kinds (lacus, sinus, montes, rimae, dorsa, …),
 * each by the rules, toggle and colour of its element type: the areas with
 * `areas`, the points and lines without.
 */
export function nomenKindsLayer(
  f: Frame, list: readonly NomFeature[], types: Readonly<Record<string, Readonly<CuType>>>, set: Switches, areas: boolean,
): void {
  const all = labelsOf(list);
  customLayer(f, all, types, set, (t) => (t.style === 'area') === areas);
}
