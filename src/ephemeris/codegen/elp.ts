// Writes the source of ../moon_terms.ts: the lunar theory ELP/MPP02 (the
// solution fitted to DE405) cut to the terms whose amplitude reaches the
// thresholds below. Every row of the theory is an amplitude and a phase
// polynomial in T; a row whose phase is an integer combination of the four
// Delaunay arguments D, l′, l, F (the main problem, and the perturbations
// with no planetary argument) is summed by angle addition over the sines and
// cosines of those four, as the 47.A code is; the others (planetary
// arguments) each take one sine of their own phase.
import type { Emitter as EmitterT } from './terms';
import { Emitter, pruned } from './terms';

/** One coordinate of the theory: the rows multiplied by T^k, k = 0…3; each row A, φ0…φ4. */
export type ElpSeries = Record<string, readonly (readonly number[])[]>;

export interface ElpData {
  W1: readonly number[];
  L: ElpSeries;
  B: ElpSeries;
  R: ElpSeries;
}

/** Smallest amplitude kept: arc-seconds for longitude and latitude, km for the distance. */
export const CUT = { L: 0.005, B: 0.005, R: 0.025 } as const;

/** Thresholds of an amplitude cut. */
export type Thresholds = { readonly L: number; readonly B: number; readonly R: number };

/**
 * The cut of the coarse Moon, for searches that only look for brackets: its
 * error against the full cut stays within the margin they allow for it.
 */
export const COARSE_CUT = { L: 0.3, B: 0.3, R: 0.3 } as const;

/** Largest multiple of a Delaunay argument looked for in a main-problem row. */
const MAX_MULTIPLE = 8;

/** Phase polynomials (φ0…φ4, radians, T in centuries) of the four Delaunay arguments, read from the theory's own rows. */
export interface Basis {
  D: number[];
  Lp: number[];
  L: number[];
  F: number[];
}

/**
 * The arguments as the theory's largest terms carry them: l in the first
 * row of the longitude, l′ in its fifth (the annual equation), 2F in its
 * sixth and D in its twelfth (the parallactic inequality). A constant offset
 * in these phases (a sign carried as π) does not matter: each term's own
 * constant absorbs it.
 */
export function basisOf(data: ElpData): Basis {
  const rows = data.L['0'];
  const pick = (i: number, rate: number, k = 1): number[] => {
    const r = rows[i].slice(1).map((x) => x / k);
    if (Math.abs(r[1] - rate) > 1) throw new Error(`row ${i} is not the argument of rate ${rate}`);
    return r;
  };
  return { L: pick(0, 8328.69), Lp: pick(4, 628.3), F: pick(5, 8433.47, 2), D: pick(11, 7771.38) };
}

/** Integer multiples (of D, l′, l, F) whose phase polynomial is the row's up to a constant, or null. */
export function delaunayMultiples(phase: readonly number[], b: Basis): [number, number, number, number] | null {
  const args = [b.D, b.Lp, b.L, b.F];
  const near = (i: number, v: number): boolean =>
    Math.abs(phase[i] - v) <= (i === 1 ? 1e-7 : 1e-13) + 1e-9 * Math.abs(v);
  for (let d = -MAX_MULTIPLE; d <= MAX_MULTIPLE; d++) {
    for (let p = -MAX_MULTIPLE; p <= MAX_MULTIPLE; p++) {
      for (let l = -MAX_MULTIPLE; l <= MAX_MULTIPLE; l++) {
        const rest = phase[1] - d * b.D[1] - p * b.Lp[1] - l * b.L[1];
        const f = Math.round(rest / b.F[1]);
        if (Math.abs(f) > MAX_MULTIPLE) continue;
        const k = [d, p, l, f];
        let ok = true;
        for (let i = 1; i <= 4 && ok; i++) ok = near(i, k.reduce((s, m, j) => s + m * args[j][i], 0));
        if (ok) return [d, p, l, f];
      }
    }
  }
  return null;
}

/**
 * Integer multiples of the Delaunay arguments carrying the row's terms in
 * T², T³ and T⁴, or null: the rest of the phase is then linear in T, a
 * combination of the planets' mean longitudes. Of several, the smallest.
 */
