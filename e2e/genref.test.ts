// The generator on the GPU against its formulas evaluated on the CPU, texel
// by texel, for a small catalogue with one of every kind of feature.
import { expect, test } from './test';
import { pathOf } from '../src/catalogue/catalogue';
import { packData } from '../src/gpu/pack';
import { bakeMap, crater, km, NONE, texels, vec, type V3 } from './bakeharness';
import { generate } from './genref';

const W = 512;
const H = 256;
const RIM = 0.8;

const CRATERS = [
  crater(5, 10, 90, 'RF'),
  crater(-25, -40, 60, 'R'),
  crater(20, -15, 55, 'DO'),
  crater(-10, 60, 60, 'F'),
  crater(40, 100, 200, ''),
];
const FEAT = {
  ...NONE,
  mares: [{ name: 'Mare', dark: 0.5, depth: 1.5, blobs: [{ lat: 30, lon: 40, r: 400, v: vec(30, 40) }, { lat: 25, lon: 60, r: 250, v: vec(25, 60) }] }],
  ranges: [
    { name: 'Montes', path: pathOf('-40,100;-30,120;-35,140'), width: 40, height: 2.5, len: 0 },
    { name: 'Mons', path: pathOf('50,-60'), width: 50, height: 3, len: 0 },
  ],
  rilles: [{ name: 'Rima', path: pathOf('-5,-100;5,-80'), width: 30, depth: 0.8, len: 0 }],
  rings: [{ name: 'Anello', lat: -50, lon: -20, r: 500, width: 40, height: 2 }],
};

// Where each feature acts: texels between `lo` and `hi` km from `at`.
const REGIONS: [string, V3, number, number][] = [
  ...CRATERS.map((c): [string, V3, number, number] => [`crater ${c.d} km`, c.v, 0, 1.1 * c.d]),
  ['mare edge', vec(30, 40), 300, 420],
  ['range', vec(-30, 120), 0, 120],
  ['mountain', vec(50, -60), 0, 150],
  ['rille', vec(0, -90), 0, 90],
  ['ring', vec(-50, -20), 400, 600],
];

test('every texel of the generated map follows the formulas', async ({ page }) => {
  await page.setContent('<title>generatore</title>');
  const map = await bakeMap(page, CRATERS, FEAT, W, H, RIM);
  const pk = packData(CRATERS, FEAT);
  const err: number[][] = [[], [], []];
  const bad = REGIONS.map(() => [0, 0]);
  for (const { i, j, v } of texels(W, H)) {
    const want = generate(pk, i, j, W, H, RIM);
    const got = map.at(i, j);
    for (let c = 0; c < 3; c++) err[c].push(Math.abs(got[c] - want[c]));
    const off = Math.abs(got[0] - want[0]) > 0.02 || Math.abs(got[1] - want[1]) > 0.02;
    REGIONS.forEach(([, at, lo, hi], k) => {
      const d = km(v, at);
      if (d >= lo && d < hi) {
        bad[k][0]++;
        if (off) bad[k][1]++;
      }
    });
  }
  // The hash ends in fract of a product near 10^4, so single-precision
  // rounding that differs by one unit moves it by about 1e-3, and now and
  // then a value lands across a step: compare quantiles, not every texel.
  const q = (e: number[], f: number) => [...e].sort((a, b) => a - b)[Math.floor(f * e.length)];
  for (const c of [0, 1]) {
    expect(q(err[c], 0.5)).toBeLessThan(2e-3);
    expect(q(err[c], 0.99)).toBeLessThan(1e-2);
  }
  expect(q(err[2], 0.99)).toBeLessThan(1e-4);
  // Each feature's own texels agree too, so a wrong term of one feature
  // cannot hide among the many texels of the plain terrain.
  const report = REGIONS.map(([name], k) => [name, bad[k][0], bad[k][1]] as const);
  for (const [name, n, off] of report) {
    expect(n, name).toBeGreaterThan(15);
    expect(off / n, name).toBeLessThan(0.1);
  }
});
