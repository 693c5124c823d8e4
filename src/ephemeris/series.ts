// The periodic series of the Moon (tables 47.A/47.B) and of the physical
// libration, evaluated without one sine per term: the sines and cosines of
// D, M, M′ and F are taken once and every multiple is built by angle addition.
import * as core from './core';
import type { ArgTrig, Elements } from './core';
import { TB, TL } from './tables';

// Imported names are read once: module runners (the test and benchmark runner
// among them) resolve an imported name anew on every access, in hot loops too.
const { D2R, norm360 } = core;

export interface MoonPos {
  lon: number;
  lat: number;
  dist: number;
}

/** Physical libration quantities ρ, σ, τ in degrees. */
export interface Physical {
  rho: number;
  sigma: number;
  tau: number;
}

/**
 * Both series of one instant, and the sines and cosines of the arguments
 * that the rest of the lunar state takes up again instead of recomputing.
 * Filled by `loadSeries`; ρ, σ, τ only when asked for.
 */
export class SeriesState implements MoonPos, Physical, ArgTrig {
  lon = 0;
  lat = 0;
  dist = 0;
  rho = 0;
  sigma = 0;
  tau = 0;
  sinLp = 0;
  cosLp = 0;
  sinM = 0;
  cosM = 0;
  sinF = 0;
  cosF = 0;
  sinOm = 0;
  cosOm = 0;
}

// Working memory of one evaluation: cos and sin of k·x for k = −4…4 of each of
// D, M, M′, F, and of M again with the weight E^|k| that the lunar tables give
// the terms in kM (slot x·9 + k + 4). Filled and read within a single call,
// so it carries nothing from one call to the next.
const SPAN = 9;
const C = new Float64Array(5 * SPAN);
const S = new Float64Array(5 * SPAN);
const ARG_D = 0;
const ARG_M = 1;
const ARG_MP = 2;
const ARG_F = 3;
const ARG_ME = 4;

function slot(arg: number, k: number): number {
  return arg * SPAN + k + 4;
}

function fillMultiples(arg: number, deg: number): void {
  const x = deg * D2R;
  const c1 = Math.cos(x);
  const s1 = Math.sin(x);
  const z = slot(arg, 0);
  C[z] = 1;
  S[z] = 0;
  for (let k = 1; k <= 4; k++) {
    const c = C[z + k - 1] * c1 - S[z + k - 1] * s1;
    const s = S[z + k - 1] * c1 + C[z + k - 1] * s1;
    C[z + k] = c;
    S[z + k] = s;
    C[z - k] = c;
    S[z - k] = -s;
  }
}

function loadArguments(el: Elements): void {
  fillMultiples(ARG_D, el.D);
  fillMultiples(ARG_M, el.M);
  fillMultiples(ARG_MP, el.Mp);
  fillMultiples(ARG_F, el.F);
  const m = slot(ARG_M, 0);
  const me = slot(ARG_ME, 0);
  let w = 1;
  for (let k = 0; k <= 4; k++) {
    C[me + k] = w * C[m + k];
    S[me + k] = w * S[m + k];
    C[me - k] = w * C[m - k];
    S[me - k] = w * S[m - k];
    w *= el.E;
  }
  loadPairs();
}

// Every argument of the series below is (d·D + m·M) + (m′·M′ + f·F). The
// distinct (d, m) and (m′, f) pairs are few, so their cos and sin are formed
// once per evaluation and each row costs one complex product.
const DM_KEYS: number[] = [];
const PF_KEYS: number[] = [];

function pairIndex(keys: number[], key: number): number {
  let i = keys.indexOf(key);
  if (i < 0) i = keys.push(key) - 1;
  return i;
}

/**
 * A series packed for evaluation. Row j has the offsets of its two pairs in
 * the pair products at idx[2j], idx[2j + 1] and its `width` coefficients at
 * coef[width·j …].
 */
interface PackedSeries {
  n: number;
  width: number;
  idx: Int32Array;
  coef: Float64Array;
}

/** rows: multiples of D, M, M′, F, then the coefficients; `mArg` is the slot group of M. */
function pack(rows: readonly (readonly number[])[], width: number, mArg: number): PackedSeries {
  const idx = new Int32Array(2 * rows.length);
  const coef = new Float64Array(width * rows.length);
  rows.forEach((r, j) => {
    idx[2 * j] = 2 * pairIndex(DM_KEYS, slot(ARG_D, r[0]) * 64 + slot(mArg, r[1]));
    idx[2 * j + 1] = 2 * pairIndex(PF_KEYS, slot(ARG_MP, r[2]) * 64 + slot(ARG_F, r[3]));
    for (let i = 0; i < width; i++) coef[width * j + i] = r[4 + i] ?? 0;
  });
  return { n: rows.length, width, idx, coef };
}

