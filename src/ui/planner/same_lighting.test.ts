// The same-lighting search: its differences recomputed with astronomy-engine,
// its conditions met in that ephemeris too, and its choice against a plain
// ten-minute sweep of the three years.
import { describe, expect, it } from 'vitest';
import { Astro, type Observer } from '../../ephemeris/astro';
import { sunAltitude } from '../../ephemeris/events';
import * as oracle from '../../ephemeris/testing/engine';
import {
  DEFAULT_TOLERANCES, SAME_ROWS, colongReturns, differences, lightingAt, searchSameLighting, weighted, withinTolerances,
  type Lighting, type SameQuery,
} from './same_lighting';
import { runToEnd } from './stretches';

const ROME: Observer = { lat: 41.9, lon: 12.5, h: 0 };
const SYDNEY: Observer = { lat: -33.87, lon: 151.21, h: 0 };
const DAY = 86400000;

const CASES: [string, SameQuery][] = [
  ['Roma, primo quarto, crepuscolo', { ref: Date.UTC(2026, 2, 26, 19, 30), obs: ROME, moonMin: 15, skyMax: -6, tol: DEFAULT_TOLERANCES }],
  ['Sydney, Luna calante, notte', { ref: Date.UTC(2026, 6, 6, 15, 0), obs: SYDNEY, moonMin: 20, skyMax: -12, tol: DEFAULT_TOLERANCES }],
  ['Roma, tolleranze larghe, anche di giorno', { ref: Date.UTC(2027, 0, 14, 12, 0), obs: ROME, moonMin: 10, skyMax: null, tol: { colong: 2, bs: 1, l: 3, b: 3 } }],
];

function oracleLighting(t: number, obs: Observer): Lighting {
  const s = oracle.subSolar(t);
  const m = oracle.topoMoon(t, obs);
  return { colong: Astro.norm360(90 - s.l), bs: s.b, l: m.l, b: m.b };
}

describe('same lighting', () => {
  it.each(CASES)('%s: differences and conditions as astronomy-engine has them', (_name, q) => {
    const rows = runToEnd(searchSameLighting(q));
    expect(rows.length).toBe(SAME_ROWS);
    const ref = oracleLighting(q.ref, q.obs);
    for (const r of rows) {
      const diff = differences(ref, oracleLighting(r.t, q.obs));
      for (const k of ['colong', 'bs', 'l', 'b'] as const) expect(Math.abs(r.diff[k] - diff[k]), k).toBeLessThan(0.02);
      expect(r.d).toBeCloseTo(weighted(r.diff, q.tol), 9);
      expect(r.within).toBe(withinTolerances(r.diff, q.tol));
      expect(oracle.topoMoon(r.t, q.obs).alt).toBeGreaterThan(q.moonMin - 0.02);
      if (q.skyMax !== null) expect(oracle.sunAltitude(r.t, q.obs)).toBeLessThan(q.skyMax + 0.02);
      expect(r.t).toBeGreaterThan(q.ref + 20 * DAY);
      expect(r.t).toBeLessThan(q.ref + 3 * 366 * DAY);
    }
    expect(rows.map((r) => r.t)).toEqual([...rows.map((r) => r.t)].sort((a, b) => a - b));
  }, 60_000);

  it('picks, lunation by lunation, what a plain ten-minute sweep of the three years finds', () => {
    const q = CASES[0][1];
    const rows = runToEnd(searchSameLighting(q));
    const ref = lightingAt(q.ref, q.obs);
    const returns = runToEnd(colongReturns(ref.colong, q.ref + 2 * DAY, q.ref + 3 * 365.25 * DAY));
    // Least d per lunation (the nearest return) over every allowed ten-minute sample.
    const sweep = new Map<number, number>();
    for (let t = q.ref + DAY; t < q.ref + 3 * 365.25 * DAY; t += 600000) {
      if (sunAltitude(t, q.obs.lat, q.obs.lon) > (q.skyMax ?? 90)) continue;
      const st = Astro.lunarState(t, q.obs);
      if (st.topo!.alt < q.moonMin) continue;
      let k = 0;
      while (k + 1 < returns.length && Math.abs(returns[k + 1] - t) < Math.abs(returns[k] - t)) k++;
      if (Math.abs(returns[k] - t) > 3 * DAY) continue;
      const d = weighted(differences(ref, lightingAt(t, q.obs)), q.tol);
      sweep.set(k, Math.min(sweep.get(k) ?? Infinity, d));
    }
    const twelve = [...sweep.values()].sort((a, b) => a - b).slice(0, SAME_ROWS);
    const found = rows.map((r) => r.d).sort((a, b) => a - b);
    // The search refines between samples, so it may only do better, by what ten minutes can hold;
    // its edges, bisected to 15 s, may leave out a sample the sweep keeps (0.01 of d).
    found.forEach((d, i) => {
      expect(d).toBeLessThanOrEqual(twelve[i] + 0.01);
      expect(d).toBeGreaterThan(twelve[i] - 0.1);
    });
  }, 60_000);

  it.each([
    [{ colong: 0.9, bs: -0.4, l: 1.5, b: -1.5 }, true],
    [{ colong: -1.01, bs: 0, l: 0, b: 0 }, false],
    [{ colong: 0, bs: 0.51, l: 0, b: 0 }, false],
    [{ colong: 0, bs: 0, l: 0, b: 1.6 }, false],
  ])('tolerances %o: within %s', (diff, within) => {
    expect(withinTolerances(diff, DEFAULT_TOLERANCES)).toBe(within);
  });

  it('takes colongitude differences the short way round', () => {
    const a = { colong: 359.5, bs: 0, l: 0, b: 0 };
    const b = { colong: 0.5, bs: 0, l: 0, b: 0 };
    expect(differences(a, b).colong).toBeCloseTo(1, 9);
    expect(weighted(differences(b, a), DEFAULT_TOLERANCES)).toBeCloseTo(1, 9);
  });
});
