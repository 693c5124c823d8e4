// The windows against a brute-force oracle: the same five conditions
// computed with astronomy-engine at every minute of 90 days, their runs of
// at least twenty minutes matched one to one with the search's windows.
import { afterAll, describe, expect, it } from 'vitest';
import { selVec, type Observer } from '../../ephemeris/astro';
import * as oracle from '../../ephemeris/testing/engine';
import type { WindowQuery } from './conditions';
import { runToEnd } from './stretches';
import { searchWindows, type WindowRow } from './windows';

const MIN = 60_000;
const START = Date.UTC(2026, 8, 1, 0, 0);
const DAYS = 90;
const N = DAYS * 1440 + 1;
const ROME: Observer = { lat: 41.9, lon: 12.5, h: 0 };
const SANTIAGO: Observer = { lat: -33.45, lon: -70.67, h: 0 };
const DEG = 180 / Math.PI;
const FACING_DEG = Math.asin(0.05) * DEG;

/** Selenographic latitude and longitude of the features tried. */
const PLATO = selVec(-9.3, 51.6);
const COPERNICUS = selVec(-20.1, 9.7);
const SMYTHII = selVec(87.5, 1.3);

type Query = Omit<WindowQuery, 'v' | 'obs'>;
const DEFAULTS: Query = { lunar: 'entrambi', eMin: 0.5, eMax: 14, moonMin: 15, skyMax: -6 };

const CASES: [string, ArrayLike<number>, Observer, Query][] = [
  ['Plato da Roma', PLATO, ROME, DEFAULTS],
  ['Plato da Santiago, alba, notte', PLATO, SANTIAGO, { ...DEFAULTS, lunar: 'alba', skyMax: -12 }],
  ['Copernicus da Roma, tramonto, notte astronomica', COPERNICUS, ROME, { ...DEFAULTS, lunar: 'tramonto', moonMin: 25, skyMax: -18 }],
  ['Copernicus da Santiago, anche di giorno', COPERNICUS, SANTIAGO, { ...DEFAULTS, eMin: 2, eMax: 10, skyMax: null }],
  // At the limb: bands wide enough that the feature turns away while lit and above the horizon.
  ['Mare Smythii da Roma, Sole fino a 40°, anche di giorno', SMYTHII, ROME, { ...DEFAULTS, eMax: 40, moonMin: 10, skyMax: null }],
  ['Mare Smythii da Santiago, Sole fino a 60°, notte', SMYTHII, SANTIAGO, { ...DEFAULTS, eMax: 60, skyMax: -12 }],
];

interface Series {
  sunAlt: Float64Array;
  moonAlt: Float64Array;
  l: Float64Array;
  b: Float64Array;
}

// Every quantity once per minute, shared by the cases: the sub-solar point
// for all, the sky and the Moon once per place.
let subSolar: { l: Float64Array; b: Float64Array } | null = null;
const perPlace = new Map<Observer, Series>();

function solarSeries(): { l: Float64Array; b: Float64Array } {
  if (subSolar) return subSolar;
  const l = new Float64Array(N);
  const b = new Float64Array(N);
  for (let i = 0; i < N; i++) {
    const p = oracle.subSolar(START + i * MIN);
    l[i] = p.l;
    b[i] = p.b;
  }
  return (subSolar = { l, b });
}

function placeSeries(obs: Observer): Series {
  const have = perPlace.get(obs);
  if (have) return have;
  const s: Series = { sunAlt: new Float64Array(N), moonAlt: new Float64Array(N), l: new Float64Array(N), b: new Float64Array(N) };
  for (let i = 0; i < N; i++) {
    const t = START + i * MIN;
    s.sunAlt[i] = oracle.sunAltitude(t, obs);
    const m = oracle.topoMoon(t, obs);
    s.moonAlt[i] = m.alt;
    s.l[i] = m.l;
    s.b[i] = m.b;
  }
  perPlace.set(obs, s);
  return s;
}

const dot = (a: ArrayLike<number>, b: ArrayLike<number>) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const asinDeg = (x: number) => Math.asin(Math.max(-1, Math.min(1, x))) * DEG;

/** The margins of the conditions at minute i, in degrees, each ≥ 0 while it holds. */
function margins(v: ArrayLike<number>, q: Query, obs: Observer, i: number): number[] {
  const sun = solarSeries();
  const s = placeSeries(obs);
  const e = asinDeg(dot(selVec(sun.l[i], sun.b[i]), v));
  const out = [Math.min(e - q.eMin, q.eMax - e), asinDeg(dot(selVec(s.l[i], s.b[i]), v)) - FACING_DEG, s.moonAlt[i] - q.moonMin];
  if (q.skyMax !== null) out.push(q.skyMax - s.sunAlt[i]);
  if (q.lunar !== 'entrambi') {
    const evening = asinDeg(Math.sin((Math.atan2(v[1], v[0]) * DEG - sun.l[i]) / DEG));
    out.push(q.lunar === 'alba' ? -evening : evening);
  }
  return out;
}

interface Run {
  f: number;
  l: number;
}

function oracleRuns(v: ArrayLike<number>, q: Query, obs: Observer): Run[] {
  const runs: Run[] = [];
  let f = -1;
  for (let i = 0; i < N; i++) {
    const ok = margins(v, q, obs, i).every((m) => m >= 0);
    if (ok && f < 0) f = i;
    if (!ok && f >= 0) {
      runs.push({ f, l: i - 1 });
      f = -1;
    }
  }
  if (f >= 0) runs.push({ f, l: N - 1 });
  return runs;
}

/**
 * An edge whose place a small difference of ephemeris may move far: another
 * condition within 0.05° of its limit at the edge (either may then set it),
 * or the condition that changes there only grazing its limit: it turns back
 * within ten minutes inside the window instead of moving away from it.
 */
