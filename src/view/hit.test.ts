import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CRATERS, FEAT, type Crater, type Range, type Rille, type Site } from '../catalogue/catalogue';
import { csvToCraters } from '../catalogue/csv';
import { dot } from '../format';
import { defaults } from '../settings';
import { RM, computeView, llVec, proj, type ViewParams } from './geometry';
import { angSegKm, findFeature, shownKinds, type HitLists, type HitShow } from './hit';

const D2R = Math.PI / 180;
const ALL: HitShow = { sites: true, craters: true, ranges: true, rilles: true, mares: true };
const NONE: HitLists = { sites: [], craters: [], ranges: [], rilles: [], mares: [] };

/** A free-globe view of 1000 × 800 device pixels centred on (lat, lon). */
function viewOn(lat: number, lon: number, zoom = 1): ViewParams {
  const st = { geo: { l: 0, b: 0, P: 0 }, sunSel: { l: 0, b: 0 } };
  return computeView(st, { ...defaults(false), pov: 'libero' }, { zoom, ox: 0, oy: 0 }, { l: lon, b: lat }, 1000, 800);
}

function crater(name: string, lat: number, lon: number, d: number): Crater {
  return { name, lat, lon, d, F: false, R: false, D: false, O: false, v: llVec(lat, lon) };
}

const point = (lat: number, lon: number) => ({ lat, lon, v: llVec(lat, lon) });

/** The screen point of a surface point in a view. */
function at(vp: ViewParams, lat: number, lon: number): [number, number] {
  const p = proj(vp, llVec(lat, lon));
  return [p.x, p.y];
}

/** Distance to an arc by brute force: the nearest of many points along it. */
function sampledKm(p: number[], a: number[], b: number[]): number {
  const om = Math.acos(dot(a, b));
  let best = Infinity;
  for (let i = 0; i <= 4000; i++) {
    const t = (i / 4000) * om;
    const wa = Math.sin(om - t) / Math.sin(om);
    const wb = Math.sin(t) / Math.sin(om);
    const q = [0, 1, 2].map((j) => wa * a[j] + wb * b[j]);
    best = Math.min(best, Math.acos(Math.min(1, dot(p, q))) * RM);
  }
  return best;
}


describe('angSegKm', () => {
  it('agrees with the nearest sampled point of the arc, beside it, beyond its ends and far away', () => {
    let seed = 7;
    const rnd = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32);
    for (let i = 0; i < 60; i++) {
      const a = llVec(rnd() * 120 - 60, rnd() * 120 - 60);
      const b = llVec(rnd() * 120 - 60, rnd() * 120 - 60);
      const p = llVec(rnd() * 180 - 90, rnd() * 360 - 180);
      const step = (Math.acos(dot(a, b)) / 4000) * RM;
      expect(Math.abs(angSegKm(p, a, b) - sampledKm(p, a, b))).toBeLessThan(step);
    }
  });

  it.each([
    ['beside the middle, 2° north of the equator', [2, 5], 2 * D2R * RM],
    ['beyond the eastern end', [0, 13], 3 * D2R * RM],
    ['on the arc', [0, 7], 0],
  ])('arc from (0°, 0°) to (0°, 10°), point %s', (_, [lat, lon], km) => {
    expect(angSegKm(llVec(lat, lon), llVec(0, 0), llVec(0, 10))).toBeCloseTo(km, 6);
  });

  it('treats ends closer than about 2.5 km as one point, and a point at the pole of the arc by its ends', () => {
    const a = llVec(10, 20);
    expect(angSegKm(llVec(12, 20), a, llVec(10, 20.01))).toBeCloseTo(2 * D2R * RM, 6);
    expect(angSegKm(llVec(90, 0), llVec(0, 0), llVec(0, 10))).toBeCloseTo(90 * D2R * RM, 6);
  });
});

