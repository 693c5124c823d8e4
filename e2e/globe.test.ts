// The globe shader run on synthetic surface maps at chosen inputs: the disc
// and its limb, the photometry and earthshine, the cast shadows, the night
// palette, and the lit limb facing the Sun for real geometry of the instant.
import { expect, test } from './test';
import { Astro, selVec } from '../src/ephemeris/astro';
import { computeView, proj } from '../src/view/geometry';
import { defaults } from '../src/settings';
import { earthshine, viewInputs, type ViewGeom, type ViewInputs } from '../src/gpu/view_inputs';
import { rgb, shade, tone, type MapSpec, type Shot } from './shade';
import { openApp } from './shell_util';
import { inDrawnFrame } from './drawn_frame';

const FLAT: MapSpec = { w: 512, albedo: 1, mare: 0 };
const HIGHLAND = [1.03, 1.0, 0.96];
const MARE = [0.93, 0.98, 1.05];
const D2R = Math.PI / 180;

/** Inputs for a view from +x (north up, east right) with the Sun at selenographic (l, b). */
function facing(sunL: number, sunB: number, rz: number, cx: number, cy: number, over: Record<string, unknown> = {}): ViewInputs {
  const V = [1, 0, 0];
  const sun = selVec(sunL, sunB);
  const vp: ViewGeom = { V, ex: [0, 1, 0], ey: [0, 0, 1], sun, cosI: sun[0], m: 1, c: 1, s: 0, rz, cx, cyGL: cy };
  const st = { phase: { illum: (1 + sun[0]) / 2 }, geo: { l: 0, b: 0 } };
  return viewInputs(vp, st, { ...defaults(false), earth: false, ...over });
}

