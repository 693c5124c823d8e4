import { describe, expect, it } from 'vitest';
import { elements, wrap180 } from './core';
import { moonOfT } from './moon';
import { moonPosition, physicalLibration } from './series';
import { refLibration } from './testing/meeus53';

describe('lunar position', () => {
  // Meeus's worked example comes from his truncated series, good to about 10″ in
  // longitude, 4″ in latitude and 11 km; the modern theory must fall within that.
  it('agrees with Meeus Example 47.a within the accuracy of the series it was worked with', () => {
    const p = moonPosition(elements(2448724.5));
    expect(Math.abs(wrap180(p.lon - 133.162655)) * 3600).toBeLessThan(10);
    expect(Math.abs(p.lat - -3.229126) * 3600).toBeLessThan(4);
    expect(Math.abs(p.dist - 368409.7)).toBeLessThan(11);
  });

  it.each([2415020.5, 2440587.5, 2451545, 2461041.2, 2488069.5])('is the Moon of the series module at JD %d, longitude reduced', (jd) => {
    const el = elements(jd);
    const p = moonPosition(el);
    const q = moonOfT(el.T);
    expect(p).toEqual(q);
    expect(p.lon).toBeGreaterThanOrEqual(0);
    expect(p.lon).toBeLessThan(360);
  });
});

describe('physical libration quantities', () => {
  it('reproduce Meeus Example 53.a', () => {
    const ph = physicalLibration(elements(2448724.5));
    expect(ph.rho).toBeCloseTo(-0.01042, 5);
    expect(ph.sigma).toBeCloseTo(-0.01574, 5);
    expect(ph.tau).toBeCloseTo(0.02673, 5);
  });

  it.each([2447000.5, 2451545, 2458123.7, 2466000.2, 2473100.9])('match the series written term by term (JD %d)', (jd) => {
    const el = elements(jd);
    const ph = physicalLibration(el);
    const ref = refLibration(0, 0, el);
    expect(ph.rho).toBeCloseTo(ref.rho, 12);
    expect(ph.sigma).toBeCloseTo(ref.sigma, 12);
    expect(ph.tau).toBeCloseTo(ref.tau, 12);
  });
});
