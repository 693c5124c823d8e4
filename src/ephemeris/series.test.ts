import { describe, expect, it } from 'vitest';
import { elements, wrap180, type Elements } from './core';
import { moonPosition, physicalLibration } from './series';
import { TB, TL } from './tables';
import { refLibration } from './testing/meeus53';

const RAD = Math.PI / 180;

/** The lunar series summed term by term, one sine per term, as Meeus writes it. */
function literalSums(el: Elements): { sl: number; sb: number; sr: number } {
  const weight = (m: number): number => (m === 0 ? 1 : Math.abs(m) === 1 ? el.E : el.E * el.E);
  let sl = 0;
  let sr = 0;
  let sb = 0;
  for (const [d, m, mp, f, cl, cr] of TL) {
    const a = (d * el.D + m * el.M + mp * el.Mp + f * el.F) * RAD;
    sl += cl * weight(m) * Math.sin(a);
    sr += cr * weight(m) * Math.cos(a);
  }
  for (const [d, m, mp, f, cb] of TB) {
    sb += cb * weight(m) * Math.sin((d * el.D + m * el.M + mp * el.Mp + f * el.F) * RAD);
  }
  return { sl, sb, sr };
}

describe('lunar position', () => {
  it('reproduces Meeus Example 47.a to the printed precision', () => {
    const p = moonPosition(elements(2448724.5));
    expect(p.lon).toBeCloseTo(133.162655, 6);
    expect(p.lat).toBeCloseTo(-3.229126, 6);
    expect(p.dist).toBeCloseTo(368409.7, 1);
  });

  it('holds the 60 published rows of each table, ending as Meeus prints them', () => {
    expect(TL).toHaveLength(60);
    expect(TB).toHaveLength(60);
    expect(TL[0]).toEqual([0, 0, 1, 0, 6288774, -20905355]);
    expect(TL[59]).toEqual([2, 0, -1, -2, 0, 8752]);
    expect(TB[0]).toEqual([0, 0, 0, 1, 5128122]);
    expect(TB[59]).toEqual([2, -2, 0, 1, 107]);
    for (const r of [...TL, ...TB]) expect(Math.abs(r[1])).toBeLessThanOrEqual(2);
  });

  // An exaggerated E makes a row weighted with the wrong power of E stand out.
  it.each([
    ['J2000', elements(2451545)],
    ['1992', elements(2448724.5)],
    ['2059', elements(2473000.25)],
    ['E = 1.3', { ...elements(2461000.5), E: 1.3 }],
    ['E = 0.7', { ...elements(2455000.5), E: 0.7 }],
  ])('matches the term-by-term sums with E and E² weighting (%s)', (_name, el) => {
    const ref = literalSums(el);
    const p = moonPosition(el);
    const s = (deg: number): number => Math.sin(deg * RAD);
    const A1 = 119.75 + 131.849 * el.T;
    const lonExtra = 3958 * s(A1) + 1962 * s(el.Lp - el.F) + 318 * s(53.09 + 479264.29 * el.T);
    const latExtra = -2235 * s(el.Lp) + 382 * s(313.45 + 481266.484 * el.T) + 175 * s(A1 - el.F) +
      175 * s(A1 + el.F) + 127 * s(el.Lp - el.Mp) - 115 * s(el.Lp + el.Mp);
    expect(p.dist).toBeCloseTo(385000.56 + ref.sr / 1000, 6);
    expect(wrap180(p.lon - el.Lp - (ref.sl + lonExtra) / 1e6)).toBeCloseTo(0, 9);
    expect(p.lat).toBeCloseTo((ref.sb + latExtra) / 1e6, 9);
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
