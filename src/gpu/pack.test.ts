import { describe, expect, it } from 'vitest';
import type { Crater, Features } from '../catalogue/catalogue';
import { pathOf } from '../catalogue/catalogue';
import { genSummary, mapSize, rowsPerBand } from './bake';
import { BAKE_MAX, MAX_SEGS, packData, reliefCraters } from './pack';

const rad = Math.PI / 180;
function crater(name: string, d: number, extra: Partial<Crater> = {}, lat = 10, lon = 20): Crater {
  const v: [number, number, number] = [Math.cos(lat * rad) * Math.cos(lon * rad), Math.cos(lat * rad) * Math.sin(lon * rad), Math.sin(lat * rad)];
  return { name, lat, lon, d, F: false, R: false, D: false, O: false, v, ...extra };
}
const noFeatures: Features = { mares: [], ranges: [], rilles: [], rings: [], custom: [], sites: [] };
// Texel (i, row) of a packed texture w wide.
const texel = (data: Float32Array, w: number, i: number, row: number): number[] => Array.from(data.slice(4 * (row * w + i), 4 * (row * w + i) + 4));

describe('crater texture', () => {
  it('lays out vector and diameter, then the four flags', () => {
    const c = crater('A', 30, { F: true, O: true }, -20, 135);
    const p = packData([c], noFeatures);
    expect(p.cw).toBe(1);
    expect(texel(p.cd, p.cw, 0, 0)).toEqual(Array.from(new Float32Array([...c.v, 30])));
    expect(texel(p.cd, p.cw, 0, 1)).toEqual([1, 0, 0, 1]);
  });

  it('gives one texel of zeros and count 0 for an empty list', () => {
    const p = packData([], noFeatures);
    expect([p.cw, p.nc, p.mw, p.nm, p.sw, p.ns]).toEqual([1, 0, 1, 0, 1, 0]);
    expect(Array.from(p.cd)).toEqual(new Array(8).fill(0));
    expect(p.sd.length).toBe(12);
  });

  it.each([
    ['12 km enters', [crater('a', 12)], ['a']],
    ['11.9 km stays out', [crater('a', 11.9)], []],
    ['user-added craters stay out', [crater('u', 50, { custom: true }), crater('b', 20)], ['b']],
    ['a diameter beyond any lunar basin stays out', [crater('huge', 1e18), crater('inf', Infinity), crater('ok', 3000)], ['ok']],
    ['a position that is not a number stays out', [crater('nan', 50, { v: [NaN, 0, 1] }), crater('ok', 20)], ['ok']],
    ['largest first, equals keep list order', [crater('s', 20), crater('x', 40), crater('t', 20)], ['x', 's', 't']],
  ])('%s', (_label, list, names) => {
    expect(reliefCraters(list).map((c) => c.name)).toEqual(names);
  });

  it('keeps the 1500 largest of 5000, the earlier of two equals at the cut', () => {
    const list = [
      ...Array.from({ length: 3498 }, (_, i) => crater('small' + i, 20)),
      crater('first', 50),
      ...Array.from({ length: 1499 }, (_, i) => crater('big' + i, 100 + i)),
      crater('second', 50),
    ];
    const names = new Set(reliefCraters(list).map((c) => c.name));
    expect(names.size).toBe(BAKE_MAX);
    expect(names.has('first')).toBe(true);
    expect(names.has('second')).toBe(false);
    expect(names.has('small0')).toBe(false);
    expect(packData(list, noFeatures).nc).toBe(BAKE_MAX);
  });
});

