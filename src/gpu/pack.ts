// The catalogue as the generator reads it: three RGBA32F data textures, one
// column per entry, rows of four floats (layouts beside each packer below).

import { craters as activeCraters, FEAT, type Crater, type Features } from '../catalogue/catalogue';
import { CSV_MAX_KM } from '../catalogue/csv';
import type { Vec3 } from '../format';
import { llVec } from '../view/geometry';

/** Smallest crater diameter, km, that enters the generated relief. */
export const BAKE_MIN_KM = 12;
/** Most craters in the relief; all of them still appear as labels. */
export const BAKE_MAX = 1500;
/** Most mare discs and segments the generator loops over. */
export const MAX_DISCS = 512;
export const MAX_SEGS = 1024;

/** Segment kinds as stored in row 2, x. */
export const SEG_RANGE = 0;
export const SEG_RILLE = 1;
export const SEG_RING = 2;

export interface Packed {
  /** Crater texture, cw × 2: (v, d), (F, R, D, O). */
  cd: Float32Array;
  cw: number;
  nc: number;
  /** Mare texture, mw × 2: (v, r), (dark, depth, 0, 0). */
  md: Float32Array;
  mw: number;
  nm: number;
  /** Segment texture, sw × 3: (A, width), (B, height or depth), (kind, seed, ring radius, 0). */
  sd: Float32Array;
  sw: number;
  ns: number;
}

/**
 * The craters of the relief: not added by the user, at least BAKE_MIN_KM
 * across, largest first (a stable sort keeps list order among equals), at
 * most BAKE_MAX of them. A crater larger than any on the Moon or without a
 * finite position would turn the whole map into infinities: it stays out.
 */
export function reliefCraters(list: readonly Crater[]): Crater[] {
  return list
    .filter((c) => !c.custom && c.d >= BAKE_MIN_KM && c.d <= CSV_MAX_KM && c.v.every(Number.isFinite))
    .sort((a, b) => b.d - a.d)
    .slice(0, BAKE_MAX);
}

// Row-major storage for a texture of `n` columns (at least one, so that an
// empty list still gives a valid texture of zeros) and `rows` rows.
function table(n: number, rows: number): { data: Float32Array; w: number; put: (i: number, row: number, x: number, y: number, z: number, q: number) => void } {
  const w = Math.max(1, n);
  const data = new Float32Array(4 * w * rows);
  const put = (i: number, row: number, x: number, y: number, z: number, q: number): void => {
    data.set([x, y, z, q], 4 * (row * w + i));
  };
  return { data, w, put };
}

const flag = (b: boolean): number => (b ? 1 : 0);

interface Segment {
  a: Vec3;
  b: Vec3;
  width: number;
  height: number;
  kind: number;
  seed: number;
  r: number;
}

/** Ranges, then rilles, then rings, each in catalogue order, cut after MAX_SEGS. */
export function segments(feat: Features): Segment[] {
  const out: Segment[] = [];
  feat.ranges.forEach((rg, k) => {
    const seed = k * 7.3;
    const pts = rg.path;
    if (pts.length === 1) out.push({ a: pts[0].v, b: pts[0].v, width: rg.width, height: rg.height, kind: SEG_RANGE, seed, r: 0 });
    for (let i = 1; i < pts.length; i++) {
      out.push({ a: pts[i - 1].v, b: pts[i].v, width: rg.width, height: rg.height, kind: SEG_RANGE, seed, r: 0 });
    }
  });
  feat.rilles.forEach((rl, k) => {
    const seed = k * 3.1;
    for (let i = 1; i < rl.path.length; i++) {
      out.push({ a: rl.path[i - 1].v, b: rl.path[i].v, width: rl.width, height: rl.depth, kind: SEG_RILLE, seed, r: 0 });
    }
  });
  feat.rings.forEach((rn, k) => {
    const v = llVec(rn.lat, rn.lon);
    out.push({ a: v, b: v, width: rn.width, height: rn.height, kind: SEG_RING, seed: k * 5.9, r: rn.r });
  });
  return out.slice(0, MAX_SEGS);
}

/** The three data textures' contents from the catalogue as it is now. */
export function packData(list: readonly Crater[] = activeCraters, feat: Features = FEAT): Packed {
  const relief = reliefCraters(list);
  const cr = table(relief.length, 2);
  relief.forEach((c, i) => {
    cr.put(i, 0, c.v[0], c.v[1], c.v[2], c.d);
    cr.put(i, 1, flag(c.F), flag(c.R), flag(c.D), flag(c.O));
  });

  const discs = feat.mares.flatMap((m) => m.blobs.map((b) => ({ b, m }))).slice(0, MAX_DISCS);
  const ma = table(discs.length, 2);
  discs.forEach(({ b, m }, i) => {
    ma.put(i, 0, b.v[0], b.v[1], b.v[2], b.r);
    ma.put(i, 1, m.dark, m.depth, 0, 0);
  });

  const segs = segments(feat);
  const sg = table(segs.length, 3);
  segs.forEach((s, i) => {
    sg.put(i, 0, s.a[0], s.a[1], s.a[2], s.width);
    sg.put(i, 1, s.b[0], s.b[1], s.b[2], s.height);
    sg.put(i, 2, s.kind, s.seed, s.r, 0);
  });

  return {
    cd: cr.data, cw: cr.w, nc: relief.length,
    md: ma.data, mw: ma.w, nm: discs.length,
    sd: sg.data, sw: sg.w, ns: segs.length,
  };
}