describe('findFeature', () => {
  it('names Copernicus at its centre with the built-in figures, and with those of an imported gazetteer', () => {
    const vp = viewOn(9.7, -20.1, 4);
    const built = findFeature(vp, 500, 400, 1, { ...NONE, craters: DEFAULT_CRATERS }, ALL)!;
    const cop = DEFAULT_CRATERS.find((c) => c.name === 'Copernicus')!;
    expect(built).toEqual({ txt: 'Copernicus · cratere ⌀ 96 km · +9.6°, −20.1°', p: cop.v, r: 48, name: 'Copernicus', at: cop.v });
    const gpn = csvToCraters(readFileSync(new URL('../../data/moon-gazetteer-gpn.csv', import.meta.url), 'utf8'));
    const imported = gpn.find((c) => c.name === 'Copernicus')!;
    const v = viewOn(imported.lat, imported.lon, 4);
    const h = findFeature(v, 500, 400, 1, { ...NONE, craters: gpn }, ALL)!;
    expect(h.txt).toBe(`Copernicus · cratere ⌀ ${imported.d} km · +9.6°, −20.1°`);
    expect(h.txt).toContain('96.07');
  });

  it('names the smallest crater holding the point, the earlier of two equal ones, else the larger', () => {
    const vp = viewOn(0, 0, 4);
    const big = crater('Grande', 0, 0, 200);
    const small = crater('Piccolo', 1, 0, 20);
    const twin = crater('Gemello', 1, 0.05, 20);
    const lists = { ...NONE, craters: [big, small, twin] };
    expect(findFeature(vp, ...at(vp, 1, 0.02), 1, lists, ALL)?.txt).toMatch(/^Piccolo ·/);
    expect(findFeature(vp, ...at(vp, -1.5, 0), 1, lists, ALL)?.txt).toMatch(/^Grande ·/);
    expect(findFeature(vp, ...at(vp, 5, 0), 1, lists, ALL)).toBeNull();
  });

  it('names a visible site within 10 layout pixels before any crater, never one on the limb', () => {
    const vp = viewOn(0, 0, 4);
    const site: Site = { name: 'Base', type: 'custom', custom: true, ...point(0, 0) };
    const limb: Site = { name: 'Lembo', type: 'A', ...point(0, 88) };
    const lists = { ...NONE, sites: [limb, site], craters: [crater('Sotto', 0, 0, 100)] };
    const [x, y] = at(vp, 0, 0);
    for (const k of [1, 2]) {
      expect(findFeature(vp, x + 9.9 * k, y, k, lists, ALL)).toEqual({ txt: 'Base (sito di missione)', p: site.v, r: 0, name: 'Base', at: site.v });
      expect(findFeature(vp, x + 10.1 * k, y, k, lists, ALL)?.txt).toMatch(/^Sotto ·/);
    }
    // Seen from (0°, 0°): 88° away lies on the disc but at the limb, 85° away is still found.
    const edge = viewOn(0, 0, 1);
    expect(proj(edge, limb.v).mu).toBeGreaterThan(0);
    expect(proj(edge, limb.v).mu).toBeLessThan(0.05);
    expect(findFeature(edge, ...at(edge, 0, 88), 1, { ...NONE, sites: [limb] }, ALL)).toBeNull();
    const inside: Site = { name: 'Dentro', type: 'A', ...point(0, 85) };
    expect(findFeature(edge, ...at(edge, 0, 85), 1, { ...NONE, sites: [inside] }, ALL)?.txt).toBe('Dentro (sito di missione)');
  });

  it('finds a lone mountain within 0.6 of its width, never a single-point rille, and rilles by width or 2.4 pixels', () => {
    const vp = viewOn(0, 0, 4);
    const ppk = vp.rz / RM;
    const lone: Range = { name: 'Mons Solo', path: [point(0, 0)], width: 50, height: 2.4, len: 0 };
    const reach = (0.6 * 50) / (D2R * RM);
    const ranges = { ...NONE, ranges: [lone] };
    expect(findFeature(vp, ...at(vp, 0.99 * reach, 0), 1, ranges, ALL)?.txt).toBe('Mons Solo · rilievo (~2.4 km)');
    expect(findFeature(vp, ...at(vp, 1.01 * reach, 0), 1, ranges, ALL)).toBeNull();

    const single: Rille = { name: 'Rima Sola', path: [point(0, 0)], width: 50, depth: 1, len: 0 };
    expect(findFeature(vp, ...at(vp, 0, 0), 1, { ...NONE, rilles: [single] }, ALL)).toBeNull();

    const rille: Rille = { name: 'Rima', path: [point(-5, 3), point(5, 3)], width: 1, depth: 0.3, len: 0 };
    const tol = Math.max(1, 2.4 / ppk) / (D2R * RM);
    const rilles = { ...NONE, rilles: [rille] };
    expect(findFeature(vp, ...at(vp, 0, 3 + 0.98 * tol), 1, rilles, ALL)?.txt).toBe('Rima · rima/valle');
    expect(findFeature(vp, ...at(vp, 0, 3 + 1.05 * tol), 1, rilles, ALL)).toBeNull();
  });

  it('widens the rille tolerance as the view zooms out: at least 240 km with ppk at 0.01 or below', () => {
    const vp = viewOn(0, 0, 0.35);
    // A view that small: rz such that ppk is 0.005.
    const tiny = { ...vp, rz: 0.005 * RM };
    const rille: Rille = { name: 'Rima', path: [point(-5, 0), point(5, 0)], width: 1, depth: 0.3, len: 0 };
    const found = (km: number) => findFeature(tiny, ...at(tiny, 0, km / (D2R * RM)), 1, { ...NONE, rilles: [rille] }, ALL);
    expect(found(235)?.txt).toBe('Rima · rima/valle');
    expect(found(245)).toBeNull();
  });

  it('skips the kinds whose labels are off, and finds nothing off the disc', () => {
    const vp = viewOn(-24.4, -38.6, 2);
    const lists: HitLists = { ...NONE, craters: DEFAULT_CRATERS, mares: FEAT.mares };
    expect(findFeature(vp, 500, 400, 1, lists, { ...ALL, craters: false })).toMatchObject({ txt: 'Mare Humorum · mare', p: null, r: 0, name: 'Mare Humorum' });
    expect(findFeature(vp, 500, 400, 1, lists, { sites: false, craters: false, ranges: false, rilles: false, mares: false })).toBeNull();
    expect(findFeature(vp, 500 + vp.rz, 400, 1, lists, ALL)).toBeNull();
  });
});

describe('shownKinds', () => {
  it.each([
    ['sites', { sites: true, craters: false, ranges: false, rilles: false, mares: false }],
    ['craters', { sites: false, craters: true, ranges: false, rilles: false, mares: false }],
    ['ranges', { sites: false, craters: false, ranges: true, rilles: false, mares: false }],
    ['rilles', { sites: false, craters: false, ranges: false, rilles: true, mares: false }],
    ['mares', { sites: false, craters: false, ranges: false, rilles: false, mares: true }],
  ] as const)('reads the label toggle of %s alone', (kind, want) => {
    const set: Record<string, unknown> = { ...defaults(false) };
    for (const key of Object.keys(set)) if (key.startsWith('show.')) set[key] = false;
    set[`show.${kind}`] = true;
    expect(shownKinds(set)).toEqual(want);
  });

  it('counts only a true toggle as on', () => {
    const on = shownKinds({ 'show.sites': 'true', 'show.craters': 1, 'show.ranges': true });
    expect(on).toEqual({ sites: false, craters: false, ranges: true, rilles: false, mares: false });
  });
});
