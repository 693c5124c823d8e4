// The oracle copy of the classical lunar series, held to Meeus's worked example.
import { describe, expect, it } from 'vitest';
import { elements } from './core';
import { TB, TL, meeusMoon } from './testing/meeus47';

describe('the 47.A/47.B lunar series (oracle copy)', () => {
  it('reproduces Meeus Example 47.a to the printed precision', () => {
    const p = meeusMoon(elements(2448724.5));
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
});
