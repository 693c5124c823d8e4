import { describe, expect, it } from 'vitest';
import type { Crater, Features } from '../catalogue/catalogue';
import { pathOf } from '../catalogue/catalogue';
import { capAt, capTouches, planBake, type Plan } from './cull';
import { packData, type Packed } from './pack';

const RM = 1737.4;
const rad = Math.PI / 180;
type V = [number, number, number];
const vec = (lat: number, lon: number): V => [Math.cos(lat * rad) * Math.cos(lon * rad), Math.cos(lat * rad) * Math.sin(lon * rad), Math.sin(lat * rad)];
const sub = (a: V, b: V): V => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const len = (a: V): number => Math.hypot(a[0], a[1], a[2]);
const adist = (a: V, b: V): number => 2 * Math.asin(Math.min(0.5 * len(sub(a, b)), 1));

// Small deterministic generator, so a failure can be replayed.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function crater(lat: number, lon: number, d: number, R = false): Crater {
  return { name: `${lat},${lon}`, lat, lon, d, F: false, R, D: false, O: false, v: vec(lat, lon) };
}

function syntheticCraters(n: number, seed: number): Crater[] {
  const r = rng(seed);
  const out: Crater[] = [];
  for (let i = 0; i < n; i++) {
    const lat = Math.asin(2 * r() - 1) / rad;
    // Mostly small, a few large: roughly the shape of the real gazetteer.
    const d = 12 + 300 * r() ** 4;
    out.push(crater(lat, 360 * r() - 180, d, r() < 0.01));
  }
  // On the seam, at a pole, and a ray crater straddling the seam.
  out.push(crater(0, 179.9, 40), crater(89.5, 0, 60), crater(-30, -179.5, 90, true));
  return out;
}

const feat: Features = {
  mares: [], custom: [], sites: [],
  ranges: [
    { name: 'arc', path: pathOf('15,-9.5;18,-5;26.5,3.6'), width: 70, height: 4.5, len: 0 },
    { name: 'peak', path: pathOf('45.8,179.9'), width: 25, height: 2.4, len: 0 },
  ],
  rilles: [{ name: 'rille', path: pathOf('-60,170;-62,-175'), width: 6, depth: 0.6, len: 0 }],
  rings: [{ name: 'ring', lat: -19.4, lon: -92.8, r: 480, width: 50, height: 3 }],
};

// Texel centre of (i, j) in a W × H map.
const centre = (i: number, j: number, W: number, H: number): V => vec(((j + 0.5) / H - 0.5) * 180, ((i + 0.5) / W - 0.5) * 360);

// The generator's own reach test, in double precision.
function craterReaches(p: Packed, k: number, q: V): boolean {
  const c: V = [p.cd[4 * k], p.cd[4 * k + 1], p.cd[4 * k + 2]];
  const D = p.cd[4 * k + 3];
  const al = (0.5 * D) / RM;
  const rays = p.cd[4 * (p.cw + k) + 1] > 0.5;
  const reach = Math.max(rays ? Math.min((17 * D) / RM, 1.5) : 2.2 * al, 2.2 * al);
  const e = sub(q, c);
  return e[0] ** 2 + e[1] ** 2 + e[2] ** 2 <= reach * reach;
}

// Distance from q to a segment by dense sampling of the arc: independent of
// the closed form the shader uses.
function segmentReaches(p: Packed, k: number, q: V): boolean {
  const at = (row: number, c: number): number => p.sd[4 * (row * p.sw + k) + c];
  const A: V = [at(0, 0), at(0, 1), at(0, 2)];
  const B: V = [at(1, 0), at(1, 1), at(1, 2)];
  const w = at(0, 3);
  if (at(2, 0) > 1.5) return Math.abs(adist(q, A) * RM - at(2, 2)) <= 4 * w;
  const warp = at(2, 0) > 0.5 ? 0.0052 * RM : 0;
  let best = Infinity;
  for (let s = 0; s <= 100; s++) {
    const t = s / 100;
    const m: V = [A[0] + (B[0] - A[0]) * t, A[1] + (B[1] - A[1]) * t, A[2] + (B[2] - A[2]) * t];
    const n = len(m);
    best = Math.min(best, adist(q, [m[0] / n, m[1] / n, m[2] / n]));
  }
  return best * RM <= 4 * w + warp;
}

