// ΔT by the date against published values: the measured series of the USNO
// and the IERS, and the expressions of Espenak and Meeus where nothing is
// measured yet.
import deltatData from 'astronomia/data/deltat';
import { describe, expect, it } from 'vitest';
import { deltaT, deltaTOfYear } from './deltat';

describe('ΔT', () => {
  // Measured (1900–2026) and Espenak–Meeus (2100) values, seconds.
  it.each([
    [1900, -2.72, 0.3],
    [1950, 29.15, 0.1],
    [2000, 63.83, 0.05],
    [2007, 65.15, 0.02],
    [2026, 69.1, 0.1],
    [2100, 202.74, 0.05],
    [1700, 8.83, 0.01],
    [1000, 1574.2, 0.1],
  ])('at %d is %d s (within %d s)', (year, want, tol) => {
    expect(Math.abs(deltaTOfYear(year) - want)).toBeLessThan(tol);
  });

  it('follows the monthly measured series of 1974–2023 within 0.1 s', () => {
    const { table, first } = deltatData.data;
    let worst = 0;
    for (let i = 12; i < table.length; i += 5) worst = Math.max(worst, Math.abs(deltaTOfYear(first + i / 12) - table[i]));
    expect(worst).toBeLessThan(0.1);
  });

  // The published pieces themselves meet within 0.2 s (0.16 s at 1700).
  it('has no jump worth 0.2 s where one expression hands over to the next, 1600–2150', () => {
    for (const y of [1700, 1800, 1860, 1900, 1920, 1941, 1961, 1986, 2005, 2026, 2050, 2150]) {
      expect(Math.abs(deltaTOfYear(y + 1e-9) - deltaTOfYear(y - 1e-9)), `${y}`).toBeLessThan(0.2);
    }
  });

  it('takes a Unix instant: the start of 2007 is 65.15 s', () => {
    expect(deltaT(Date.UTC(2007, 0, 1))).toBeCloseTo(65.15, 1);
  });
});
