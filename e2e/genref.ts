// An independent CPU evaluation of the generator's formulas, point by point,
// from the packed data textures: the GPU map must agree with it nearly
// everywhere, so a wrong constant, seed or term shows up as a broad mismatch.
// Hashes are rounded to single precision like the GPU's; the rest is double.
import type { Packed } from '../src/gpu/pack';

type V = [number, number, number];
const RM = 1737.4;
const f32 = Math.fround;
const add = (a: V, b: V): V => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const sub = (a: V, b: V): V => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const mul = (a: V, s: number): V => [a[0] * s, a[1] * s, a[2] * s];
const plus = (a: V, s: number): V => [a[0] + s, a[1] + s, a[2] + s];
const dot = (a: V, b: V): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: V, b: V): V => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const len = (a: V): number => Math.sqrt(dot(a, a));
const norm = (a: V): V => mul(a, 1 / len(a));
const mix = (a: number, b: number, t: number): number => a + (b - a) * t;
const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));
const sstep = (e0: number, e1: number, x: number): number => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};

export const adist = (a: V, b: V): number => 2 * Math.asin(Math.min(0.5 * len(sub(a, b)), 1));

export function hash13(p: V): number {
  const ff = (x: number) => f32(x - Math.floor(x));
  const q = p.map((c) => ff(f32(f32(c) * f32(0.1031)))) as V;
  const d = f32(f32(f32(q[0] * f32(q[2] + 31.32)) + f32(q[1] * f32(q[1] + 31.32))) + f32(q[2] * f32(q[0] + 31.32)));
  const r = q.map((c) => f32(c + d));
  return ff(f32(f32(r[0] + r[1]) * r[2]));
}

export function vnoise(p: V): number {
  const i = p.map(Math.floor) as V;
  const f = p.map((c, k) => c - i[k]).map((t) => t * t * (3 - 2 * t));
  const h = (a: number, b: number, c: number) => hash13([i[0] + a, i[1] + b, i[2] + c]);
  const z0 = mix(mix(h(0, 0, 0), h(1, 0, 0), f[0]), mix(h(0, 1, 0), h(1, 1, 0), f[0]), f[1]);
  const z1 = mix(mix(h(0, 0, 1), h(1, 0, 1), f[0]), mix(h(0, 1, 1), h(1, 1, 1), f[0]), f[1]);
  return mix(z0, z1, f[2]);
}

export function fbm(p: V, n: number): number {
  let a = 0.5;
  let s = 0;
  for (let k = 0; k < n; k++) {
    s += a * vnoise(p);
    p = add(mul(p, 2.03), [1.7, 9.2, 3.1]);
    a /= 2;
  }
  return s;
}

export function craterProfile(x: number, D: number, old: number, flood: number, rimK: number): [number, number] {
  const depth = Math.min(0.2 * D, 1.044 * D ** 0.301) * (1 - 0.4 * old);
  const rim = (D < 15 ? 0.045 * D : 0.675 * (D / 15) ** 0.6) * (1 - 0.6 * old) * rimK;
  const c = sstep(12, 30, D);
  const xi = Math.min(x, 1);
  let bowl = mix(-depth * (1 - xi * xi), -depth * (1 - sstep(0.55, 1, xi)), c);
  bowl = Math.max(bowl, -depth * (1 - flood));
  const s = sstep(0.72, 1, x);
  let rt = x < 1 ? rim * s * s : rim * x ** -3;
  rt *= 1 - sstep(1.8, 3.0, x);
  const peak = 0.35 * depth * sstep(20, 40, D) * (1 - sstep(120, 220, D)) * Math.exp(-((x / 0.12) ** 2)) * (1 - flood);
  return [bowl, rt + peak];
}

function angDistSeg(p: V, A: V, B: V): number {
  if (dot(A, B) > 0.999999) return adist(p, A);
  const nn = norm(cross(A, B));
  const s = dot(p, nn);
  let q = sub(p, mul(nn, s));
  const ql = len(q);
  if (ql < 1e-6) return adist(p, A);
  q = mul(q, 1 / ql);
  if (dot(cross(A, q), nn) >= 0 && dot(cross(q, B), nn) >= 0) return Math.asin(clamp(Math.abs(s), 0, 1));
  return Math.min(adist(p, A), adist(p, B));
}

