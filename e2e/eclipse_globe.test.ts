// The Earth's shadow drawn by the globe shader at the real geometry of
// eclipses: dark and red at mid-totality, brighter with Danjon's scale, the
// same relative brightness in the night palette, no step at the penumbra's
// edge, and nothing at all outside an eclipse.
import { expect, test } from './test';
import { Astro } from '../src/ephemeris/astro';
import { lunarEclipses } from '../src/ephemeris/eclipses';
import { NO_ECLIPSE } from '../src/gpu/eclipse_inputs';
import { viewInputs, type ViewInputs } from '../src/gpu/view_inputs';
import { defaults } from '../src/settings';
import { computeView } from '../src/view/geometry';
import { rgb, shade, type MapSpec, type Shot } from './shade';

const FLAT: MapSpec = { w: 512, albedo: 1, mare: 0 };
const ROME = { lat: 41.9, lon: 12.5, h: 0 };
const W = 220;
const H = 220;

const deep = lunarEclipses(Date.UTC(2029, 5, 25), Date.UTC(2029, 5, 27))[0];
const total = lunarEclipses(Date.UTC(2028, 11, 30), Date.UTC(2029, 0, 2))[0];

function inputs(ms: number, over: Record<string, unknown> = {}): ViewInputs {
  const set = { ...defaults(false), earth: false, ...over };
  const st = Astro.lunarState(ms, ROME);
  const vp = computeView(st, set, { zoom: 1, ox: 0, oy: 0 }, { l: 0, b: 0 }, W, H);
  return viewInputs(vp, st, set);
}

const lum = (c: number[]): number => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];

/** The pixels of the disc within `share` of its radius from the centre. */
function disc(s: Shot, u: ViewInputs, share: number): [number, number][] {
  const out: [number, number][] = [];
  const cy = H - u.center[1];
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
    if (Math.hypot(x + 0.5 - u.center[0], y + 0.5 - cy) < share * u.rz) out.push([x, y]);
  }
  return out;
}

test.describe('the Earth’s shadow on the globe', () => {
  test.beforeEach(async ({ page }) => page.goto('about:blank'));

  test('mid-totality: the whole disc dark and red-brown, brighter on a higher Danjon step', async ({ page }) => {
    const u = inputs(deep.max);
    expect(u.eclipse.on).toBe(1);
    const lit = await shade(page, W, H, FLAT, { ...u, eclipse: NO_ECLIPSE });
    const dark = await shade(page, W, H, FLAT, u);
    // Counted, then checked once: every pixel of the disc darker than 40 % of
    // its sunlit brightness, red well above green (the tone curve narrows the
    // ratio), green above or at blue.
    const px = disc(dark, u, 0.9);
    const bad = px.filter(([x, y]) => {
      const c = rgb(dark, x, y);
      return !(lum(c) < 0.4 * lum(rgb(lit, x, y)) && c[0] > 1.4 * c[1] && c[1] >= c[2] - 1);
    });
    expect(px.length).toBeGreaterThan(20000);
    expect(bad).toEqual([]);
    const cx = Math.floor(u.center[0]);
    const cy = Math.floor(H - u.center[1]);
    const at = async (danjon: number) => lum(rgb(await shade(page, W, H, FLAT, inputs(deep.max, { danjon })), cx, cy));
    const steps = [await at(0), await at(2), await at(4)];
    expect(steps[0]).toBeGreaterThan(3);
    expect(steps[1]).toBeGreaterThan(steps[0] * 1.5);
    expect(steps[2]).toBeGreaterThan(steps[1] * 1.5);
  });

  test('in the night palette the umbra keeps its brightness against the sunlit penumbra', async ({ page }) => {
    // Partway into the total eclipse of 2028: the umbra covers one side, the other is in the penumbra.
    const t = total.U1! + 35 * 60000;
    const day = await shade(page, W, H, FLAT, inputs(t));
    const night = await shade(page, W, H, FLAT, inputs(t, { night: true }));
    const u = inputs(t);
    const px = disc(day, u, 0.95);
    let darkest = px[0], brightest = px[0];
    for (const p of px) {
      if (lum(rgb(day, ...p)) < lum(rgb(day, ...darkest))) darkest = p;
      if (lum(rgb(day, ...p)) > lum(rgb(day, ...brightest))) brightest = p;
    }
    const dayRatio = lum(rgb(day, ...darkest)) / lum(rgb(day, ...brightest));
    const nightRatio = rgb(night, ...darkest)[0] / rgb(night, ...brightest)[0];
    expect(dayRatio).toBeLessThan(0.4);
    expect(Math.abs(nightRatio - dayRatio)).toBeLessThan(0.05);
    // Never a black disc: the umbra still shows in red.
    expect(rgb(night, ...darkest)[0]).toBeGreaterThan(8);
    expect(rgb(night, ...darkest)[2]).toBe(0);
  });

  test('the penumbra’s edge darkens without a step', async ({ page }) => {
    const t = total.P1 + 20 * 60000;
    const u = inputs(t);
    const s = await shade(page, W, H, FLAT, u);
    const plain = await shade(page, W, H, FLAT, { ...u, eclipse: NO_ECLIPSE });
    // Every pixel against its neighbours, over the disc but its limb ring.
    let biggest = 0;
    let deepest = 0;
    for (const [x, y] of disc(s, u, 0.92)) {
      const v = lum(rgb(s, x, y));
      biggest = Math.max(biggest, Math.abs(v - lum(rgb(s, x + 1, y))), Math.abs(v - lum(rgb(s, x, y + 1))));
      deepest = Math.max(deepest, lum(rgb(plain, x, y)) - v);
    }
    // The penumbra shows, and nowhere jumps by more than the dither and the gradient of a pixel.
    expect(deepest).toBeGreaterThan(6);
    expect(biggest).toBeLessThanOrEqual(2.5);
  });

  test('outside an eclipse nothing changes', async ({ page }) => {
    const t = total.P4 + 2 * 3600000;
    const u = inputs(t);
    expect(u.eclipse.on).toBe(0);
    const a = await shade(page, W, H, FLAT, u);
    const b = await shade(page, W, H, FLAT, { ...u, eclipse: NO_ECLIPSE });
    expect(a.px).toEqual(b.px);
  });
});