export function polynomialPart(phase: readonly number[], b: Basis): [number, number, number, number] | null {
  const args = [b.D, b.Lp, b.L, b.F];
  let best: [number, number, number, number] | null = null;
  let bestSize = Infinity;
  for (let d = -MAX_MULTIPLE; d <= MAX_MULTIPLE; d++) {
    for (let p = -MAX_MULTIPLE; p <= MAX_MULTIPLE; p++) {
      for (let l = -MAX_MULTIPLE; l <= MAX_MULTIPLE; l++) {
        const f = Math.round((phase[2] - d * b.D[2] - p * b.Lp[2] - l * b.L[2]) / b.F[2]);
        if (Math.abs(f) > MAX_MULTIPLE) continue;
        const k: [number, number, number, number] = [d, p, l, f];
        let ok = true;
        for (let i = 2; i <= 4 && ok; i++) {
          const v = k.reduce((s, m, j) => s + m * args[j][i], 0);
          ok = Math.abs(phase[i] - v) <= 1e-13 + 1e-9 * Math.abs(v);
        }
        const size = Math.abs(d) + Math.abs(p) + Math.abs(l) + Math.abs(f);
        if (ok && size < bestSize) {
          best = k;
          bestSize = size;
        }
      }
    }
  }
  return best;
}

/** A number written with `digits` significant figures, without a trailing exponent where none is needed. */
/**
 * Mean motions of the planets' mean longitudes (Mercury to Neptune, the
 * Earth–Moon barycentre third), radians per Julian century (Simon et al. 1994).
 */
export const PLANETS = [
  2608.7903141574, 1021.3285546211, 628.30758499914, 334.06124266998, 52.96909650946, 21.3299095438, 7.47815985673,
  3.81330356378,
];
export const PLANET_NAMES = ['Me', 'Ve', 'Ea', 'Ma', 'Ju', 'Sa', 'Ur', 'Ne'];
const MAX_PLANET_MULTIPLE = 20;
/** Rates are matched to 3e-6 rad per century by default. */
const RATE_TOLERANCE = 3e-6;
/**
 * A frequency may be matched more loosely when the terms that carry it are
 * small: its rate error times the largest of their amplitudes stays under
 * 1e-5 (arc-second or km) per century.
 */
function toleranceFor(amplitude: number): number {
  return Math.min(1e-4, 1e-5 / amplitude);
}

/**
 * Multiples of at most three of the `rates` (by default the planets' mean
 * motions, rad/century) whose sum is `nu` within `tolerance`, the smallest;
 * or null.
 */
export function planetaryMultiples(nu: number, rates: readonly number[] = PLANETS, tolerance = RATE_TOLERANCE): number[] | null {
  let best: number[] | null = null;
  let bestSize = Infinity;
  const M = MAX_PLANET_MULTIPLE;
  const PLANETS = rates;
  const n = rates.length;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      for (let k = j + 1; k < n; k++) {
        for (let a = -M; a <= M; a++) {
          for (let b = -M; b <= M; b++) {
            const c = Math.round((nu - a * PLANETS[i] - b * PLANETS[j]) / PLANETS[k]);
            if (Math.abs(c) > M) continue;
            if (Math.abs(nu - a * PLANETS[i] - b * PLANETS[j] - c * PLANETS[k]) > tolerance) continue;
            const size = Math.abs(a) + Math.abs(b) + Math.abs(c);
            if (size < bestSize) {
              best = PLANETS.map(() => 0);
              best[i] = a;
              best[j] = b;
              best[k] = c;
              bestSize = size;
            }
          }
        }
      }
    }
  }
  return best;
}

/** A coefficient to 1e-7 of its unit (arc-second or km): 1500 such roundings stay under 1e-4. */
function coef(x: number): string {
  return num(x, Math.max(1, Math.floor(Math.log10(Math.abs(x))) + 8));
}

function num(x: number, digits = 10): string {
  return String(Number(x.toPrecision(digits)));
}

/** The polynomial φ0 + φ1 T + … as nested products, dropping vanishing top coefficients. */
function poly(c: readonly number[], t: string): string {
  let n = c.length;
  while (n > 1 && c[n - 1] === 0) n--;
  let s = num(c[n - 1], 16);
  for (let i = n - 2; i >= 0; i--) s = `${num(c[i], 16)} + ${t} * (${s})`;
  return s;
}

/** S sin X + C cos X, leaving out a coefficient that is only the rounding of a phase of 0 or π/2. */
function pair(S: number, C: number, t: { c: string; s: string }): string {
  const neg = t.s.startsWith('-');
  const parts: string[] = [];
  if (Math.abs(S) >= 5e-8) parts.push(`${coef(neg ? -S : S)} * ${t.s.replace('-', '')}`);
  if (Math.abs(C) >= 5e-8) parts.push(`${coef(C)} * ${t.c}`);
  return parts.join(' + ') || '0';
}

function tagOf(k: readonly number[]): string {
  return k.flatMap((m, i) => (m === 0 ? [] : [`${'DSPF'[i]}${m < 0 ? 'n' : ''}${Math.abs(m)}`])).join('');
}