function listOf(plan: Plan, off: number, n: number): Set<number> {
  return new Set(plan.list.subarray(off, off + n));
}

describe('culling plan', () => {
  const W = 256;
  const H = 128;
  const pk = packData(syntheticCraters(150, 7), feat);

  it('lists, for every tile, every entry that reaches one of its texels', () => {
    const plan = planBake(pk, W, H, 32);
    let missed = 0;
    for (const band of plan.bands) {
      for (const t of band.tiles) {
        const cr = listOf(plan, t.crOff, t.crN);
        const sg = listOf(plan, t.sgOff, t.sgN);
        for (let j = t.y; j < t.y + t.h; j++) {
          for (let i = t.x; i < t.x + t.w; i++) {
            const q = centre(i, j, W, H);
            for (let k = 0; k < pk.nc; k++) if (!cr.has(k) && craterReaches(pk, k, q)) missed++;
            for (let k = 0; k < pk.ns; k++) if (!sg.has(k) && segmentReaches(pk, k, q)) missed++;
          }
        }
      }
    }
    expect(missed).toBe(0);
  }, 30_000);

  it('covers the map exactly once, band by band, the last band shorter', () => {
    const plan = planBake(pk, W, 120, 32);
    expect(plan.bands.map((b) => [b.y, b.h])).toEqual([[0, 32], [32, 32], [64, 32], [96, 24]]);
    const hits = new Uint8Array(W * 120);
    for (const b of plan.bands) {
      for (const t of b.tiles) {
        expect(t.y >= b.y && t.y + t.h <= b.y + b.h).toBe(true);
        for (let j = t.y; j < t.y + t.h; j++) for (let i = t.x; i < t.x + t.w; i++) hits[j * W + i]++;
      }
    }
    expect(hits.every((h) => h === 1)).toBe(true);
  });

  it('without culling hands every band the whole lists in order', () => {
    const plan = planBake(pk, W, H, 32, false);
    for (const b of plan.bands) {
      expect(b.tiles).toHaveLength(1);
      const t = b.tiles[0];
      expect([t.x, t.w, t.crN, t.sgN]).toEqual([0, W, pk.nc, pk.ns]);
      expect(Array.from(plan.list.subarray(t.crOff, t.crOff + t.crN))).toEqual([...Array(pk.nc).keys()]);
    }
  });

  it('keeps lists short where users are: a 2048 map of 1500 craters', () => {
    const big = packData(syntheticCraters(1500, 11), feat);
    const plan = planBake(big, 2048, 1024, 128);
    const tiles = plan.bands.flatMap((b) => b.tiles);
    const texels = tiles.reduce((s, t) => s + t.w * t.h, 0);
    const mean = tiles.reduce((s, t) => s + t.crN * t.w * t.h, 0) / texels;
    expect(mean).toBeLessThan(0.1 * big.nc);
    expect(plan.listH).toBeLessThanOrEqual(2048);
  });
});

describe('cap against a box of latitudes and longitudes', () => {
  const cap = (lat: number, lon: number, r: number) => capAt(...vec(lat, lon), r * rad);
  const box = (la0: number, la1: number, lo0: number, lo1: number) => [la0 * rad, la1 * rad, lo0 * rad, lo1 * rad] as const;
  it.each([
    ['inside', cap(10, 20, 1), box(0, 20, 10, 30), true],
    ['above the box', cap(30, 20, 5), box(0, 20, 10, 30), false],
    ['beside the box', cap(10, 50, 5), box(0, 20, 10, 30), false],
    ['across the seam', cap(0, 179, 3), box(-5, 5, -180, -170), true],
    ['over the pole, any longitude', cap(88, 0, 3), box(80, 90, 170, 180), true],
    ['wide in longitude at high latitude', cap(70, 0, 5), box(65, 75, 12, 20), true],
    ['narrow at the equator', cap(0, 0, 5), box(-5, 5, 12, 20), false],
  ])('%s', (_l, c, b, want) => {
    expect(capTouches(c, ...b)).toBe(want);
  });
});
