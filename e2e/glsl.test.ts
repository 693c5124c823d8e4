// The shared shader functions, evaluated on the GPU at chosen inputs.
import { expect, test } from './test';
import { evalGlsl } from './glsl';

// (bowl, relief) of craterProfile(x, D, old, flood) for a = (x, D, old, flood).
const PROFILE = 'vec4 f(vec4 a) { return vec4(craterProfile(a.x, a.y, a.z, a.w), 0.0, 0.0); }';

// D km, depth km, rim km, complex share, peak amplitude km (old 0, rim factor 1).
const WORKED = [
  [12, 2.2056, 0.54, 0, 0],
  [20, 2.5722, 0.8022, 0.417, 0],
  [30, 2.9061, 1.0231, 1, 0.5086],
  [50, 3.3891, 1.3901, 1, 1.1862],
  [100, 4.1754, 2.1069, 1, 1.4614],
  [200, 5.1441, 3.1935, 1, 0.1872],
  [300, 5.8118, 4.0731, 1, 0],
];

test.beforeEach(async ({ page }) => {
  await page.setContent('<title>glsl</title>');
});

test('crater profile: depth, rim, complex share and peak of the worked table', async ({ page }) => {
  const inputs = WORKED.flatMap(([D]) => [[0, D, 0, 0], [1, D, 0, 0], [0.5, D, 0, 0]]);
  const out = await evalGlsl(page, PROFILE, inputs, { uRimK: 1 });
  WORKED.forEach(([, depth, rim, c, peak], k) => {
    const [centre, edge, half] = out.slice(3 * k, 3 * k + 3);
    expect(centre[0]).toBeCloseTo(-depth, 3);
    expect(centre[1]).toBeCloseTo(peak, 3);
    expect(edge[1]).toBeCloseTo(rim, 3);
    // At half a radius the bowl is −depth·(0.75 + 0.25·c).
    expect((-half[0] / depth - 0.75) / 0.25).toBeCloseTo(c, 2);
  });
});

test('crater profile: rim continuous at one radius, nothing from three radii on', async ({ page }) => {
  const xs = [0.9999, 1, 1.0001, 2, 3, 3.5, 10];
  const out = await evalGlsl(page, PROFILE, xs.map((x) => [x, 50, 0, 0]), { uRimK: 0.8 });
  const rim = 1.3901 * 0.8;
  for (const k of [0, 1, 2]) expect(out[k][1]).toBeCloseTo(rim, 3);
  // At two radii: rim·2^−3, faded by 1 − smoothstep(1.8, 3, 2).
  const t = 0.2 / 1.2;
  expect(out[3][1]).toBeCloseTo((rim / 8) * (1 - t * t * (3 - 2 * t)), 4);
  for (const k of [4, 5, 6]) {
    expect(out[k][1]).toBe(0);
    expect(out[k][0]).toBe(0);
  }
});

test('crater profile: flooding, age and a zero rim factor', async ({ page }) => {
  const D = 50;
  const cases = [[0, D, 0, 0], [0, D, 0, 0.6], [0, D, 1, 0], [1, D, 0, 0], [1, D, 1, 0]];
  const [fresh, flooded, old, rimFresh, rimOld] = await evalGlsl(page, PROFILE, cases, { uRimK: 1 });
  expect(flooded[0]).toBeCloseTo(0.4 * fresh[0], 4);
  expect(flooded[1]).toBeCloseTo(0.4 * fresh[1], 4);
  expect(old[0]).toBeCloseTo(0.6 * fresh[0], 4);
  expect(rimOld[1]).toBeCloseTo(0.4 * rimFresh[1], 4);
  const [noRimEdge, noRimCentre] = await evalGlsl(page, PROFILE, [[1, D, 0, 0], [0, D, 0, 0]], { uRimK: 0 });
  expect(noRimEdge[1]).toBeCloseTo(0, 5);
  expect(noRimCentre).toEqual(fresh);
});

test('adist is the angle between unit vectors, accurate for tiny angles', async ({ page }) => {
  const angles = [1e-4, 0.01, Math.PI / 2, 2.5, Math.PI];
  const body = 'vec4 f(vec4 a) { return vec4(adist(vec3(1.0, 0.0, 0.0), vec3(cos(a.x), sin(a.x), 0.0)), 0.0, 0.0, 0.0); }';
  const out = await evalGlsl(page, body, angles.map((a) => [a]));
  angles.forEach((a, k) => expect(out[k][0] / a).toBeCloseTo(1, 3));
});