/** cos and sin of k_D·D + k_l′·l′ + k_l·l + k_F·F, built as (D, l′) + (l, F). */
function argument(e: EmitterT, k: readonly number[]): { c: string; s: string } | null {
  const a = e.sum(tagOf([k[0], k[1], 0, 0]), e.multiple('D', k[0]), e.multiple('S', k[1]));
  const b = e.sum(tagOf([0, 0, k[2], k[3]]), e.multiple('P', k[2]), e.multiple('F', k[3]));
  return e.sum(tagOf(k), a, b);
}

/** Terms kept and how they are summed, for the report and the tests. */
export interface Cut {
  delaunay: number;
  planetary: number;
  /** distinct planetary frequencies */
  frequencies: number;
  /** of which built from the planets' mean longitudes */
  fromPlanets: number;
}

const COORDS = ['L', 'B', 'R'] as const;

/**
 * Terms per generated function: the engine compiles a function to machine
 * code only below a size limit, and a function of thousands of statements
 * would stay interpreted, some thirty times slower.
 */
const PER_PART = 160;

const PART_PARAMS =
  'T: number, T2: number, cD1: number, sD1: number, cS1: number, sS1: number, cP1: number, sP1: number, cF1: number, sF1: number, Q: Float64Array';

/** One row's statement, for the part it falls in. */
interface Row {
  coord: (typeof COORDS)[number];
  group: string;
  emit: (e: EmitterT) => string;
}

/** The generated functions (the parts, then the whole) and the count of the terms kept. */
function build(data: ElpData, thresholds: Thresholds): { source: string[]; cut: Cut } {
  const b = basisOf(data);
  const cut: Cut = { delaunay: 0, planetary: 0, frequencies: 0, fromPlanets: 0 };
  const freqs: number[] = [];
  /** the largest amplitude carried by each frequency */
  const largest: number[] = [];
  const rows: Row[] = [];
  const at0 = (x: readonly number[]): number => x[0];
  for (const coord of COORDS) {
    const groups = data[coord];
    for (const group of Object.keys(groups).sort()) {
      for (const row of groups[group]) {
        const A = row[0];
        if (Math.abs(A) < thresholds[coord]) continue;
        const phase = row.slice(1);
        if (phase.slice(1).every((x) => x === 0)) {
          // A constant: the mean distance.
          rows.push({ coord, group, emit: () => num(A * Math.sin(phase[0]), 16) });
          cut.delaunay++;
          continue;
        }
        const pure = delaunayMultiples(phase, b);
        const k = pure ?? polynomialPart(phase, b);
        if (!k) {
          // Left over: one sine of its own phase; the terms beyond T² stay under 1e-6 rad for centuries.
          const [p0, p1, p2] = phase;
          rows.push({ coord, group, emit: () => `${coef(A)} * Math.sin(${num(p0, 12)} + T * ${num(p1, 15)} + T2 * ${num(p2, 8)})` });
          cut.planetary++;
          continue;
        }
        let j = -1;
        if (!pure) {
          // The linear rest of the phase: a planetary frequency, its sine and cosine shared by every row that has it.
          const nu = phase[1] - (k[0] * b.D[1] + k[1] * b.Lp[1] + k[2] * b.L[1] + k[3] * b.F[1]);
          j = freqs.findIndex((f) => Math.abs(f - nu) <= 1e-8 * Math.max(1, Math.abs(nu)));
          if (j < 0) {
            j = freqs.push(nu) - 1;
            largest.push(0);
          }
          largest[j] = Math.max(largest[j], Math.abs(A));
          cut.planetary++;
        } else {
          cut.delaunay++;
        }
        const c0 = phase[0] - (k[0] * at0(b.D) + k[1] * at0(b.Lp) + k[2] * at0(b.L) + k[3] * at0(b.F));
        rows.push({
          coord,
          group,
          emit: (e) => {
            let t = argument(e, k);
            if (j >= 0) t = e.sum(`${tagOf(k)}Q${j}`, t, { c: `Q[${2 * j}]`, s: `Q[${2 * j + 1}]` });
            // A sin(X + c) = A cos c · sin X + A sin c · cos X
            return pair(A * Math.cos(c0), A * Math.sin(c0), t!);
          },
        });
      }
    }
  }
  cut.frequencies = freqs.length;

  const source: string[] = [];
  const calls = new Map<string, string[]>();
  let parts = 0;
  for (let i = 0; i < rows.length; ) {
    const { coord, group } = rows[i];
    const part = [];
    while (i < rows.length && part.length < PER_PART && rows[i].coord === coord && rows[i].group === group) part.push(rows[i++]);
    const name = `part${parts++}`;
    const e = new Emitter();
    e.lines.push('  let s = 0;');
    for (const r of part) e.lines.push(`  s += ${r.emit(e)};`);
    e.lines.push('  return s;');
    source.push(`function ${name}(${PART_PARAMS}): number {`, ...pruned(e.lines), '}', '');
    const key = `${coord}${group}`;
    calls.set(key, [...(calls.get(key) ?? []), `${name}(T, T2, cD1, sD1, cS1, sS1, cP1, sP1, cF1, sF1, Q)`]);
  }
  const whole: string[] = [];
  whole.push('  const T2 = T * T;');
  for (const [name, x] of [['D', b.D], ['S', b.Lp], ['P', b.L], ['F', b.F]] as const) {
    whole.push(`  const a${name} = ${poly(x, 'T')};`);
    whole.push(`  const c${name}1 = Math.cos(a${name});`, `  const s${name}1 = Math.sin(a${name});`);
  }
  // The planetary frequencies, by angle addition over the planets' mean longitudes where they are sums of a few of them.
  const fq = new Emitter();
  let planetary = 0;
  PLANET_NAMES.forEach((n, p) => {
    fq.lines.push(`  const a${n} = ${num(PLANETS[p], 14)} * T;`, `  const c${n}1 = Math.cos(a${n});`, `  const s${n}1 = Math.sin(a${n});`);
  });
  freqs.forEach((nu, j) => {
    const k = planetaryMultiples(nu, PLANETS, toleranceFor(largest[j]));
    if (!k) {
      fq.lines.push(`  Q[${2 * j}] = Math.cos(${num(nu, 14)} * T);`, `  Q[${2 * j + 1}] = Math.sin(${num(nu, 14)} * T);`);
      return;
    }
    planetary++;
    let t: { c: string; s: string } | null = null;
    let tag = '';
    k.forEach((m, p) => {
      if (!m) return;
      tag += `${PLANET_NAMES[p]}${m < 0 ? 'n' : ''}${Math.abs(m)}`;
      t = fq.sum(tag, t, fq.multiple(PLANET_NAMES[p], m));
    });
    const u = t as unknown as { c: string; s: string };
    const neg = u.s.startsWith('-');
    fq.lines.push(`  Q[${2 * j}] = ${u.c};`, `  Q[${2 * j + 1}] = ${neg ? '-' : ''}${u.s.replace('-', '')};`);
  });
  cut.fromPlanets = planetary;
  source.push('/** cos and sin of the planetary frequencies at T into Q. */', 'function frequencies(T: number): void {', ...pruned(fq.lines), '}', '');
  whole.push('  frequencies(T);');
  COORDS.forEach((coord, i) => {
    const gs = Object.keys(data[coord]).sort();
    const sumOf = (g: string): string => (calls.get(`${coord}${g}`) ?? ['0']).join(' + ');
    const horner = gs.reduceRight((acc, g, n) => (n === gs.length - 1 ? sumOf(g) : `${sumOf(g)} + T * (${acc})`), '');
    whole.push(`  out[${i}] = ${horner};`);
  });
  return { source: [`const Q = new Float64Array(${2 * freqs.length});`, '', ...source, ...wholeFn(whole)], cut };
}