function grazing(v: ArrayLike<number>, q: Query, obs: Observer, run: Run, edge: 'start' | 'end'): boolean {
  const at = edge === 'start' ? run.f : run.l;
  const outside = edge === 'start' ? at - 1 : at + 1;
  if (outside < 0 || outside >= N) return false;
  const inward = (k: number) => (edge === 'start' ? Math.min(at + k, run.l) : Math.max(at - k, run.f));
  const mAt = margins(v, q, obs, at);
  const mOut = margins(v, q, obs, outside);
  const m5 = margins(v, q, obs, inward(5));
  const m10 = margins(v, q, obs, inward(10));
  return mAt.some((m, k) => (mOut[k] >= 0 ? Math.abs(m) <= 0.05 : m10[k] <= m5[k] && m10[k] <= 0.05));
}

const worst = { edgeMin: 0, eDeg: 0, moonDeg: 0, windows: 0, graze: 0, facingEdges: 0 };

/** Whether the feature's turning towards or away from the observer sets this edge. */
function facingEdge(v: ArrayLike<number>, q: Query, obs: Observer, run: Run, edge: 'start' | 'end'): boolean {
  const outside = edge === 'start' ? run.f - 1 : run.l + 1;
  return outside >= 0 && outside < N && margins(v, q, obs, outside)[1] < 0;
}

describe('windows against a one-minute oracle over 90 days', () => {
  afterAll(() => console.log('windows against astronomy-engine, worst:', worst));

  it.each(CASES)('%s', (_name, v, obs, q) => {
    const result = runToEnd(searchWindows({ ...q, v, obs, start: START, days: DAYS }));
    const runs = oracleRuns(v, q, obs);
    const long = runs.filter((r) => r.l - r.f >= 20);
    // Runs whose length lies near the 20 minutes may fall on either side of it.
    const marginal = (r: Run) => Math.abs(r.l - r.f - 20) <= 3 || grazing(v, q, obs, r, 'start') || grazing(v, q, obs, r, 'end');
    const used = new Set<WindowRow>();
    let facingEdges = 0;
    for (const r of long) {
      const a = START + r.f * MIN;
      const b = START + r.l * MIN;
      const hits = result.rows.filter((w) => w.start <= b + 2 * MIN && w.end >= a - 2 * MIN);
      if (marginal(r) && hits.length !== 1) continue;
      expect(hits, `oracle window ${new Date(a).toISOString()}`).toHaveLength(1);
      const w = hits[0];
      used.add(w);
      worst.windows++;
      for (const edge of ['start', 'end'] as const) {
        if (grazing(v, q, obs, r, edge)) {
          worst.graze++;
          continue;
        }
        if (facingEdge(v, q, obs, r, edge)) facingEdges++;
        const err = Math.abs((edge === 'start' ? w.start - a : w.end - b) / MIN);
        worst.edgeMin = Math.max(worst.edgeMin, err);
        expect(err, `${edge} of ${new Date(a).toISOString()}`).toBeLessThanOrEqual(2);
      }
      // The figures of the row: the Sun over the feature at the ends, the Moon's highest altitude.
      const sun = solarSeries();
      const eAt = (i: number) => asinDeg(dot(selVec(sun.l[i], sun.b[i]), v));
      const ia = Math.round((w.start - START) / MIN);
      const ib = Math.round((w.end - START) / MIN);
      const de = Math.max(Math.abs(w.eStart - eAt(ia)), Math.abs(w.eEnd - eAt(ib)));
      worst.eDeg = Math.max(worst.eDeg, de);
      expect(de).toBeLessThan(0.03);
      // The Moon's altitude at the best instant, and no higher Moon anywhere in the window.
      const alt = placeSeries(obs).moonAlt;
      const x = (w.best - START) / MIN;
      const i0 = Math.floor(x);
      const atBest = alt[i0] + (alt[Math.min(N - 1, i0 + 1)] - alt[i0]) * (x - i0);
      let top = -90;
      for (let i = Math.ceil((w.start - START) / MIN); i <= Math.floor((w.end - START) / MIN); i++) top = Math.max(top, alt[i]);
      worst.moonDeg = Math.max(worst.moonDeg, Math.abs(w.moonMax - atBest));
      expect(Math.abs(w.moonMax - atBest)).toBeLessThan(0.03);
      expect(top).toBeLessThan(w.moonMax + 0.03);
      expect(w.best).toBeGreaterThanOrEqual(w.start);
      expect(w.best).toBeLessThanOrEqual(w.end);
    }
    // Every window of the search stands for an oracle run, or for one at the threshold.
    for (const w of result.rows) {
      if (used.has(w)) continue;
      const over = runs.filter((r) => START + r.f * MIN <= w.end && START + r.l * MIN >= w.start);
      expect(over.length > 0 && over.every(marginal), `window ${new Date(w.start).toISOString()}`).toBe(true);
    }
    expect(result.rows.length).toBeGreaterThan(0);
    worst.facingEdges += facingEdges;
    // At the limb the feature's turning must set some of the edges compared.
    if (v === SMYTHII) expect(facingEdges).toBeGreaterThan(0);
    expect(result.rows.every((w) => w.end - w.start >= 20 * MIN)).toBe(true);
  }, 120_000);

  it('has Mare Smythii turn towards and away from Rome in the period', () => {
    const s = placeSeries(ROME);
    let above = 0;
    for (let i = 0; i < N; i += 60) if (dot(selVec(s.l[i], s.b[i]), SMYTHII) >= 0.05) above++;
    expect(above).toBeGreaterThan(0);
    expect(above).toBeLessThan(N / 60);
  }, 60_000);
});
