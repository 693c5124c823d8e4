// The generator FS_BAKE on the GPU with one synthetic feature at a time:
// each map is compared with the bare map (same noise, no feature), so the
// difference is that feature's own contribution.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { pathOf } from '../src/catalogue/catalogue';
import { bakeMap, crater, km, NONE, texels, vec, type Map, type V3 } from './bakeharness';

const W = 512;
const H = 256;
// A texel centre, so that a feature placed there is sampled at its centre.
const I0 = 256;
const J0 = 128;
const LAT0 = ((J0 + 0.5) / H - 0.5) * 180;
const LON0 = ((I0 + 0.5) / W - 0.5) * 360;
const C0 = vec(LAT0, LON0);

let bare: Map;
test.beforeEach(async ({ page }) => {
  await page.setContent('<title>generatore</title>');
  bare ??= await bakeMap(page, [], NONE, W, H);
});

// Per texel: distance in km from `from`, and the change of each channel.
async function change(page: Page, m: Promise<Map> | Map, from: V3 = C0): Promise<Row[]> {
  const map = await m;
  const out = [];
  for (const { i, j, v } of texels(W, H)) {
    const [h, a, mk] = map.at(i, j);
    const [h0, a0, m0] = bare.at(i, j);
    out.push({ d: km(v, from), dh: h - h0, da: a - a0, dm: mk - m0, a0 });
  }
  void page;
  return out;
}

type Row = { d: number; dh: number; da: number; dm: number; a0: number };
const within = (rows: Row[], lo: number, hi: number) => rows.filter((r) => r.d >= lo && r.d < hi);
// One assertion per rule (expect per texel would be very slow): the rows that break it.
const breaking = (rows: Row[], ok: (r: Row) => boolean) => rows.filter((r) => !ok(r)).slice(0, 3);
const flat = (r: Row) => Math.abs(r.dh) < 1e-4;

test('an isolated mountain rises at its point and falls off to nothing beyond four widths', async ({ page }) => {
  const feat = { ...NONE, ranges: [{ name: 'Mons', path: pathOf(`${LAT0},${LON0}`), width: 60, height: 3, len: 0 }] };
  const rows = await change(page, bakeMap(page, [], feat, W, H));
  const [centre] = within(rows, 0, 1);
  expect(centre.dh).toBeGreaterThanOrEqual(0.55 * 3 - 1e-3);
  expect(centre.dh).toBeLessThanOrEqual(1.45 * 3 + 1e-3);
  const mean = (lo: number, hi: number) => within(rows, lo, hi).reduce((s, r) => s + r.dh, 0) / within(rows, lo, hi).length;
  expect(mean(20, 50)).toBeGreaterThan(mean(60, 90));
  expect(mean(60, 90)).toBeGreaterThan(mean(120, 150));
  expect(breaking(within(rows, 245, 1e9), flat)).toEqual([]);
  expect(breaking(rows, (r) => r.da === 0 && r.dm === 0)).toEqual([]);
});

test('a rille lowers the ground by its full depth near its axis and not at all beyond its width', async ({ page }) => {
  const feat = { ...NONE, rilles: [{ name: 'Rima', path: pathOf(`${LAT0},-20;${LAT0},20`), width: 80, depth: 1, len: 0 }] };
  const map = await bakeMap(page, [], feat, W, H);
  const near: number[] = [];
  const far: number[] = [];
  for (const { i, j, v } of texels(W, H)) {
    const lon = ((i + 0.5) / W - 0.5) * 360;
    if (Math.abs(lon) > 15) continue;
    const off = km(v, vec(LAT0, lon));
    const dh = map.at(i, j)[0] - bare.at(i, j)[0];
    // The axis is warped by up to about 9 km.
    if (off < 30) near.push(dh);
    if (off > 90) far.push(dh);
  }
  expect(near.length).toBeGreaterThan(20);
  expect(near.filter((dh) => Math.abs(dh + 1) > 1e-4)).toEqual([]);
  expect(far.filter((dh) => Math.abs(dh) >= 1e-4)).toEqual([]);
});

test('a basin ring raises a crest along its small circle', async ({ page }) => {
  const feat = { ...NONE, rings: [{ name: 'Anello', lat: LAT0, lon: LON0, r: 600, width: 40, height: 2 }] };
  const rows = await change(page, bakeMap(page, [], feat, W, H));
  const crest = within(rows, 590, 610);
  expect(crest.length).toBeGreaterThan(10);
  expect(breaking(crest, (r) => r.dh > 2 * Math.exp(-0.0625) * 0.5 - 1e-3)).toEqual([]);
  expect(breaking([...within(rows, 0, 430), ...within(rows, 770, 1e9)], flat)).toEqual([]);
});