test.describe('globe shader on a synthetic map', () => {
  test.beforeEach(async ({ page }) => page.goto('about:blank'));

  test('is black off the disc and on the limb, spread over its outermost pixel', async ({ page }) => {
    const sharp = await shade(page, 200, 200, FLAT, facing(0, 0, 80, 100.5, 100.5));
    // Every pixel centre on or beyond the limb circle is pure black.
    let off = 0, lit = 0;
    for (let y = 0; y < 200; y++) {
      for (let x = 0; x < 200; x++) {
        const gx = x + 0.5 - 100.5, gy = 199 - y + 0.5 - 100.5;
        if (gx * gx + gy * gy < 80 * 80) continue;
        off++;
        if (rgb(sharp, x, y).some((c) => c !== 0)) lit++;
      }
    }
    expect(off).toBeGreaterThan(19000);
    expect(lit).toBe(0);
    // At full Moon Lommel–Seeliger gives the same reflectance across the disc.
    const full = HIGHLAND.map(tone);
    for (const [x, y] of [[100, 99], [179, 99], [100, 20], [43, 99]]) {
      rgb(sharp, x, y).forEach((c, i) => expect(Math.abs(c - full[i])).toBeLessThanOrEqual(1.5));
    }
    expect(rgb(sharp, 180, 99)).toEqual([0, 0, 0]);
    // The limb is spread over the pixel: four points within it, each ramped over half a pixel.
    // Half a pixel inside the limb, the outer two points (a quarter inside) get half their colour and the inner two all of it.
    const soft = await shade(page, 200, 200, FLAT, facing(0, 0, 80.5, 100.5, 100.5));
    rgb(soft, 180, 99).forEach((c, i) => expect(Math.abs(c - 0.75 * full[i])).toBeLessThanOrEqual(1.5));
    // A quarter of a pixel inside: the outer points lie on the limb, black; the inner ones get all of it.
    const rim = await shade(page, 200, 200, FLAT, facing(0, 0, 80.25, 100.5, 100.5));
    rgb(rim, 180, 99).forEach((c, i) => expect(Math.abs(c - 0.5 * full[i])).toBeLessThanOrEqual(1.5));
    // Drawn with a single point at the centre, as the eyepiece's zooms draw: half the colour.
    const single = await shade(page, 200, 200, FLAT, { ...facing(0, 0, 80.5, 100.5, 100.5), taps: 1 });
    rgb(single, 180, 99).forEach((c, i) => expect(Math.abs(c - full[i] / 2)).toBeLessThanOrEqual(1.5));
  });

  const centre: [string, number, MapSpec, Record<string, unknown>, (a: number) => number][] = [
    ['full Moon, pure Lommel–Seeliger', 0, FLAT, {}, () => 1],
    ['phase 30°', 30, FLAT, {}, lommelLambert],
    ['phase 60°, darker albedo', 60, { ...FLAT, albedo: 0.6 }, {}, (a) => 0.6 * lommelLambert(a)],
    ['phase 80°, double exposure', 80, FLAT, { exposure: 2 }, (a) => 2 * lommelLambert(a)],
    ['new Moon with earthshine', 180, FLAT, { earth: true }, () => earthshine(0)],
    ['new Moon without earthshine', 180, FLAT, {}, () => 0],
    ['Sun 10° below the horizon, earthshine only', 100, { ...FLAT, albedo: 0.8 }, { earth: true }, () => 0.8 * earthshine((1 + Math.cos(100 * D2R)) / 2)],
  ];
  for (const [name, alpha, map, over, intensity] of centre) {
    test(`shades the disc centre: ${name}`, async ({ page }) => {
      const s = await shade(page, 101, 101, map, facing(alpha, 0, 45, 50.5, 50.5, over));
      const want = HIGHLAND.map((t) => tone(intensity(alpha) * t));
      rgb(s, 50, 50).forEach((c, i) => expect(Math.abs(c - want[i])).toBeLessThanOrEqual(1.5));
    });
  }

  test('shades the pole itself, where east has no direction of its own', async ({ page }) => {
    const V = [0, 0, 1];
    const vp: ViewGeom = { V, ex: [0, 1, 0], ey: [-1, 0, 0], sun: selVec(0, 60), cosI: Math.sin(60 * D2R), m: 1, c: 1, s: 0, rz: 45, cx: 50.5, cyGL: 50.5 };
    const u = viewInputs(vp, { phase: { illum: 0.9 }, geo: { l: 0, b: 0 } }, { ...defaults(false), earth: false });
    const s = await shade(page, 101, 101, FLAT, u);
    const want = HIGHLAND.map((t) => tone(lommelLambert(30) * t));
    rgb(s, 50, 50).forEach((c, i) => expect(Math.abs(c - want[i])).toBeLessThanOrEqual(1.5));
  });

  test('tints the maria blue and the highlands warm', async ({ page }) => {
    const s = await shade(page, 101, 101, { ...FLAT, mare: 1 }, facing(0, 0, 45, 50.5, 50.5));
    const want = MARE.map(tone);
    const c = rgb(s, 50, 50);
    c.forEach((v, i) => expect(Math.abs(v - want[i])).toBeLessThanOrEqual(1.5));
    expect(c[2]).toBeGreaterThan(c[0]);
  });

  test('turns everything red without blue in night mode', async ({ page }) => {
    const s = await shade(page, 160, 160, FLAT, facing(70, 10, 70, 80, 80, { night: true, earth: true }));
    let lit = 0;
    for (let k = 0; k < s.px.length; k += 4) {
      const [r, g, b] = [s.px[k], s.px[k + 1], s.px[k + 2]];
      expect(b).toBe(0);
      expect(g).toBeLessThanOrEqual(Math.round(0.03 * r) + 1);
      if (r > 150) lit++;
    }
    expect(lit).toBeGreaterThan(1000);
  });

  // A ridge 5 km high 1.5° east of the centre, the Sun 3° up in the east.
  const RIDGE: MapSpec = { w: 2048, albedo: 1, mare: 0, ridge: { lon: 1.5, width: 0.6, h: 5 } };
  const lowSun = (over: Record<string, unknown> = {}) => facing(87, 0, 3000, 100, 30.5, over);
  const at = (s: Shot, lonDeg: number) => rgb(s, 100 + 3000 * Math.sin(lonDeg * D2R), 30)[0];

  test('casts the shadow of a ridge away from a low Sun', async ({ page }) => {
    const flat = await shade(page, 200, 60, { ...RIDGE, ridge: undefined }, lowSun());
    const ridge = await shade(page, 200, 60, RIDGE, lowSun());
    // Compared as light, not as gamma-encoded bytes.
    const dimmed = (a: number, b: number) => (a / b) ** 2.2;
    for (const lon of [-0.5, 0, 0.5]) {
      expect(at(flat, lon)).toBeGreaterThan(60);
      expect(dimmed(at(ridge, lon), at(flat, lon))).toBeLessThan(0.1);
    }
    // The ridge's sunward flank stays lit, brighter than the plain.
    expect(at(ridge, 1.8)).toBeGreaterThan(at(flat, 1.8) + 10);
    // The shadow does not depend on the relief exaggeration.
    const low = await shade(page, 200, 60, RIDGE, lowSun({ exag: 0.3 }));
    expect(dimmed(at(low, 0), at(flat, 0))).toBeLessThan(0.1);
  });

  test('fades the cast shadows out near full phase', async ({ page }) => {
    const flat = await shade(page, 200, 60, { ...RIDGE, ridge: undefined }, { ...lowSun(), phase: 0.05 });
    const ridge = await shade(page, 200, 60, RIDGE, { ...lowSun(), phase: 0.05 });
    for (const lon of [-1, -0.5]) expect(Math.abs(at(ridge, lon) - at(flat, lon))).toBeLessThanOrEqual(2);
  });

  test('keeps the limb free of radial streaks on a fine-grained relief near full phase', async ({ page }) => {
    // The Sun 9° west of the line of sight: the terminator runs just inside the east limb.
    const R = 200;
    const u = facing(-9, 0, R, 220, 220);
    const grained = await shade(page, 440, 440, { w: 1024, albedo: 1, mare: 0, grain: 1.5 }, u);
    const smooth = await shade(page, 440, 440, FLAT, u);
    // Along the lit east limb, from 30° north to 30° south of east, at 0.93 to 0.985 of the radius:
    // the mean step between pixels one above the other, which radial streaks make large.
    const step = (s: Shot) => {
      let sum = 0, n = 0;
      for (let f = 0.93; f < 0.985; f += 0.005) for (let a = -30; a < 30; a += 0.25) {
        const x = 220 + f * R * Math.cos(a * D2R);
        const y = 220 - f * R * Math.sin(a * D2R);
        sum += Math.abs(rgb(s, x, y)[1] - rgb(s, x, y + 1)[1]);
        n++;
      }
      return sum / n;
    };
    // Sampled at the centre's detail the grain aliases there into streaks some ten levels
    // apart; filtered along the line of sight it stays within a few levels of the plain sphere.
    expect(step(grained)).toBeLessThan(step(smooth) + 4);
  });

  test('scales the relief lighting with the exaggeration', async ({ page }) => {
    const steep: MapSpec = { ...RIDGE, ridge: { lon: 1.5, width: 0.5, h: 12 } };
    const high = (exag: number) => facing(60, 0, 3000, 100, 30.5, { exag });
    const vals = [];
    for (const e of [0, 0.3, 1]) vals.push(at(await shade(page, 200, 60, steep, high(e)), 1.8));
    const flat = at(await shade(page, 200, 60, { ...RIDGE, ridge: undefined }, high(1)), 1.8);
    expect(Math.abs(vals[0] - flat)).toBeLessThanOrEqual(1);
    expect(vals[1]).toBeGreaterThan(vals[0] + 2);
    expect(vals[2]).toBeGreaterThan(vals[1] + 2);
  });
});