describe('mare and segment textures', () => {
  const feat: Features = {
    ...noFeatures,
    mares: [
      { name: 'M1', dark: 0.5, depth: 2, blobs: [{ lat: 0, lon: 0, r: 100, v: [1, 0, 0] }, { lat: 0, lon: 90, r: 50, v: [0, 1, 0] }] },
      { name: 'M2', dark: 0.7, depth: 1, blobs: [{ lat: 90, lon: 0, r: 80, v: [0, 0, 1] }] },
    ],
    ranges: [
      { name: 'R0', path: pathOf('10,10;12,14;15,15'), width: 50, height: 3, len: 0 },
      { name: 'Mons', path: pathOf('40,-10'), width: 25, height: 2.4, len: 0 },
    ],
    rilles: [{ name: 'L0', path: pathOf('5,5;6,8'), width: 3, depth: 0.5, len: 0 }],
    rings: [
      { name: 'G0', lat: -19.4, lon: -92.8, r: 480, width: 50, height: 3 },
      { name: 'G1', lat: -19.4, lon: -92.8, r: 310, width: 35, height: 2.5 },
    ],
  };
  const p = packData([], feat);

  it('lists every disc in mare order with its mare’s darkness and depth', () => {
    expect(p.nm).toBe(3);
    expect(texel(p.md, p.mw, 1, 0)).toEqual([0, 1, 0, 50]);
    expect(texel(p.md, p.mw, 2, 1)).toEqual([Math.fround(0.7), 1, 0, 0]);
  });

  it('gives ranges, rilles and rings in order, with kinds, seeds and ring radii', () => {
    expect(p.ns).toBe(2 + 1 + 1 + 2);
    const kinds = Array.from({ length: p.ns }, (_, i) => texel(p.sd, p.sw, i, 2));
    expect(kinds.map((k) => k[0])).toEqual([0, 0, 0, 1, 2, 2]);
    expect(kinds.map((k) => k[1])).toEqual([0, 0, 7.3, 0, 0, 5.9].map(Math.fround));
    expect(kinds.map((k) => k[2])).toEqual([0, 0, 0, 0, 480, 310]);
    // The isolated mountain: both ends the same point; the rille carries its depth.
    expect(texel(p.sd, p.sw, 2, 0).slice(0, 3)).toEqual(texel(p.sd, p.sw, 2, 1).slice(0, 3));
    expect(texel(p.sd, p.sw, 3, 1)[3]).toBe(0.5);
    const ring = texel(p.sd, p.sw, 4, 0);
    expect(Math.asin(ring[2]) / rad).toBeCloseTo(-19.4, 4);
    expect(Math.atan2(ring[1], ring[0]) / rad).toBeCloseTo(-92.8, 4);
  });

  it('drops the latest entries beyond 1024 segments, rings first', () => {
    const long = pathOf(Array.from({ length: 1100 }, (_, i) => `${(i % 80) - 40},${i % 300}`).join(';'));
    const big = packData([], { ...feat, ranges: [{ name: 'Long', path: long, width: 10, height: 1, len: 0 }] });
    expect(big.ns).toBe(MAX_SEGS);
    expect(texel(big.sd, big.sw, MAX_SEGS - 1, 2)[0]).toBe(0);
  });
});

describe('bake sizes and summary', () => {
  it.each([
    ['2048', 16384, 2048, 1024],
    ['8192', 4096, 4096, 2048],
    ['abc', 16384, 4096, 2048],
    ['0', 16384, 4096, 2048],
    ['0', 2048, 2048, 1024],
    ['1024 px', 16384, 1024, 512],
    ['1025', 16384, 1025, 512],
  ])('resolution %s with max %i gives %i × %i', (text, maxT, W, H) => {
    expect(mapSize(text, maxT)).toEqual({ W, H });
  });

  it.each([
    [256, 256, 256],
    [2048, 128, 256],
    [4096, 64, 256],
    [8192, 32, 128],
    [65536, 8, 16],
  ])('a map %i wide has %i rows per generated band, %i per converted band', (W, gen, real) => {
    expect(rowsPerBand(W, false)).toBe(gen);
    expect(rowsPerBand(W, true)).toBe(real);
  });

  it('counts the shipped catalogue in the summary line', () => {
    expect(genSummary(478, 470, 1024, 512)).toBe(
      '478 crateri nominati (470 nel rilievo), 32 mari, 22 massicci, 10 rime, 21 siti di missione. Mappa 1024×512 (generata).',
    );
  });
});