test('a mare disc is full mare well inside, none well outside, and dark', async ({ page }) => {
  const feat = { ...NONE, mares: [{ name: 'Mare', dark: 0.6, depth: 2, blobs: [{ lat: LAT0, lon: LON0, r: 600, v: C0 }] }] };
  const rows = await change(page, bakeMap(page, [], feat, W, H));
  const inside = within(rows, 0, 380);
  expect(inside.length).toBeGreaterThan(100);
  expect(breaking(inside, (r) => Math.abs(r.dm - 1) < 1e-5)).toEqual([]);
  const albedo = (r: Row) => r.a0 + r.da;
  expect(breaking(inside, (r) => albedo(r) >= 0.46 * 0.9 - 1e-4 && albedo(r) <= 0.46 * 1.1 + 1e-4)).toEqual([]);
  expect(breaking(within(rows, 725, 1e9), (r) => r.dm === 0)).toEqual([]);
});

// D = 50 km: depth 3.3891, peak amplitude 1.1862 (profile table).
const cases: [string, string, number, number, (a0: number) => number][] = [
  ['fresh: deep bowl with its peak, bright floor', 'F', -3.3891, 1.1862, (a0) => a0 + 0.5],
  ['dark floor: flooded to 0.4 of its depth, dark floor', 'D', -0.4 * 3.3891, 0.4 * 1.1862, (a0) => 0.55 * a0],
  ['old: 0.6 of its depth', 'O', -0.6 * 3.3891, 0.6 * 1.1862, (a0) => a0],
];
for (const [label, flags, bowl, peak, albedo] of cases) {
  test(`a named crater, ${label}, nothing beyond 2.2 radii`, async ({ page }) => {
    const rows = await change(page, bakeMap(page, [crater(LAT0, LON0, 50, flags)], NONE, W, H));
    const [centre] = within(rows, 0, 1);
    // The peak is scaled by a noise factor between 0.55 and 1.45.
    expect(centre.dh).toBeGreaterThanOrEqual(bowl + 0.55 * peak - 1e-3);
    expect(centre.dh).toBeLessThanOrEqual(bowl + 1.45 * peak + 1e-3);
    expect(centre.da + centre.a0).toBeCloseTo(albedo(centre.a0), 3);
    expect(breaking(within(rows, 56, 1e9), (r) => flat(r) && r.da === 0 && r.dm === 0)).toEqual([]);
  });
}

test('a ray crater brightens only outside its rim and within its reach', async ({ page }) => {
  const rows = await change(page, bakeMap(page, [crater(LAT0, LON0, 80, 'R')], NONE, W, H));
  expect(breaking(within(rows, 0, 39), (r) => Math.abs(r.da) < 1e-5)).toEqual([]);
  expect(breaking(within(rows, 1401, 1e9), (r) => r.da === 0)).toEqual([]);
  expect(breaking(rows, (r) => r.da >= -1e-5)).toEqual([]);
  expect(Math.max(...within(rows, 100, 400).map((r) => r.da))).toBeGreaterThan(0.1);
  // Rays leave the height alone beyond the profile's 2.2 radii.
  expect(breaking(within(rows, 89, 1e9), flat)).toEqual([]);
});

test('without a rim factor a crater keeps its bowl and peak but has no rim', async ({ page }) => {
  const d = 100;
  const [withRim, noRim] = [await bakeMap(page, [crater(LAT0, LON0, d, 'O')], NONE, W, H, 1), await bakeMap(page, [crater(LAT0, LON0, d, 'O')], NONE, W, H, 0)];
  const a = await change(page, withRim);
  const b = await change(page, noRim);
  const [ca] = within(a, 0, 1);
  const [cb] = within(b, 0, 1);
  expect(cb.dh).toBeCloseTo(ca.dh, 4);
  // Just outside the rim (1.1–1.4 radii) the relief is the rim's alone.
  const ring = (rows: typeof a) => Math.max(...within(rows, 55, 70).map((r) => r.dh));
  expect(ring(a)).toBeGreaterThan(0.2);
  expect(ring(b)).toBeLessThanOrEqual(1e-4);
});