// Working memory for the pair products, cos and sin side by side; SPAN²
// bounds the number of distinct pairs.
const P = new Float64Array(2 * SPAN * SPAN);
const Q = new Float64Array(2 * SPAN * SPAN);

function loadPairs(): void {
  for (let i = 0; i < DM_KEYS.length; i++) {
    const a = DM_KEYS[i] >> 6;
    const b = DM_KEYS[i] & 63;
    P[2 * i] = C[a] * C[b] - S[a] * S[b];
    P[2 * i + 1] = S[a] * C[b] + C[a] * S[b];
  }
  for (let i = 0; i < PF_KEYS.length; i++) {
    const a = PF_KEYS[i] >> 6;
    const b = PF_KEYS[i] & 63;
    Q[2 * i] = C[a] * C[b] - S[a] * S[b];
    Q[2 * i + 1] = S[a] * C[b] + C[a] * S[b];
  }
}

// Sums of the last evaluation.
const SUMS = new Float64Array(3);

/** Σ c₀ sin and Σ c₁ cos over the rows of a two-coefficient series. */
function sumTwo(p: PackedSeries): void {
  const { idx, coef, n } = p;
  let ss = 0;
  let sc = 0;
  for (let j = 0; j < n; j++) {
    const a = idx[2 * j];
    const b = idx[2 * j + 1];
    const pc = P[a];
    const ps = P[a + 1];
    const qc = Q[b];
    const qs = Q[b + 1];
    ss += coef[2 * j] * (ps * qc + pc * qs);
    sc += coef[2 * j + 1] * (pc * qc - ps * qs);
  }
  SUMS[0] = ss;
  SUMS[1] = sc;
}

/** Σ c sin over the rows of a one-coefficient series. */
function sumSines(p: PackedSeries): number {
  const { idx, coef, n } = p;
  let ss = 0;
  for (let j = 0; j < n; j++) {
    const a = idx[2 * j];
    const b = idx[2 * j + 1];
    ss += coef[j] * (P[a + 1] * Q[b] + P[a] * Q[b + 1]);
  }
  return ss;
}

/** The three sums of a six-coefficient series: each a sine and a cosine coefficient. */
function sumThree(p: PackedSeries): void {
  const { idx, coef, n } = p;
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  for (let j = 0; j < n; j++) {
    const a = idx[2 * j];
    const b = idx[2 * j + 1];
    const pc = P[a];
    const ps = P[a + 1];
    const qc = Q[b];
    const qs = Q[b + 1];
    const s = ps * qc + pc * qs;
    const c = pc * qc - ps * qs;
    const k = 6 * j;
    s0 += coef[k] * s + coef[k + 1] * c;
    s1 += coef[k + 2] * s + coef[k + 3] * c;
    s2 += coef[k + 4] * s + coef[k + 5] * c;
  }
  SUMS[0] = s0;
  SUMS[1] = s1;
  SUMS[2] = s2;
}

const PL = pack(TL, 2, ARG_ME);
const PB = pack(TB, 1, ARG_ME);

// Physical libration series of Meeus ch. 53, in degrees, as rows of the
// multiples of D, M, M′, F, then the coefficient of the sine, then that of
// the cosine. None of these terms is weighted by E.
const RHO = [
  [0, 0, 1, 0, 0, -0.02752], [0, 0, 0, 1, -0.02245, 0], [0, 0, 1, -2, 0, 0.00684],
  [0, 0, 0, 2, 0, -0.00293], [-2, 0, 0, 2, 0, -0.00085], [-2, 0, 1, 0, 0, -0.00054],
  [0, 0, 1, 1, -0.0002, 0], [0, 0, 1, 2, 0, -0.0002], [0, 0, 1, -1, 0, -0.0002],
  [-2, 0, 1, 2, 0, 0.00014],
];

const SIGMA = [
  [0, 0, 1, 0, -0.02816, 0], [0, 0, 0, 1, 0, 0.02244], [0, 0, 1, -2, -0.00682, 0],
  [0, 0, 0, 2, -0.00279, 0], [-2, 0, 0, 2, -0.00083, 0], [-2, 0, 1, 0, 0.00069, 0],
  [0, 0, 1, 1, 0, 0.0004], [0, 0, 2, 0, -0.00025, 0], [0, 0, 1, 2, -0.00023, 0],
  [0, 0, 1, -1, 0, 0.0002], [0, 0, 1, -1, 0.00019, 0], [-2, 0, 1, 2, 0.00013, 0],
  [0, 0, 1, -3, 0, -0.0001],
];