/** Reflectance at the disc centre (normal along the line of sight) for a phase of a degrees. */
function lommelLambert(a: number): number {
  const mu0 = Math.cos(a * D2R);
  const L = 0.5 * (1 - Math.exp(-a / 40));
  return (1 - L) * (2 * mu0) / (mu0 + 1) + L * mu0;
}

test.describe('globe shader with the geometry of an instant', () => {
  test.beforeEach(async ({ page }) => page.goto('about:blank'));

  const ROME = { lat: 41.9, lon: 12.5, h: 0 };
  const cases: [string, number, Record<string, unknown>][] = [
    ['first quarter, horizon frame', Date.UTC(2026, 11, 17, 17, 0), {}],
    ['first quarter, equatorial, Newtonian', Date.UTC(2026, 11, 17, 17, 0), { frame: 'equatorial', orient: 'newton' }],
    ['waning gibbous, lunar north, diagonal', Date.UTC(2026, 11, 27, 23, 0), { frame: 'lunar', orient: 'diagonale' }],
    ['last quarter, horizon frame, extra turn', Date.UTC(2026, 11, 31, 5, 0), { rot: 50 }],
    ['last quarter, free globe', Date.UTC(2026, 11, 31, 5, 0), { pov: 'libero' }],
  ];
  for (const [name, ms, over] of cases) {
    test(`lights the limb toward the Sun: ${name}`, async ({ page }) => {
      const set = { ...defaults(false), earth: false, ...over };
      const st = Astro.lunarState(ms, ROME);
      const vp = computeView(st, set, { zoom: 1, ox: 0, oy: 0 }, { l: -60, b: 20 }, 240, 200);
      const s = await shade(page, 240, 200, FLAT, viewInputs(vp, st, set));
      const sp = proj(vp, vp.sun);
      const cyS = vp.H - vp.cyGL;
      const ang = Math.atan2(sp.y - cyS, sp.x - vp.cx);
      // Brightness-weighted centre of the lit part, seen from the disc centre.
      let sx = 0, sy = 0;
      for (let y = 0; y < s.H; y++) for (let x = 0; x < s.W; x++) {
        const v = rgb(s, x, y)[1];
        sx += v * (x + 0.5 - vp.cx);
        sy += v * (y + 0.5 - cyS);
      }
      const lit = Math.atan2(sy, sx);
      const diff = Math.abs(((lit - ang) / D2R + 540) % 360 - 180);
      expect(diff).toBeLessThan(3);
      const edge = (sign: number) => rgb(s, vp.cx + sign * 0.85 * vp.rz * Math.cos(ang), cyS + sign * 0.85 * vp.rz * Math.sin(ang))[1];
      expect(edge(1)).toBeGreaterThan(120);
      expect(edge(-1)).toBeLessThan(3);
    });
  }
});

