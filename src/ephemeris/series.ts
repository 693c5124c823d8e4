// The periodic series of the Moon (tables 47.A/47.B) and of the physical
// libration, evaluated without one sine per term: the sines and cosines of
// D, M, M′ and F are taken once and every multiple is built by angle addition.
import { D2R, norm360, type Elements } from './core';
import { TB, TL } from './tables';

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
}

// Results of combine(): cos and sin of the last combined argument.
let cosA = 0;
let sinA = 0;

/** cos and sin of d·D + m·M + m′·M′ + f·F from the loaded multiples. */
function combine(d: number, m: number, mp: number, f: number): void {
  const a = d + 4;
  const b = SPAN + m + 4;
  const c = 2 * SPAN + mp + 4;
  const e = 3 * SPAN + f + 4;
  let cr = C[a] * C[b] - S[a] * S[b];
  let si = S[a] * C[b] + C[a] * S[b];
  let t = cr * C[c] - si * S[c];
  si = si * C[c] + cr * S[c];
  cr = t;
  t = cr * C[e] - si * S[e];
  si = si * C[e] + cr * S[e];
  cosA = t;
  sinA = si;
}

interface PackedTable {
  d: Int8Array;
  m: Int8Array;
  mp: Int8Array;
  f: Int8Array;
  a: Float64Array;
  b: Float64Array;
}

function pack(rows: readonly (readonly number[])[]): PackedTable {
  const n = rows.length;
  const p: PackedTable = {
    d: new Int8Array(n), m: new Int8Array(n), mp: new Int8Array(n), f: new Int8Array(n),
    a: new Float64Array(n), b: new Float64Array(n),
  };
  rows.forEach((r, j) => {
    p.d[j] = r[0];
    p.m[j] = r[1];
    p.mp[j] = r[2];
    p.f[j] = r[3];
    p.a[j] = r[4];
    p.b[j] = r[5] ?? 0;
  });
  return p;
}

const PL = pack(TL);
const PB = pack(TB);

export function moonPosition(el: Elements): MoonPos {
  loadArguments(el);
  const E = el.E;
  const E2 = E * E;
  let sl = 0;
  let sr = 0;
  for (let j = 0; j < PL.a.length; j++) {
    const m = PL.m[j];
    combine(PL.d[j], m, PL.mp[j], PL.f[j]);
    const w = m === 0 ? 1 : m === 1 || m === -1 ? E : E2;
    sl += PL.a[j] * w * sinA;
    sr += PL.b[j] * w * cosA;
  }
  let sb = 0;
  for (let j = 0; j < PB.a.length; j++) {
    const m = PB.m[j];
    combine(PB.d[j], m, PB.mp[j], PB.f[j]);
    const w = m === 0 ? 1 : m === 1 || m === -1 ? E : E2;
    sb += PB.a[j] * w * sinA;
  }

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

// One physical-libration term: coefficient, 1 for sine or 0 for cosine, and
// the multiples of D, M, M′, F of its argument.
type Term = readonly [number, number, number, number, number, number];

const RHO: readonly Term[] = [
  [-0.02752, 0, 0, 0, 1, 0], [-0.02245, 1, 0, 0, 0, 1], [0.00684, 0, 0, 0, 1, -2],
  [-0.00293, 0, 0, 0, 0, 2], [-0.00085, 0, -2, 0, 0, 2], [-0.00054, 0, -2, 0, 1, 0],
  [-0.0002, 1, 0, 0, 1, 1], [-0.0002, 0, 0, 0, 1, 2], [-0.0002, 0, 0, 0, 1, -1],
  [0.00014, 0, -2, 0, 1, 2],
];

const SIGMA: readonly Term[] = [
  [-0.02816, 1, 0, 0, 1, 0], [0.02244, 0, 0, 0, 0, 1], [-0.00682, 1, 0, 0, 1, -2],
  [-0.00279, 1, 0, 0, 0, 2], [-0.00083, 1, -2, 0, 0, 2], [0.00069, 1, -2, 0, 1, 0],
  [0.0004, 0, 0, 0, 1, 1], [-0.00025, 1, 0, 0, 2, 0], [-0.00023, 1, 0, 0, 1, 2],
  [0.0002, 0, 0, 0, 1, -1], [0.00019, 1, 0, 0, 1, -1], [0.00013, 1, -2, 0, 1, 2],
  [-0.0001, 0, 0, 0, 1, -3],
];

// τ without its E-weighted sin M term and its K1, K2 and Ω terms.
const TAU: readonly Term[] = [
  [0.00473, 1, 0, 0, 2, -2], [-0.00467, 1, 0, 0, 1, 0], [0.00276, 1, -2, 0, 2, 0],
  [-0.00183, 0, 0, 0, 1, -1], [0.00115, 1, -2, 0, 1, 0], [-0.00096, 1, -1, 0, 1, 0],
  [0.00046, 1, -2, 0, 0, 2], [-0.00039, 1, 0, 0, 1, -1], [-0.00032, 1, -1, -1, 1, 0],
  [0.00027, 1, -2, -1, 2, 0], [-0.00014, 1, 2, 0, 0, 0], [0.00014, 0, 0, 0, 2, -2],
  [-0.00012, 1, 0, 0, 1, -2], [-0.00012, 1, 0, 0, 2, 0], [0.00011, 1, -2, -2, 2, 0],
];

function sumTerms(terms: readonly Term[]): number {
  let s = 0;
  for (let j = 0; j < terms.length; j++) {
    const t = terms[j];
    combine(t[2], t[3], t[4], t[5]);
    s += t[0] * (t[1] === 1 ? sinA : cosA);
  }
  return s;
}

/** ρ, σ, τ of Meeus ch. 53; they depend on the instant alone. */
export function physicalLibration(el: Elements): Physical {
  loadArguments(el);
  const T = el.T;
  const k1 = (119.75 + 131.849 * T) * D2R;
  const k2 = (72.56 + 20.186 * T) * D2R;
  const tau =
    0.0252 * el.E * S[slot(ARG_M, 1)] +
    0.00396 * Math.sin(k1) +
    0.00196 * Math.sin(el.Om * D2R) +
    0.00023 * Math.sin(k2) +
    sumTerms(TAU);
  return { rho: sumTerms(RHO), sigma: sumTerms(SIGMA), tau };
}