// τ without its E-weighted sin M term and its terms in K1, K2 and Ω.
const TAU = [
  [0, 0, 2, -2, 0.00473, 0], [0, 0, 1, 0, -0.00467, 0], [-2, 0, 2, 0, 0.00276, 0],
  [0, 0, 1, -1, 0, -0.00183], [-2, 0, 1, 0, 0.00115, 0], [-1, 0, 1, 0, -0.00096, 0],
  [-2, 0, 0, 2, 0.00046, 0], [0, 0, 1, -1, -0.00039, 0], [-1, -1, 1, 0, -0.00032, 0],
  [-2, -1, 2, 0, 0.00027, 0], [2, 0, 0, 0, -0.00014, 0], [0, 0, 2, -2, 0, 0.00014],
  [0, 0, 1, -2, -0.00012, 0], [0, 0, 2, 0, -0.00012, 0], [-2, -2, 2, 0, 0.00011, 0],
];

/** The three series merged on their common arguments: rows of D, M, M′, F, then ρ, σ, τ (sine, cosine) coefficients. */
function merged(parts: readonly (readonly number[])[][]): number[][] {
  const rows = new Map<string, number[]>();
  parts.forEach((part, i) => {
    for (const r of part) {
      const key = r.slice(0, 4).join();
      if (!rows.has(key)) rows.set(key, [...r.slice(0, 4), 0, 0, 0, 0, 0, 0]);
      const row = rows.get(key)!;
      row[4 + 2 * i] += r[4];
      row[5 + 2 * i] += r[5];
    }
  });
  return [...rows.values()];
}

const PHYS = pack(merged([RHO, SIGMA, TAU]), 6, ARG_M);

/**
 * Evaluates the lunar series of `el` into `out`, and the physical libration
 * with it when `physical` is set.
 */
export function loadSeries(el: Elements, out: SeriesState, physical: boolean): void {
  loadArguments(el);
  sumTwo(PL);
  let sl = SUMS[0];
  const sr = SUMS[1];
  let sb = sumSines(PB);

  const T = el.T;
  const a1 = (119.75 + 131.849 * T) * D2R;
  const a2 = (53.09 + 479264.29 * T) * D2R;
  const a3 = (313.45 + 481266.484 * T) * D2R;
  const sA1 = Math.sin(a1);
  const cA1 = Math.cos(a1);
  const lp = el.Lp * D2R;
  const sLp = Math.sin(lp);
  const cLp = Math.cos(lp);
  const sF = S[slot(ARG_F, 1)];
  const cF = C[slot(ARG_F, 1)];
  const sMp = S[slot(ARG_MP, 1)];
  const cMp = C[slot(ARG_MP, 1)];
  sl += 3958 * sA1 + 1962 * (sLp * cF - cLp * sF) + 318 * Math.sin(a2);
  sb +=
    -2235 * sLp +
    382 * Math.sin(a3) +
    175 * (sA1 * cF - cA1 * sF) +
    175 * (sA1 * cF + cA1 * sF) +
    127 * (sLp * cMp - cLp * sMp) -
    115 * (sLp * cMp + cLp * sMp);

  out.lon = norm360(el.Lp + sl / 1e6);
  out.lat = sb / 1e6;
  out.dist = 385000.56 + sr / 1000;
  out.sinLp = sLp;
  out.cosLp = cLp;
  out.sinM = S[slot(ARG_M, 1)];
  out.cosM = C[slot(ARG_M, 1)];
  out.sinF = sF;
  out.cosF = cF;
  const om = el.Om * D2R;
  const sOm = Math.sin(om);
  out.sinOm = sOm;
  out.cosOm = Math.cos(om);
  if (!physical) return;

  // K1 of the physical libration is the A1 of the lunar series.
  sumThree(PHYS);
  out.rho = SUMS[0];
  out.sigma = SUMS[1];
  out.tau =
    0.0252 * el.E * out.sinM + 0.00396 * sA1 + 0.00196 * sOm + 0.00023 * Math.sin((72.56 + 20.186 * T) * D2R) + SUMS[2];
}

const ONE = new SeriesState();

export function moonPosition(el: Elements): MoonPos {
  loadSeries(el, ONE, false);
  return { lon: ONE.lon, lat: ONE.lat, dist: ONE.dist };
}

/** ρ, σ, τ of Meeus ch. 53; they depend on the instant alone. */
export function physicalLibration(el: Elements): Physical {
  loadSeries(el, ONE, true);
  return { rho: ONE.rho, sigma: ONE.sigma, tau: ONE.tau };
}