test.describe('globe pass in the app', () => {
  test.use({ timezoneId: 'Europe/Rome' });

  /** Sets the instant and settings, then measures the GL surface right after the next frame. */
  async function measure(page: import('@playwright/test').Page, ms: number, settings: Record<string, unknown>) {
    await page.evaluate(({ ms, settings }) => {
      const t = window.__tervina;
      Object.assign(t.S, settings);
      t.setTime(ms);
    }, { ms, settings });
    return inDrawnFrame(page, ({ w, h, d, vp, t }) => {
        const cyS = vp.H - vp.cyGL;
        const px = (x: number, y: number) => 4 * (Math.floor(y) * w + Math.floor(x));
        let offMax = 0, blueMax = 0, greenExcess = 0, lit = 0;
        for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
          const k = px(x, y);
          const dx = x + 0.5 - vp.cx, dy = y + 0.5 - cyS;
          if (dx * dx + dy * dy >= vp.rz * vp.rz) offMax = Math.max(offMax, d[k], d[k + 1], d[k + 2]);
          blueMax = Math.max(blueMax, d[k + 2]);
          greenExcess = Math.max(greenExcess, d[k + 1] - 0.03 * d[k]);
          if (d[k] > 100) lit++;
        }
        const sp = t.proj(vp, vp.sun);
        const a = Math.atan2(sp.y - cyS, sp.x - vp.cx);
        const at = (f: number) => d[px(vp.cx + f * vp.rz * Math.cos(a), cyS + f * vp.rz * Math.sin(a)) + 1];
        return { offMax, blueMax, greenExcess, lit, sunward: at(0.85), away: at(-0.85), W: w, rz: vp.rz };
    });
  }

  test('draws the quarters with the lit limb toward the Sun and black around the disc', async ({ page }) => {
    await openApp(page, './?res=256');
    for (const [iso, over] of [
      ['2026-12-17T17:00:00Z', {}],
      ['2026-12-31T05:00:00Z', { frame: 'lunar', orient: 'diagonale' }],
      ['2026-12-31T05:00:00Z', { pov: 'libero', frame: 'horizon', orient: 'newton', rot: 30 }],
    ] as const) {
      const m = await measure(page, Date.parse(iso), { earth: false, ...over });
      expect(m.rz).toBeGreaterThan(300);
      expect(m.offMax, iso).toBe(0);
      expect(m.sunward, iso).toBeGreaterThan(120);
      expect(m.away, iso).toBeLessThan(3);
    }
  });

  test('shows the night palette without any blue', async ({ page }) => {
    await openApp(page, './?res=256');
    const m = await measure(page, Date.parse('2026-12-17T17:00:00Z'), { night: true, earth: true });
    expect(m.blueMax).toBe(0);
    expect(m.greenExcess).toBeLessThanOrEqual(1);
    expect(m.lit).toBeGreaterThan(20000);
    const day = await measure(page, Date.parse('2026-12-17T17:00:00Z'), { night: false });
    expect(day.blueMax).toBeGreaterThan(150);
  });
});