function wholeFn(lines: string[]): string[] {
  return [
    '/**',
    ' * The series of the Moon at T Julian centuries of TT from J2000.0: longitude',
    ' * from the mean longitude W1 and latitude, both in arc-seconds, on the mean',
    ' * ecliptic of date from the fixed departure point; distance in km. Into',
    ' * out[0], out[1], out[2].',
    ' */',
    'export function moonSeries(T: number, out: Float64Array): void {',
    ...lines,
    '}',
  ];
}

export function cutOf(data: ElpData, thresholds: Thresholds = CUT): Cut {
  return build(data, thresholds).cut;
}

export function moonTermsSource(data: ElpData, thresholds: Thresholds = CUT): string {
  const { source, cut } = build(data, thresholds);
  return [
    '// Generated by codegen/elp.ts from the lunar theory ELP/MPP02 (DE405 fit): do not edit.',
    '// To regenerate: WRITE_TERMS=1 npx vitest run src/ephemeris/moon_terms.test.ts',
    `// ${cut.delaunay} terms in the Delaunay arguments, ${cut.planetary} with planetary arguments`,
    `// (${cut.frequencies} planetary frequencies, ${cut.fromPlanets} of them built from the planets' mean longitudes);`,
    `// amplitudes down to ${thresholds.L}″ (longitude), ${thresholds.B}″ (latitude), ${thresholds.R} km (distance).`,
    '',
    ...source,
    '',
    `/** The mean longitude W1 of the theory, radians: φ0…φ4 in T. */`,
    `export const W1: readonly number[] = [${data.W1.map((x) => num(x, 17)).join(', ')}];`,
    '',
  ].join('\n');
}