/** (h, albedo, mare mask) of texel (i, j) of a W × H map from the packed catalogue. */
export function generate(pk: Packed, i: number, j: number, W: number, H: number, rimK: number): [number, number, number] {
  const lam = ((i + 0.5) / W - 0.5) * 2 * Math.PI;
  const phi = ((j + 0.5) / H - 0.5) * Math.PI;
  const p: V = [Math.cos(phi) * Math.cos(lam), Math.cos(phi) * Math.sin(lam), Math.sin(phi)];
  const at = (d: Float32Array, w: number, row: number, k: number): number[] => Array.from(d.subarray(4 * (row * w + k), 4 * (row * w + k) + 4));

  const p7 = mul(p, 7);
  const w = mul(plus([vnoise(p7), vnoise(plus(p7, 11.3)), vnoise(plus(p7, 23.7))], -0.5), 2);
  const pw = norm(add(p, mul(w, 0.035)));
  let m = 0, mdep = 0, mdark = 0;
  for (let k = 0; k < pk.nm; k++) {
    const [x, y, z, r] = at(pk.md, pk.mw, 0, k);
    const [dark, depth] = at(pk.md, pk.mw, 1, k);
    const t = 1 - sstep(0.82, 1.02, (adist(pw, [x, y, z]) * RM) / r);
    if (t > 0) {
      m = Math.max(m, t);
      mdep = Math.max(mdep, t * depth);
      mdark = Math.max(mdark, t * dark);
    }
  }

  let hB = 0, hR = 0, bright = 0, dark = 0, ray = 0;
  for (let k = 0; k < pk.nc; k++) {
    const [x, y, z, D] = at(pk.cd, pk.cw, 0, k);
    const [F, R, Dk, O] = at(pk.cd, pk.cw, 1, k);
    const c: V = [x, y, z];
    const e = sub(p, c);
    const d2 = dot(e, e);
    const al = (0.5 * D) / RM;
    let reach = R === 1 ? Math.min((17 * D) / RM, 1.5) : 2.2 * al;
    reach = Math.max(reach, 2.2 * al);
    if (d2 > reach * reach) continue;
    const cd = 1 - 0.5 * d2;
    const xx = (2 * Math.asin(Math.min(0.5 * Math.sqrt(d2), 1))) / al;
    if (xx < 2.2) {
      const o = mul(e, 1 / al);
      const wob = 1 + 0.24 * (vnoise(add(mul(o, 1.3), mul(c, 13))) - 0.5);
      const [b, r0] = craterProfile(xx / wob, D, O, 0.6 * Dk, rimK);
      const r = r0 * (0.55 + 0.9 * vnoise(add(mul(o, 0.8), mul(c, 29))));
      hB = Math.min(hB, b);
      hR = Math.max(hR, r);
      dark = Math.max(dark, Dk * (1 - sstep(0.7, 0.98, xx)));
      bright += 0.5 * F * (1 - sstep(1.0, 2.2, xx));
    }
    if (R === 1 && xx > 1) {
      const kk: V = Math.abs(c[2]) < 0.99 ? [0, 0, 1] : [1, 0, 0];
      const t1 = norm(cross(kk, c));
      const t2 = cross(c, t1);
      const q = sub(p, mul(c, cd));
      const th = Math.atan2(dot(q, t2), dot(q, t1));
      const s = mul([Math.cos(th), Math.sin(th), 3.1 * k], 4);
      const n = 0.6 * vnoise(s) + 0.4 * vnoise(mul(s, 2.7));
      const rr = sstep(0.42, 0.78, n) ** 1.4;
      const fall = (1 - sstep(1.2, reach / al, xx)) * (1 / xx) ** 0.55;
      ray = Math.max(ray, rr * fall);
    }
  }

  let rangeH = 0, rilleH = 0;
  const p45 = mul(p, 45);
  const pm = norm(add(p, mul(plus([vnoise(p45), vnoise(plus(p45, 5)), vnoise(plus(p45, 9))], -0.5), 0.006)));
  for (let k = 0; k < pk.ns; k++) {
    const [ax, ay, az, wd] = at(pk.sd, pk.sw, 0, k);
    const [bx, by, bz, h] = at(pk.sd, pk.sw, 1, k);
    const [kind, seed, rho] = at(pk.sd, pk.sw, 2, k);
    const A: V = [ax, ay, az];
    if (kind < 1.5) {
      const rille = kind >= 0.5;
      const d = angDistSeg(rille ? pm : p, A, [bx, by, bz]) * RM;
      if (d > 4 * wd) continue;
      const n = d / wd;
      if (rille) rilleH = Math.min(rilleH, -h * (1 - sstep(0.5, 1, n)));
      else rangeH = Math.max(rangeH, h * Math.exp(-n * n) * (0.55 + 0.9 * fbm(plus(mul(p, 40), seed), 3)));
    } else {
      const d = Math.abs(adist(p, A) * RM - rho);
      if (d > 4 * wd) continue;
      const n = d / wd;
      rangeH = Math.max(rangeH, h * Math.exp(-n * n) * (0.5 + fbm(plus(mul(p, 20), seed), 3)));
    }
  }

  const base = 0.6 + 1.8 * (fbm(mul(p, 3), 5) - 0.5) + 0.7 * (fbm(mul(p, 12), 4) - 0.5);
  const ridge = 0.1 * (1 - Math.abs(2 * fbm(mul(p, 9), 4) - 1)) ** 6;
  const mareH = -0.6 * mdep + 0.1 * (fbm(mul(p, 60), 3) - 0.5) + ridge;
  const hOut = mix(base, mareH, m) + hB + hR + rangeH + rilleH;
  const albHi = 1 + 0.24 * (fbm(mul(p, 5), 4) - 0.5) + 0.16 * (vnoise(mul(p, 80)) - 0.5);
  const albMa = (1 - 0.9 * mdark) * (1 + 0.2 * (fbm(mul(p, 14), 3) - 0.5));
  const albedo = mix(albHi, albMa, m) * (1 - 0.45 * dark) + bright + 0.65 * ray;
  return [hOut, albedo, m];
}
