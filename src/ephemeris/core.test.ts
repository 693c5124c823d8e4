import { describe, expect, it } from 'vitest';
import { eclToEq, elements, eqToEcl, julianDay, norm360, nutation, sunPosition, wrap180 } from './core';
import { nutationFull } from './testing/nutation1980';

describe('time scale and fundamental arguments', () => {
  it('puts the Unix epoch at Julian day 2440587.5', () => {
    expect(julianDay(0)).toBe(2440587.5);
    expect(julianDay(Date.UTC(2000, 0, 1, 12))).toBe(2451545);
  });

  it('gives the constant terms exactly at J2000.0', () => {
    expect(elements(2451545.0)).toEqual({
      T: 0, Lp: 218.3164477, D: 297.8501921, M: 357.5291092, Mp: 134.9633964, F: 93.272095, Om: 125.0445479, E: 1,
    });
  });

  it('reproduces the arguments of Meeus Example 47.a', () => {
    const el = elements(2448724.5);
    expect(el.T).toBeCloseTo(-0.077221081451, 12);
    expect(el.Lp).toBeCloseTo(134.290182, 6);
    expect(el.D).toBeCloseTo(113.842304, 6);
    expect(el.M).toBeCloseTo(97.643514, 6);
    expect(el.Mp).toBeCloseTo(5.150833, 6);
    expect(el.F).toBeCloseTo(219.889721, 6);
    expect(el.E).toBeCloseTo(1.000194, 6);
  });
});

describe('angle reduction', () => {
  it.each([
    [-30, 330], [360, 0], [0, 0], [725, 5], [-720, 0], [359.5, 359.5], [-1e-20, 0], [1e7 + 0.25, 280.25],
  ])('norm360(%d) = %d', (x, r) => {
    expect(norm360(x)).toBeCloseTo(r, 9);
    expect(norm360(x)).toBeGreaterThanOrEqual(0);
    expect(norm360(x)).toBeLessThan(360);
  });

  it.each([[-180, 180], [190, -170], [180, 180], [-179, -179], [540, 180], [0, 0]])('wrap180(%d) = %d', (x, r) => {
    expect(wrap180(x)).toBe(r);
  });

  it('passes non-finite values through as NaN', () => {
    expect(norm360(NaN)).toBeNaN();
    expect(norm360(Infinity)).toBeNaN();
    expect(wrap180(-Infinity)).toBeNaN();
  });
});

describe('Sun', () => {
  it('reproduces the apparent Sun of Meeus Example 25.b (VSOP87, FK5, aberration, nutation)', () => {
    const s = sunPosition(2448908.5);
    // λ = 199°54′21.818″, R = 0.99760853 au; the longitude series is cut to
    // about 0.2″, the distance's to terms of 1e-6 au (the aberration and the
    // sub-solar point feel a few of those not at all).
    expect(Math.abs(s.lon - (199 + 54 / 60 + 21.818 / 3600)) * 3600).toBeLessThan(0.3);
    expect(Math.abs(s.R - 0.99760853)).toBeLessThan(4e-6);
  });
});

describe('nutation', () => {
  it('the reference series reproduces Meeus Example 22.a', () => {
    const n = nutationFull((2446895.5 - 2451545) / 36525);
    expect(n.dpsi * 3600).toBeCloseTo(-3.788, 3);
    expect(n.deps * 3600).toBeCloseTo(9.443, 3);
    expect(n.eps).toBeCloseTo(23 + 26 / 60 + 36.85 / 3600, 6);
  });

  it('the program’s series stays within 0.03″ in Δψ and Δε (0.01″ more in the obliquity) of the full one', () => {
    for (let jd = 2447892.5; jd < 2473459.5; jd += 97.3) {
      const T = (jd - 2451545) / 36525;
      const a = nutation(T);
      const f = nutationFull(T);
      expect(Math.abs(a.dpsi - f.dpsi) * 3600).toBeLessThan(0.03);
      expect(Math.abs(a.deps - f.deps) * 3600).toBeLessThan(0.03);
      expect(Math.abs(a.eps - f.eps) * 3600).toBeLessThan(0.04);
    }
  });
});

describe('ecliptic and equatorial frames', () => {
  it('are inverse to each other away from the poles', () => {
    for (let lon = 0; lon < 360; lon += 23) {
      for (const lat of [-80, -30, -5, 0, 12, 45, 85]) {
        const eq = eclToEq(lon, lat, 23.44);
        const back = eqToEcl(eq.ra, eq.dec, 23.44);
        expect(back.lon).toBeCloseTo(lon, 9);
        expect(back.lat).toBeCloseTo(lat, 9);
      }
    }
  });

  it('puts the ecliptic quadrants in the right equatorial quadrants', () => {
    // The summer solstice point is at α = 90°, δ = +ε; the winter one at 270°, −ε.
    expect(eclToEq(90, 0, 23.44).ra).toBeCloseTo(90, 9);
    expect(eclToEq(90, 0, 23.44).dec).toBeCloseTo(23.44, 9);
    expect(eclToEq(270, 0, 23.44).ra).toBeCloseTo(270, 9);
    expect(eclToEq(270, 0, 23.44).dec).toBeCloseTo(-23.44, 9);
    expect(eclToEq(180, 0, 23.44).ra).toBeCloseTo(180, 9);
  });
});
