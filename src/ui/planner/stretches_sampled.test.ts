// The sampler decides most samples from the short lunar series: the
// stretches must be those of the sampler that uses the full series at every
// sample, each edge within the bisection's tolerance of the other's.
import { describe, expect, it } from 'vitest';
import { selVec, type Observer } from '../../ephemeris/astro';
import { conditionsFor, type WindowQuery } from './conditions';
import { EDGE_TOL_MS, runToEnd, scanStretches } from './stretches';

const ROME: Observer = { lat: 41.9, lon: 12.5, h: 0 };
const SANTIAGO: Observer = { lat: -33.45, lon: -70.67, h: 570 };
const TROMSO: Observer = { lat: 69.65, lon: 18.96, h: 10 };
const PLATO = selVec(-9.3, 51.6);
const SMYTHII = selVec(87.5, 1.3);
const DEFAULTS = { lunar: 'entrambi', eMin: 0.5, eMax: 14, moonMin: 15, skyMax: -6 } as const;
const DAY = 86400000;

const CASES: [string, WindowQuery, number][] = [
  ['Plato from Rome', { ...DEFAULTS, v: PLATO, obs: ROME }, Date.UTC(2026, 2, 25)],
  ['Plato from Santiago, sunrise, dark sky', { ...DEFAULTS, v: PLATO, obs: SANTIAGO, lunar: 'alba', skyMax: -12 }, Date.UTC(2027, 5, 1)],
  ['Mare Smythii from Tromsø, any sky, Moon above −10°', { ...DEFAULTS, v: SMYTHII, obs: TROMSO, skyMax: null, moonMin: -10 }, Date.UTC(2026, 8, 1)],
];

describe('stretches from the sampled short series', () => {
  it.each(CASES)('%s: the same stretches over 90 days', (_, q, start) => {
    const conds = conditionsFor(q);
    const want = runToEnd(scanStretches(conds, q.obs, start, start + 90 * DAY, false, false));
    const got = runToEnd(scanStretches(conds, q.obs, start, start + 90 * DAY));
    expect(want.length).toBeGreaterThan(2);
    expect(got.length).toBe(want.length);
    got.forEach((s, i) => {
      expect(Math.abs(s.a - want[i].a)).toBeLessThanOrEqual(EDGE_TOL_MS);
      expect(Math.abs(s.b - want[i].b)).toBeLessThanOrEqual(EDGE_TOL_MS);
    });
  });
});
