// Cast shadows read from the map-space cache against the per-pixel march:
// the same picture at rest, crescent to gibbous, on the generated and the
// real Moon, at the whole disc and at an eyepiece's zoom on the terminator.
import { expect, test } from './test';
import { type Page } from '@playwright/test';
import { Astro } from '../src/ephemeris/astro';
import { computeView, proj, type ViewParams } from '../src/view/geometry';
import { S, defaults } from '../src/settings';
import { G, VW } from '../src/state';
import type { LunarState } from '../src/ephemeris/astro';
import { viewInputs } from '../src/gpu/view_inputs';
import { readsCache } from '../src/gpu/shadow_plan';
import { shade } from './shade';
import { openApp } from './shell_util';
import { importPair, kitPair } from './realmaps_fixture';

const ROME = { lat: 41.9, lon: 12.5, h: 0 };
// The default map: at zoom 8 a window of 260 pixels sees its texels at under 1.5 pixels each.
const RES = 4096;
// From a thin crescent to a gibbous Moon, March 2026.
const INSTANTS = ['2026-03-21T19:00Z', '2026-03-23T19:00Z', '2026-03-25T19:00Z', '2026-03-27T18:00Z', '2026-03-29T20:00Z', '2026-03-31T21:00Z'];

/** The lunar state of the last frame made by frameAt. */
let st: LunarState;

/** The frame at an instant and zoom on a side × side surface; past zoom 1 the terminator nearest the centre is panned to the middle. */
function frameAt(iso: string, zoom: number, side: number): ViewParams {
  Object.assign(S, defaults(false), { earth: false });
  Object.assign(VW, { zoom, ox: 0, oy: 0 });
  st = Astro.lunarState(Date.parse(iso), ROME);
  let vp = computeView(st, S, VW, G, side, side);
  if (zoom > 1) {
    const k = vp.V[0] * vp.sun[0] + vp.V[1] * vp.sun[1] + vp.V[2] * vp.sun[2];
    const t = [0, 1, 2].map((i) => vp.V[i] - k * vp.sun[i]);
    const n = Math.hypot(t[0], t[1], t[2]);
    const p = proj(vp, t.map((x) => x / n));
    VW.ox -= p.x - side / 2;
    VW.oy -= p.y - side / 2;
    vp = computeView(st, S, VW, G, side, side);
    const q = proj(vp, t.map((x) => x / n));
    expect(Math.hypot(q.x - side / 2, q.y - side / 2)).toBeLessThan(1);
  }
  return vp;
}

interface Compared { meanDiff: number; crossed: number; disc: number; shadowed: number }

// Mean absolute difference of the picture over the disc's pixels (grey levels, all three channels),
// and the share of them whose shadow factor lies on the other side of 0.5.
async function compare(page: Page, vp: ViewParams): Promise<Compared> {
  const u = viewInputs(vp, st, S);
  const map = { w: RES, albedo: 0, mare: 0, fromApp: true };
  const [pm, pc, sm, sc] = [
    // The two sources compared point for point, at each pixel's centre: four points a pixel
    // would quadruple the march's cost here; they are measured against the supersampled march elsewhere.
    await shade(page, vp.W, vp.H, map, u, { centreOnly: true }),
    await shade(page, vp.W, vp.H, map, u, { cacheSun: u.sun, centreOnly: true }),
    await shade(page, vp.W, vp.H, map, u, { show: 'shadow', centreOnly: true }),
    await shade(page, vp.W, vp.H, map, u, { cacheSun: u.sun, show: 'shadow', centreOnly: true }),
  ];
  let sum = 0, disc = 0, crossed = 0, shadowed = 0;
  const cyS = vp.H - vp.cyGL;
  for (let y = 0; y < vp.H; y++) for (let x = 0; x < vp.W; x++) {
    const dx = x + 0.5 - vp.cx, dy = y + 0.5 - cyS;
    if (dx * dx + dy * dy >= (vp.rz - 1) ** 2) continue;
    const k = 4 * (y * vp.W + x);
    disc++;
    for (let c = 0; c < 3; c++) sum += Math.abs(pm.px[k + c] - pc.px[k + c]);
    const a = sm.px[k] / 255, b = sc.px[k] / 255;
    if ((a - 0.5) * (b - 0.5) < 0) crossed++;
    if (a < 0.5) shadowed++;
  }
  return { meanDiff: sum / (3 * disc), crossed: crossed / disc, disc, shadowed: shadowed / disc };
}

for (const kind of ['generated', 'real'] as const) {
  test(`the ${kind} Moon's shadows from the cache match the march, crescent to gibbous, at zoom 1 and 8`, async ({ page }) => {
    test.setTimeout(600_000);
    await openApp(page, `./?res=${RES}`);
    if (kind === 'real') await importPair(page, kitPair());
    const rows: [string, Compared][] = [];
    for (const iso of INSTANTS) {
      for (const [zoom, side] of [[1, 600], [8, 260]] as const) {
        const vp = frameAt(iso, zoom, side);
        // Scales where the app itself reads the cache.
        expect(readsCache({ sun: vp.sun }, vp.sun, vp.rz, RES, 0)).toBe(true);
        rows.push([`${iso} zoom ${zoom}`, await compare(page, vp)]);
      }
    }
    for (const [what, r] of rows) {
      // At zoom 8 near the full Moon part of the window lies beyond the limb.
      expect(r.disc, what).toBeGreaterThan(30000);
      expect(r.meanDiff, what).toBeLessThanOrEqual(2);
      expect(r.crossed, what).toBeLessThanOrEqual(0.01);
    }
  });
}

test('on the terminator at zoom 8 the cache follows the Sun: built 20 minutes early it is off, rebuilt it matches', async ({ page }) => {
  test.setTimeout(300_000);
  await openApp(page, `./?res=${RES}`);
  const early = frameAt('2026-03-27T17:40Z', 8, 260);
  const vp = frameAt('2026-03-27T18:00Z', 8, 260);
  const u = viewInputs(vp, st, S);
  const map = { w: RES, albedo: 0, mare: 0, fromApp: true };
  const march = await shade(page, vp.W, vp.H, map, u, { show: 'shadow' });
  const diffTo = async (sun: number[]) => {
    const s = await shade(page, vp.W, vp.H, map, u, { cacheSun: sun, show: 'shadow' });
    let n = 0;
    for (let k = 0; k < s.px.length; k += 4) if ((s.px[k] - 127.5) * (march.px[k] - 127.5) < 0) n++;
    return n / (vp.W * vp.H);
  };
  // The old Sun's shadows are visibly elsewhere: the plan would not read that cache.
  expect(readsCache({ sun: early.sun }, vp.sun, vp.rz, RES, 0)).toBe(false);
  const stale = await diffTo(Array.from(early.sun));
  const fresh = await diffTo(Array.from(vp.sun));
  expect(fresh).toBeLessThanOrEqual(0.01);
  expect(stale).toBeGreaterThan(3 * fresh);
});
