import { describe, expect, it } from 'vitest';
import { elements, nutation, wrap180, type Elements } from './core';
import { axisPA, libRot, selVec } from './libration';
import { refLibration } from './testing/meeus53';

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;
const JDS = [2447892.5, 2451545, 2455197.25, 2460000.75, 2466512.1, 2473459.4];

describe('selVec', () => {
  it.each([
    [0, 0, [1, 0, 0]], [90, 0, [0, 1, 0]], [180, 0, [-1, 0, 0]], [-90, 0, [0, -1, 0]], [37, 90, [0, 0, 1]], [0, -90, [0, 0, -1]],
  ])('(%d, %d) points along %j', (l, b, v) => {
    const s = selVec(l, b);
    for (let i = 0; i < 3; i++) expect(s[i]).toBeCloseTo(v[i], 12);
  });

  it('is inverted by l = atan2(y, x), b = asin z', () => {
    const s = selVec(-61.2, 33.4);
    expect(Math.atan2(s[1], s[0]) * DEG).toBeCloseTo(-61.2, 12);
    expect(Math.asin(s[2]) * DEG).toBeCloseTo(33.4, 12);
  });
});

describe('libRot', () => {
  it('gives A = 0, l′ = −F and b′ = 0 along the ascending node', () => {
    for (const jd of JDS) {
      const el = elements(jd);
      const lib = libRot(el.Om, 0, el);
      expect(lib.bopt).toBeCloseTo(0, 12);
      expect(lib.lopt).toBeCloseTo(wrap180(-el.F), 9);
      // With A = 0 the physical parts reduce to −τ and σ.
      expect(lib.lphys).toBeCloseTo(-lib.tau, 12);
      expect(lib.bphys).toBeCloseTo(lib.sigma, 12);
    }
  });

  it('agrees with Meeus’s spherical formulas for any line of sight', () => {
    for (const jd of JDS) {
      const el = elements(jd);
      for (let lam = 3; lam < 360; lam += 41) {
        for (const bet of [-6.5, -2, 0, 1.3, 5.2]) {
          const got = libRot(lam, bet, el);
          const ref = refLibration(lam, bet, el);
          expect(got.l).toBeCloseTo(ref.l, 9);
          expect(got.b).toBeCloseTo(ref.b, 9);
          expect(got.lopt).toBeCloseTo(ref.lopt, 9);
          expect(got.bopt).toBeCloseTo(ref.bopt, 9);
        }
      }
    }
  });

  it('keeps l in (−180, 180] and b′ within I + |β|', () => {
    for (const jd of JDS) {
      const el: Elements = elements(jd);
      for (let lam = 0; lam < 360; lam += 7.3) {
        for (const bet of [-5.3, 0, 5.3]) {
          const lib = libRot(lam, bet, el);
          for (const x of [lib.l, lib.lopt]) {
            expect(x).toBeGreaterThan(-180);
            expect(x).toBeLessThanOrEqual(180);
          }
          expect(Math.abs(lib.bopt)).toBeLessThanOrEqual(1.54242 + Math.abs(bet) + 1e-9);
        }
      }
    }
  });
});

describe('axisPA', () => {
  // Position angle of the lunar pole from the pole's own equatorial place: the
  // textbook formula, from north through east. Cassini's laws put the pole at
  // ecliptic longitude Ω + Δψ + σ/sin I + 90°, latitude 90° − I − ρ.
  function poleAngle(raDeg: number, decDeg: number, el: Elements): { P: number; b: number } {
    const nut = nutation(el.T);
    const ph = libRot(0, 0, el);
    const I = 1.54242;
    const lon = (el.Om + nut.dpsi + ph.sigma / Math.sin(I * RAD) + 90) * RAD;
    const lat = (90 - I - ph.rho) * RAD;
    const e = nut.eps * RAD;
    const ex = Math.cos(lat) * Math.cos(lon);
    const ey = Math.cos(lat) * Math.sin(lon);
    const ez = Math.sin(lat);
    const p = [ex, ey * Math.cos(e) - ez * Math.sin(e), ey * Math.sin(e) + ez * Math.cos(e)];
    const ap = Math.atan2(p[1], p[0]);
    const dp = Math.asin(p[2]);
    const a = raDeg * RAD;
    const d = decDeg * RAD;
    const u = [Math.cos(d) * Math.cos(a), Math.cos(d) * Math.sin(a), Math.sin(d)];
    return {
      P: Math.atan2(Math.cos(dp) * Math.sin(ap - a), Math.sin(dp) * Math.cos(d) - Math.cos(dp) * Math.sin(d) * Math.cos(ap - a)) * DEG,
      // The sub-observer point looks back along −u.
      b: Math.asin(-(p[0] * u[0] + p[1] * u[1] + p[2] * u[2])) * DEG,
    };
  }

  it('is the position angle of the pole, counted from north toward east', () => {
    for (const jd of JDS) {
      const el = elements(jd);
      const nut = nutation(el.T);
      const lib = libRot(0, 0, el);
      for (let ra = 5; ra < 360; ra += 35) {
        for (const dec of [-27, -10, 0, 14, 28]) {
          const ref = poleAngle(ra, dec, el);
          expect(axisPA(ra, ref.b, el, nut, lib)).toBeCloseTo(ref.P, 7);
        }
      }
    }
  });
});
