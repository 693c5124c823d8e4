// The relief that a real height grid becomes: no kinks on the sample lines,
// neither in the converted heights nor in the shading drawn from them.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { selVec } from '../src/ephemeris/astro';
import { defaults } from '../src/settings';
import { importSource } from '../src/gpu/shaders_import';
import { RELIEF_KERNEL, type ReliefKernel } from '../src/gpu/relief_kernel';
import { viewInputs, type ViewGeom } from '../src/gpu/view_inputs';
import { runFragment } from './glsl';
import { rgb, shade } from './shade';
import { openApp } from './shell_util';
import { importPair, kitPair } from './realmaps_fixture';

const D2R = Math.PI / 180;

test.describe('a single raised cell, converted and shaded under a low Sun', () => {
  test.beforeEach(async ({ page }) => page.goto('about:blank'));

  // A grid of 64 × 32 samples, flat but for one cell 25 km high (a steep patch: flanks of some 8°), converted into a 1024 × 512 map.
  const HW = 64, HH = 32, MW = 1024, MH = 512;
  const CELL = { x: 32, y: 16 };
  async function convert(page: Page, kind: ReliefKernel): Promise<number[]> {
    const grid = Array.from({ length: HW * HH }, (_, k) => (k === CELL.y * HW + CELL.x ? 25 : 0));
    return runFragment(page, importSource(kind), [
      { w: 2, h: 2, data: Array(16).fill(0.5) },
      { w: HW, h: HH, data: grid.flatMap((h) => [h, 0, 0, 0]) },
    ], { uCol: ['1i', 0], uH: ['1i', 1], uHS: ['2f', HW, HH], uAvg: ['1f', 0.5], uSize: ['2f', MW, MH] }, MW, MH);
  }

  // The cell's centre, at selenographic longitude and latitude (degrees).
  const lon = ((CELL.x + 0.5) / HW - 0.5) * 360;
  const lat = (0.5 - (CELL.y + 0.5) / HH) * 180;
  // Seen from over the cell, the Sun 15° above its horizon in the east; one cell spans about 20 pixels.
  const R = 205;
  const view = () => {
    const V = selVec(lon, lat);
    const ex = [-Math.sin(lon * D2R), Math.cos(lon * D2R), 0];
    const ey = [V[1] * ex[2] - V[2] * ex[1], V[2] * ex[0] - V[0] * ex[2], V[0] * ex[1] - V[1] * ex[0]];
    const sun = selVec(lon + 75, lat);
    const vp: ViewGeom = { V, ex, ey, sun, cosI: Math.cos(75 * D2R), m: 1, c: 1, s: 0, rz: R, cx: 120, cyGL: 60 };
    return viewInputs(vp, { phase: { illum: 0.55 } , geo: { l: 0, b: 0 } }, { ...defaults(false), earth: false });
  };

  test('lights the patch without the steps at cell edges that bilinear heights draw', async ({ page }) => {
    const worstStep = async (kind: ReliefKernel) => {
      const s = await shade(page, 240, 120, { w: MW, albedo: 1, mare: 0, texels: await convert(page, kind) }, view());
      // The row through the cell's centre, 2.5 cells either side of it (the disc's centre is the cell's).
      // Five rows through it averaged, so that the 8-bit steps of a smooth slope stay below one level.
      const row = 120 - 60;
      const lum: number[] = [];
      for (let x = 120 - 50; x <= 120 + 50; x++) {
        let sum = 0;
        for (let dy = -2; dy <= 2; dy++) sum += rgb(s, x, row + dy)[1];
        lum.push(sum / 5);
      }
      let worst = 0;
      for (let k = 1; k + 1 < lum.length; k++) worst = Math.max(worst, Math.abs(lum[k - 1] - 2 * lum[k] + lum[k + 1]));
      return { worst, range: Math.max(...lum) - Math.min(...lum) };
    };
    const bil = await worstStep('bilinear');
    const cubic = await worstStep(RELIEF_KERNEL);
    // The patch is seen: its flanks turn well away from the plain's light.
    expect(bil.range).toBeGreaterThan(80);
    expect(cubic.range).toBeGreaterThan(80);
    // Bilinear: the slope jumps at each cell edge and the light steps with it (some 14 levels);
    // the cubic's light bends over the whole cell (under 3).
    expect(bil.worst).toBeGreaterThan(9);
    expect(cubic.worst).toBeLessThan(bil.worst / 3);
  });
});

test('the converted real heights have no kinks on the sample lines at the default resolution', async ({ page }) => {
  test.setTimeout(240_000);
  await openApp(page, './');
  await importPair(page, kitPair());
  // Second differences along the map's rows, sorted by whether a sample line (a grid column's centre)
  // lies between the outer two of the three texels or not.
  const ratio = () => page.evaluate(() => {
    const t = window.__tervina;
    const { w, h } = t.dims();
    const hw = 1440;
    const sums = { near: 0, nNear: 0, between: 0, nBetween: 0 };
    for (let j = Math.round(0.2 * h); j < 0.8 * h; j += 23) {
      const px: Float32Array = t.debugRead(0, j, w, 1);
      for (let i = 1; i + 1 < w; i++) {
        const d2 = Math.abs(px[4 * (i - 1)] - 2 * px[4 * i] + px[4 * (i + 1)]);
        const q0 = ((i - 0.5) / w) * hw - 0.5, q1 = ((i + 1.5) / w) * hw - 0.5;
        if (Math.floor(q1) > Math.floor(q0) && Math.floor(q1) !== q1) { sums.near += d2; sums.nNear++; }
        else { sums.between += d2; sums.nBetween++; }
      }
    }
    return { w, ratio: (sums.near / sums.nNear) / (sums.between / sums.nBetween), n: sums.nBetween };
  });
  const cubic = await ratio();
  expect(cubic.w).toBe(4096);
  expect(cubic.n).toBeGreaterThan(10000);
  // Of the same order (the B-spline gives about 1.2 on the kit's heights; Catmull-Rom would give more).
  expect(cubic.ratio).toBeGreaterThan(0.7);
  expect(cubic.ratio).toBeLessThan(2);
  // Bilinear heights bend only on the sample lines: the measure sees that.
  await page.evaluate(() => {
    const t = window.__tervina;
    t.bakeTuning.kernel = 'bilinear';
    t.lastBake.w = 0;
    document.getElementById('bake')!.dispatchEvent(new Event('change'));
  });
  await page.waitForFunction(() => window.__tervina.ready === true && window.__tervina.lastBake.w > 0, null, { timeout: 120_000 });
  const bilinear = await ratio();
  expect(bilinear.ratio).toBeGreaterThan(4);
});
