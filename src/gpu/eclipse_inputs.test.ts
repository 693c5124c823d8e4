import { describe, expect, it } from 'vitest';
import { lunarEclipses } from '../ephemeris/eclipses';
import { danjonStep, eclipseInputs, eclipseShiftPx, umbraLight } from './eclipse_inputs';

const total = lunarEclipses(Date.UTC(2028, 11, 30), Date.UTC(2029, 0, 2))[0];

describe('the shadow’s inputs to the globe pass', () => {
  it.each([
    ['before P1 by an hour', total.P1 - 3600000, 0],
    ['just after P1', total.P1 + 60000, 1],
    ['at the greatest eclipse', total.max, 1],
    ['just before P4', total.P4 - 60000, 1],
    ['after P4 by an hour', total.P4 + 3600000, 0],
  ])('%s: drawn %d', (_n, t, on) => {
    expect(eclipseInputs(t, 2).on).toBe(on);
  });

  it('holds the Danjon scale to its five steps', () => {
    expect([null, 'x', Number.NaN, -1, 0, 1.4, 2, 3.6, 9].map(danjonStep)).toEqual([2, 2, 2, 0, 0, 1, 2, 4, 4]);
    // Each step brighter than the one below it, always red above green above blue.
    const lum = (c: number[]) => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
    for (let k = 0; k < 5; k++) {
      const c = umbraLight(k);
      expect(c[0]).toBeGreaterThanOrEqual(c[1]);
      expect(c[1]).toBeGreaterThanOrEqual(c[2]);
      if (k > 0) expect(lum(c)).toBeGreaterThan(1.5 * lum(umbraLight(k - 1)));
    }
  });
});

describe('the live clock’s redraw rule and the shadow', () => {
  // Pixels per lunar radius: about 350 at zoom 1 on a laptop, eight times more at zoom 8.
  it.each([
    ['zoom 1', 350, 0.15, 0.3],
    ['zoom 8', 2800, 1.2, 2.4],
  ])('during an eclipse the edge moves about as fast as the Moon across the shadow: %s', (_n, rz, lo, hi) => {
    const px = eclipseShiftPx(total.max, total.max + 1000, rz);
    expect(px).toBeGreaterThan(lo);
    expect(px).toBeLessThan(hi);
  });

  it('counts nothing outside an eclipse', () => {
    expect(eclipseShiftPx(total.P4 + 3600000, total.P4 + 3601000, 2800)).toBe(0);
  });
});
