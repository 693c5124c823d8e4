// The height from a shadow against the relief that cast it: on the globe as
// drawn at an instant with the morning terminator just east of Copernicus,
// the eastern rim's shadow is found in the picture along the anti-solar
// direction, measured with the tool, and compared with the map's heights.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { openSection } from './shell_util';
import { frames, openStopped, screenOf } from './interaction_util';
import { decodePNG } from './pwa_util';
import type { Vec3 } from '../src/format';
import { RM } from '../src/view/geometry';
import { azimuthAt } from '../src/view/measure_geo';

test.use({ locale: 'it-IT', timezoneId: 'Europe/Rome', viewport: { width: 1280, height: 800 } });

/** The Sun some 6–7° above Copernicus, rising: its floor half in the eastern rim's shadow. */
const MORNING_AT_COPERNICUS = '2026-12-18T21:00';
const D2R = Math.PI / 180;

/** The surface point km away from p along the bearing brg (degrees from north through east). */
function towards(p: Vec3, km: number, brg: number): Vec3 {
  const rho = Math.hypot(p[0], p[1]);
  const cl = p[0] / rho, sl = p[1] / rho;
  const N: Vec3 = [-p[2] * cl, -p[2] * sl, rho];
  const E: Vec3 = [-sl, cl, 0];
  const d = km / RM, c = Math.cos(d), s = Math.sin(d);
  const cb = Math.cos(brg * D2R), sb = Math.sin(brg * D2R);
  return [0, 1, 2].map((i) => c * p[i] + s * (cb * N[i] + sb * E[i])) as Vec3;
}

/** Heights of the surface map at surface points, km, read bilinearly from its texels as the globe pass does. */
function mapHeights(page: Page, pts: Vec3[]): Promise<number[]> {
  return page.evaluate((pts) => {
    const t = window.__tervina;
    const { w, h } = t.dims();
    return pts.map((p) => {
      const lon = Math.atan2(p[1], p[0]);
      const lat = Math.asin(Math.max(-1, Math.min(1, p[2])));
      const fx = (lon / (2 * Math.PI) + 0.5) * w - 0.5;
      const fy = (lat / Math.PI + 0.5) * h - 0.5;
      const x0 = Math.floor(fx), y0 = Math.floor(fy);
      const px = t.debugRead(x0, y0, 2, 2) as Float32Array;
      const ax = fx - x0, ay = fy - y0;
      return (px[0] * (1 - ax) + px[4] * ax) * (1 - ay) + (px[8] * (1 - ax) + px[12] * ax) * ay;
    });
  }, pts);
}

test('a height measured from a rim point to the tip of its drawn shadow matches the map’s relief', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = await openStopped(page, MORNING_AT_COPERNICUS, './?res=2048');
  // Names and circles would cover the shadow in the picture.
  await openSection(page, 'Etichette e reticolo');
  for (const id of ['show-craters', 'show-mares', 'show-ranges', 'show-rilles', 'show-sites']) await page.locator('#' + id).uncheck();
  await openSection(page, 'Cerca');
  await page.locator('#q').fill('Copernicus');
  await page.locator('#qres button').first().click();
  await frames(page);

  const cop = await page.evaluate(() => window.__tervina.craters().find((c: { name: string }) => c.name === 'Copernicus')!);
  const sun: Vec3 = await page.evaluate(() => window.__tervina.view!.sun);
  // The eastern rim's crest: the highest point towards the Sun from the centre.
  const sunAz = azimuthAt(cop.v, sun);
  const out: Vec3[] = [];
  for (let km = 0.5 * cop.d / 2; km <= 1.3 * cop.d / 2; km += 0.5) out.push(towards(cop.v, km, sunAz));
  const hOut = await mapHeights(page, out);
  const rim = out[hOut.indexOf(Math.max(...hOut))];
  const antiAz = (azimuthAt(rim, sun) + 180) % 360;

  // Brightness along the anti-solar line from the crest, in the picture.
  const png = decodePNG(await page.screenshot());
  const step = 0.25;
  const along: Vec3[] = [];
  for (let km = 0; km <= cop.d; km += step) along.push(towards(rim, km, antiAz));
  const lum: number[] = [];
  for (const v of along) {
    const p = await screenOf(page, v);
    const o = 4 * (Math.round(p.y) * png.w + Math.round(p.x));
    lum.push(0.3 * png.px[o] + 0.59 * png.px[o + 1] + 0.11 * png.px[o + 2]);
  }
  // The shadow: the first run of dark pixels after the lit crest; its tip,
  // where the picture is lit again halfway between the shadow and the floor.
  const lit0 = lum[0];
  const start = lum.findIndex((l) => l < 0.5 * lit0);
  expect(start).toBeGreaterThanOrEqual(0);
  expect(start * step).toBeLessThan(4);
  let end = start;
  while (end < lum.length && lum[end] < 0.5 * lit0) end++;
  const dark = [...lum.slice(start, end)].sort((a, b) => a - b)[(end - start) >> 1];
  const floorLit = Math.max(...lum.slice(end, end + Math.round(15 / step)));
  const half = (dark + floorLit) / 2;
  let tipAt = end;
  while (tipAt < lum.length && lum[tipAt] < half) tipAt++;
  const tip = along[tipAt];
  const [hRim, hTip] = await mapHeights(page, [rim, tip]);
  const mapDh = hRim - hTip;

  // Measure it as a user does: the crest, then the shadow's tip.
  await openSection(page, 'Vista');
  await page.locator('#measKind').selectOption({ label: 'Altezza dall’ombra' });
  await page.locator('#measure').click();
  for (const v of [rim, tip]) {
    const p = await screenOf(page, v);
    await page.mouse.click(p.x, p.y);
  }
  const lines: string[] = await page.evaluate(() => window.__tervina.measure().lines);
  const got = Number(/Altezza ≈ (\d+\.\d+) km/.exec(lines[0])?.[1]);
  expect(mapDh).toBeGreaterThan(0.5);
  expect(Math.abs(got / mapDh - 1)).toBeLessThan(0.4);
  // Along the shadow, with the Sun at a sound height: no warning but the note on the relief.
  expect(lines[1]).not.toContain('lungo l’ombra');
  expect(lines[1]).not.toContain('poco affidabile');
  expect(lines[1]).toContain('superficie generata');
  await page.screenshot({ path: test.info().outputPath('shadow.png') });
  expect(errors).toEqual([]);
});
