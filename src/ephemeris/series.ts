// The periodic series of the Moon (tables 47.A/47.B) and of the physical
// libration, evaluated without one sine per term: the sines and cosines of
// D, M, M′ and F are taken once and every multiple is built by angle addition.
import * as core from './core';
import type { Elements } from './core';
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

// Working memory of one evaluation: cos and sin of k·x for k = −4…4 of each of
// D, M, M′, F (slot x·9 + k + 4). Filled and read within a single call, so it
// carries nothing from one call to the next.
const SPAN = 9;
const C = new Float64Array(4 * SPAN);
const S = new Float64Array(4 * SPAN);
const ARG_D = 0;
const ARG_M = 1;
const ARG_MP = 2;
const ARG_F = 3;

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
 * the pair products at idx[2j], idx[2j + 1] and its sine and cosine
 * coefficients at coef[2j], coef[2j + 1]. Rows are ordered by the power of E
 * that weights them: rows [0, end0) carry E⁰, [end0, end1) E¹, [end1, n) E².
 */
interface PackedSeries {
  n: number;
  end0: number;
  end1: number;
  idx: Int32Array;
  coef: Float64Array;
  /** no row has a cosine coefficient */
  sinOnly: boolean;
}

/** rows: multiples of D, M, M′, F, sine coefficient, cosine coefficient. */
function pack(rows: readonly (readonly number[])[], weighted: boolean): PackedSeries {
  const power = (r: readonly number[]): number => (weighted ? Math.abs(r[1]) : 0);
  const sorted = [0, 1, 2].flatMap((k) => rows.filter((r) => power(r) === k));
  const idx = new Int32Array(2 * sorted.length);
  const coef = new Float64Array(2 * sorted.length);
  sorted.forEach((r, j) => {
    idx[2 * j] = 2 * pairIndex(DM_KEYS, slot(ARG_D, r[0]) * 64 + slot(ARG_M, r[1]));
    idx[2 * j + 1] = 2 * pairIndex(PF_KEYS, slot(ARG_MP, r[2]) * 64 + slot(ARG_F, r[3]));
    coef[2 * j] = r[4];
    coef[2 * j + 1] = r[5] ?? 0;
  });
  return {
    n: sorted.length,
    end0: rows.filter((r) => power(r) === 0).length,
    end1: rows.filter((r) => power(r) <= 1).length,
    idx,
    coef,
    sinOnly: rows.every((r) => !r[5]),
  };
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

// Sums of the last evaluation: [Σ sine terms, Σ cosine terms].
const SUMS = new Float64Array(2);

/** Adds rows [from, to) of a packed series, times w, into SUMS. */
function accumulate(p: PackedSeries, from: number, to: number, w: number): void {
  const { idx, coef } = p;
  let ss = 0;
  let sc = 0;
  if (p.sinOnly) {
    for (let j = 2 * from; j < 2 * to; j += 2) {
      const a = idx[j];
      const b = idx[j + 1];
      ss += coef[j] * (P[a + 1] * Q[b] + P[a] * Q[b + 1]);
    }
  } else {
    for (let j = 2 * from; j < 2 * to; j += 2) {
      const a = idx[j];
      const b = idx[j + 1];
      const pc = P[a];
      const ps = P[a + 1];
      const qc = Q[b];
      const qs = Q[b + 1];
      ss += coef[j] * (ps * qc + pc * qs);
      sc += coef[j + 1] * (pc * qc - ps * qs);
    }
  }
  SUMS[0] += w * ss;
  SUMS[1] += w * sc;
}

/** Evaluates a packed series on the loaded pairs into SUMS. */
function evaluate(p: PackedSeries, E: number): void {
  SUMS[0] = 0;
  SUMS[1] = 0;
  accumulate(p, 0, p.end0, 1);
  accumulate(p, p.end0, p.end1, E);
  accumulate(p, p.end1, p.n, E * E);
}

const PL = pack(TL, true);
const PB = pack(TB, true);

export function moonPosition(el: Elements): MoonPos {
  loadArguments(el);
  return moonFromLoaded(el);
}

function moonFromLoaded(el: Elements): MoonPos {
  evaluate(PL, el.E);
  let sl = SUMS[0];
  const sr = SUMS[1];
  evaluate(PB, el.E);
  let sb = SUMS[0];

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

  return { lon: norm360(el.Lp + sl / 1e6), lat: sb / 1e6, dist: 385000.56 + sr / 1000 };
}

// Physical libration series of Meeus ch. 53, in degrees, as rows of the
// multiples of D, M, M′, F, then the coefficient of the sine, then that of
// the cosine. None of these terms is weighted by E.
const RHO = pack([
  [0, 0, 1, 0, 0, -0.02752], [0, 0, 0, 1, -0.02245, 0], [0, 0, 1, -2, 0, 0.00684],
  [0, 0, 0, 2, 0, -0.00293], [-2, 0, 0, 2, 0, -0.00085], [-2, 0, 1, 0, 0, -0.00054],
  [0, 0, 1, 1, -0.0002, 0], [0, 0, 1, 2, 0, -0.0002], [0, 0, 1, -1, 0, -0.0002],
  [-2, 0, 1, 2, 0, 0.00014],
], false);

const SIGMA = pack([
  [0, 0, 1, 0, -0.02816, 0], [0, 0, 0, 1, 0, 0.02244], [0, 0, 1, -2, -0.00682, 0],
  [0, 0, 0, 2, -0.00279, 0], [-2, 0, 0, 2, -0.00083, 0], [-2, 0, 1, 0, 0.00069, 0],
  [0, 0, 1, 1, 0, 0.0004], [0, 0, 2, 0, -0.00025, 0], [0, 0, 1, 2, -0.00023, 0],
  [0, 0, 1, -1, 0, 0.0002], [0, 0, 1, -1, 0.00019, 0], [-2, 0, 1, 2, 0.00013, 0],
  [0, 0, 1, -3, 0, -0.0001],
], false);

// τ without its E-weighted sin M term and its terms in K1, K2 and Ω.
const TAU = pack([
  [0, 0, 2, -2, 0.00473, 0], [0, 0, 1, 0, -0.00467, 0], [-2, 0, 2, 0, 0.00276, 0],
  [0, 0, 1, -1, 0, -0.00183], [-2, 0, 1, 0, 0.00115, 0], [-1, 0, 1, 0, -0.00096, 0],
  [-2, 0, 0, 2, 0.00046, 0], [0, 0, 1, -1, -0.00039, 0], [-1, -1, 1, 0, -0.00032, 0],
  [-2, -1, 2, 0, 0.00027, 0], [2, 0, 0, 0, -0.00014, 0], [0, 0, 2, -2, 0, 0.00014],
  [0, 0, 1, -2, -0.00012, 0], [0, 0, 2, 0, -0.00012, 0], [-2, -2, 2, 0, 0.00011, 0],
], false);

function sumOf(p: PackedSeries): number {
  evaluate(p, 1);
  return SUMS[0] + SUMS[1];
}

/** ρ, σ, τ of Meeus ch. 53; they depend on the instant alone. */
export function physicalLibration(el: Elements): Physical {
  loadArguments(el);
  return physicalFromLoaded(el);
}

/** Both series of one instant, sharing one evaluation of the multiples. */
export function lunarSeries(el: Elements): { moon: MoonPos; phys: Physical } {
  loadArguments(el);
  const moon = moonFromLoaded(el);
  return { moon, phys: physicalFromLoaded(el) };
}

function physicalFromLoaded(el: Elements): Physical {
  const T = el.T;
  const k1 = (119.75 + 131.849 * T) * D2R;
  const k2 = (72.56 + 20.186 * T) * D2R;
  const tau =
    0.0252 * el.E * S[slot(ARG_M, 1)] +
    0.00396 * Math.sin(k1) +
    0.00196 * Math.sin(el.Om * D2R) +
    0.00023 * Math.sin(k2) +
    sumOf(TAU);
  return { rho: sumOf(RHO), sigma: sumOf(SIGMA), tau };
}
