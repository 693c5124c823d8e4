// Cast shadows and the limb against the same scene drawn at twice the
// resolution by the centre-sampled march and averaged 2 × 2: the last-quarter
// limb at zoom 1, where single shadowed pixels once speckled the lit limb,
// and the first-quarter terminator at zoom 8, where the edges stay sharp.
// Half the window and half the map of the real scenes keep the scale of
// texels to pixels and the bakes short.
import { expect, test } from './test';
import type { Page } from '@playwright/test';
import type { LunarState } from '../src/ephemeris/astro';
import { S } from '../src/settings';
import type { ViewParams } from '../src/view/geometry';
import { viewInputs } from '../src/gpu/view_inputs';
import { readsCache } from '../src/gpu/shadow_plan';
import { regionFor } from '../src/gpu/shadow_region';
import { shade, type Shot } from './shade';
import { openApp } from './shell_util';
import { offReference, scene } from './shadow_scenes';

const RES = 2048;

async function figures(page: Page, { vp, st }: { vp: ViewParams; st: LunarState }) {
  const u = viewInputs(vp, st, S);
  const map = { w: RES, albedo: 0, mare: 0, fromApp: true };
  const ref = await shade(page, vp.W, vp.H, map, u, { supersample: 2, centreOnly: true });
  // The cache the app reads at that scale: the whole map's, or the region's in view.
  const whole = readsCache({ sun: vp.sun }, vp.sun, vp.rz, RES, 0);
  const region = whole ? null : regionFor(vp, 4096);
  expect(whole || !!region).toBe(true);
  const cache = { cacheSun: Array.from(vp.sun), ...(region ? { cacheRegion: region } : {}) };
  const out: Record<string, ReturnType<typeof offReference>> = {};
  const shots: [string, Shot][] = [
    ['before, march', await shade(page, vp.W, vp.H, map, u, { centreOnly: true })],
    ['before, cache', await shade(page, vp.W, vp.H, map, u, { centreOnly: true, ...(whole ? cache : {}) })],
    ['after, march', await shade(page, vp.W, vp.H, map, u)],
    ['after, cache', await shade(page, vp.W, vp.H, map, u, cache)],
    ['after, cache, no anisotropic filtering', await shade(page, vp.W, vp.H, map, u, { ...cache, noAniso: true })],
  ];
  for (const [name, s] of shots) out[name] = offReference(s, ref, vp);
  return out;
}

test('the shadows and the limb keep within 48 grey levels of the supersampled march on all but 2 ‰ of the lit disc', async ({ page }) => {
  test.setTimeout(600_000);
  await openApp(page, `./?res=${RES}`);
  const limb = await figures(page, scene('limb', 640, 400));
  const term = await figures(page, scene('terminator', 640, 400));
  console.log('last-quarter limb, zoom 1:', JSON.stringify(limb));
  console.log('first-quarter terminator, zoom 8:', JSON.stringify(term));
  for (const f of [limb, term]) {
    expect(f['after, march'].permille).toBeLessThanOrEqual(2);
    expect(f['after, cache'].permille).toBeLessThanOrEqual(2);
  }
  expect(term['after, march'].mean).toBeLessThanOrEqual(term['before, march'].mean);
  expect(term['after, cache'].mean).toBeLessThanOrEqual(term['before, cache'].mean);
  // Without the anisotropic filtering extension the four points of each pixel still hold the limb.
  expect(limb['after, cache, no anisotropic filtering'].permille).toBeLessThanOrEqual(2);
  // The fault shown: the centre-sampled limb is speckled.
  expect(limb['before, march'].permille).toBeGreaterThan(2 * Math.max(limb['after, march'].permille, 0.5));
});