test('noise: hash in [0, 1), value noise hits the hash on the lattice and is smooth, fbm adds octaves', async ({ page }) => {
  const body = `vec4 f(vec4 a) {
    vec3 p = a.xyz;
    return vec4(hash13(p), vnoise(p), fbm(p, int(a.w)), 0.5 * vnoise(p));
  }`;
  const pts = [[3, -7, 12, 1], [0.25, 4.5, -2.75, 6], [0.2501, 4.5, -2.75, 6], [101.3, 7.7, -55.1, 3], [-9, 2, 0, 1]];
  const out = await evalGlsl(page, body, pts);
  for (const [h, v, fb] of out) {
    expect(h).toBeGreaterThanOrEqual(0);
    expect(h).toBeLessThan(1);
    expect(v).toBeGreaterThanOrEqual(0);
    expect(v).toBeLessThan(1);
    expect(fb).toBeGreaterThanOrEqual(0);
  }
  // On integer points value noise is the corner's hash.
  expect(out[0][1]).toBeCloseTo(out[0][0], 6);
  expect(out[4][1]).toBeCloseTo(out[4][0], 6);
  // One octave is half the value noise; six stay below 1 − 2^−6.
  expect(out[0][2]).toBeCloseTo(out[0][3], 6);
  expect(out[1][2]).toBeLessThan(1 - 2 ** -6);
  // A step of 1e-4 moves the noise by little.
  expect(Math.abs(out[1][1] - out[2][1])).toBeLessThan(1e-3);
  // Distinct lattice points give distinct hashes.
  expect(out[0][0]).not.toBeCloseTo(out[4][0], 3);
});

// The noise formulas in single precision, to check the shader term by term.
const f32 = Math.fround;
const fract = (x: number) => f32(x - Math.floor(x));
function hash13(p: number[]): number {
  const q = p.map((c) => fract(f32(c * f32(0.1031))));
  const d = f32(f32(f32(q[0] * f32(q[2] + 31.32)) + f32(q[1] * f32(q[1] + 31.32))) + f32(q[2] * f32(q[0] + 31.32)));
  const r = q.map((c) => f32(c + d));
  return fract(f32(f32(r[0] + r[1]) * r[2]));
}
function vnoise(p: number[]): number {
  const i = p.map(Math.floor);
  const f = p.map((c, k) => c - i[k]).map((t) => t * t * (3 - 2 * t));
  const h = (a: number, b: number, c: number) => hash13([i[0] + a, i[1] + b, i[2] + c]);
  const mix = (a: number, b: number, t: number) => a + (b - a) * t;
  const z0 = mix(mix(h(0, 0, 0), h(1, 0, 0), f[0]), mix(h(0, 1, 0), h(1, 1, 0), f[0]), f[1]);
  const z1 = mix(mix(h(0, 0, 1), h(1, 0, 1), f[0]), mix(h(0, 1, 1), h(1, 1, 1), f[0]), f[1]);
  return mix(z0, z1, f[2]);
}
function fbm(p: number[], n: number): number {
  let a = 0.5;
  let s = 0;
  for (let k = 0; k < n; k++) {
    s += a * vnoise(p);
    p = [2.03 * p[0] + 1.7, 2.03 * p[1] + 9.2, 2.03 * p[2] + 3.1];
    a /= 2;
  }
  return s;
}

test('hash, value noise and fbm follow their formulas', async ({ page }) => {
  const pts = [[0.5, 1.25, 2], [3, 7, 1], [9.75, 0.1, 4.4], [2.2, 5.5, 8.8], [6.1, 3.3, 0.7], [1, 2, 3]];
  const body = 'vec4 f(vec4 a) { return vec4(hash13(a.xyz), vnoise(a.xyz), fbm(a.xyz, 3), fbm(a.xyz, 6)); }';
  const out = await evalGlsl(page, body, pts);
  pts.forEach((p, k) => {
    const [h, v, f3, f6] = out[k];
    expect(Math.abs(h - hash13(p))).toBeLessThan(5e-3);
    expect(Math.abs(v - vnoise(p))).toBeLessThan(5e-3);
    expect(Math.abs(f3 - fbm(p, 3))).toBeLessThan(5e-3);
    expect(Math.abs(f6 - fbm(p, 6))).toBeLessThan(5e-3);
  });
});
