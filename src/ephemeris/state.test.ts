import { describe, expect, it } from 'vitest';
import { julianDay, wrap180 } from './core';
import { deltaT } from './deltat';
import { selVec } from './libration';
import { colongitude, horizonSample, lunarState, phaseOf, siteOf, stateFromJD, subSolarSample } from './state';

const JDE_53A = 2448724.5;
const ROME = { lat: 41.9, lon: 12.5, h: 0 };

describe('Meeus Example 53.a (1992 April 12, 0h TD)', () => {
  const s = stateFromJD(JDE_53A - 69.2 / 86400, JDE_53A);

  // The example was worked with the classical lunar series; the modern theory
  // puts the Moon 1.2″ lower in longitude and 0.35″ in latitude at this instant.
  it('gives the geocentric libration and axis angle within what the modern Moon moves them', () => {
    expect(Math.abs(s.geo.l - -1.2312)).toBeLessThan(0.0005);
    expect(Math.abs(s.geo.b - 4.1998)).toBeLessThan(0.0002);
    expect(s.geo.lib.lopt).toBeCloseTo(-1.206, 3);
    expect(s.geo.lib.bopt).toBeCloseTo(4.194, 3);
    expect(s.geo.lib.lphys).toBeCloseTo(-0.025, 3);
    expect(s.geo.lib.bphys).toBeCloseTo(0.006, 3);
    expect(Math.abs(s.geo.P - 15.0841)).toBeLessThan(0.001);
  });

  // Meeus prints l0 = 67.89°; the four-decimal reference 67.8977° is worked
  // with the geometric Sun, and the aberration (−20.5″ in the Sun's longitude)
  // takes some 0.0046° off it.
  it('gives the sub-solar point of the printed example, shifted by the Sun’s aberration', () => {
    expect(Math.abs(s.sunSel.l - 67.89)).toBeLessThan(0.005);
    expect(s.sunSel.l - 67.8977).toBeGreaterThan(-0.006);
    expect(s.sunSel.l - 67.8977).toBeLessThan(-0.003);
    expect(Math.abs(s.sunSel.b - 1.4617)).toBeLessThan(0.001);
    expect(s.sunSel.colong).toBeCloseTo(90 - s.sunSel.l, 9);
  });

  it('gives the apparent place of Example 47.a within what the modern Moon moves it (1.2″)', () => {
    expect(Math.abs(s.moon.ra - 134.68847)).toBeLessThan(0.0005);
    expect(Math.abs(s.moon.dec - 13.768368)).toBeLessThan(0.0001);
  });
});

describe('lunar state', () => {
  it('without an observer has no topocentric block and views from the Earth’s centre', () => {
    const s = lunarState(Date.UTC(2026, 4, 3, 21));
    expect(s.topo).toBeUndefined();
    expect(s.view).toEqual({ l: s.geo.l, b: s.geo.b, P: s.geo.P, q: 0, dist: s.moon.dist });
    expect(s.angDiam).toBeCloseTo((2 * Math.asin(1737.4 / s.moon.dist) * 180) / Math.PI, 12);
  });

  it('with an observer views from the observer', () => {
    const ms = Date.UTC(2026, 4, 3, 21);
    const s = lunarState(ms, ROME);
    expect(s.topo).toBeDefined();
    const t = s.topo!;
    expect(s.view).toEqual({ l: t.l, b: t.b, P: t.P, q: t.q, dist: t.dist });
    expect(s.jdUT).toBe(julianDay(ms));
    // Julian days near 2.46e6 carry about 5e-10 d of rounding.
    expect(s.jdTT - s.jdUT).toBeCloseTo(deltaT(ms) / 86400, 9);
  });

  it('is a pure function of its arguments', () => {
    const ms = Date.UTC(2031, 9, 17, 3, 14);
    expect(lunarState(ms, ROME)).toEqual(lunarState(ms, ROME));
  });

  it('treats a missing, zero or non-numeric height as sea level', () => {
    const ms = Date.UTC(2026, 0, 1);
    const base = lunarState(ms, { lat: 45, lon: 9 });
    expect(lunarState(ms, { lat: 45, lon: 9, h: 0 })).toEqual(base);
    expect(lunarState(ms, { lat: 45, lon: 9, h: NaN })).toEqual(base);
    expect(lunarState(ms, { lat: 45, lon: 9, h: '12' as unknown as number })).toEqual(base);
    expect(lunarState(ms, { lat: 45, lon: 9, h: 3000 }).topo!.dist).not.toBe(base.topo!.dist);
  });

  it.each([NaN, Infinity, -Infinity])('yields NaNs, without throwing, for the instant %d', (ms) => {
    const s = lunarState(ms, ROME);
    expect(s.moon.lon).toBeNaN();
    expect(s.topo!.alt).toBeNaN();
    expect(s.phase.illum).toBeNaN();
  });
});

describe('horizon coordinates and parallactic angle', () => {
  const cases = Array.from({ length: 48 }, (_, i) => ({
    ms: Date.UTC(2026, 2, 1) + i * 3.7 * 3600000,
    obs: { lat: [-33.9, 0.5, 41.9, 64.1][i % 4], lon: [18.4, -78.5, 12.5, -21.9][i % 4] },
  }));

  it('gives azimuths west of the meridian (180–360) and positive q exactly when the hour angle is 0–180', () => {
    for (const { ms, obs } of cases) {
      const t = lunarState(ms, obs).topo!;
      const H = (((t.lst - t.ra) % 360) + 360) % 360;
      expect(t.q > 0).toBe(H < 180);
      expect(t.az > 180).toBe(H < 180);
      expect(t.q).toBeGreaterThan(-180);
      expect(t.q).toBeLessThanOrEqual(180);
      expect(t.az).toBeGreaterThanOrEqual(0);
      expect(t.az).toBeLessThan(360);
    }
  });

  it('puts the Moon due south at its meridian passage for a northern observer, due north for a southern one', () => {
    for (const obs of [{ lat: 60, lon: 0 }, { lat: -60, lon: 0 }]) {
      // Step the instant until the hour angle is zero.
      let ms = Date.UTC(2027, 5, 10);
      for (let k = 0; k < 6; k++) {
        const t = lunarState(ms, obs).topo!;
        const H = ((((t.lst - t.ra) % 360) + 540) % 360) - 180;
        ms -= (H / 14.49) * 3600000;
      }
      const t = lunarState(ms, obs).topo!;
      expect(wrap180(t.az - (obs.lat > 0 ? 180 : 0))).toBeCloseTo(0, 4);
      expect(Math.abs(t.q)).toBeCloseTo(obs.lat > 0 ? 0 : 180, 3);
    }
  });
});

describe('sub-solar point and phase', () => {
  it.each([[90, 0], [0, 90], [-90, 180], [180, 270], [45, 45]])('colongitude of l = %d is %d', (l, c) => {
    expect(colongitude(l)).toBe(c);
  });

  it('gives phase angle 0 and full light for coinciding points, 180 and none for opposite ones', () => {
    const v = selVec(12, -4);
    const full = phaseOf(v, v, 200, 20);
    expect(full.angle).toBeCloseTo(0, 5);
    expect(full.illum).toBe(1);
    const none = phaseOf(v, selVec(-168, 4), 20, 20);
    expect(none.angle).toBeCloseTo(180, 5);
    expect(none.illum).toBeCloseTo(0, 12);
  });

  it.each([
    [180, false, 29.530589 / 2], [179.999, true, (179.999 / 360) * 29.530589], [0, true, 0], [359.5, false, (359.5 / 360) * 29.530589],
  ])('at elongation %d is waxing: %s, age %d days', (e, waxing, age) => {
    const v = selVec(0, 0);
    const p = phaseOf(v, v, 100 + e, 100);
    expect(p.waxing).toBe(waxing);
    expect(p.age).toBeCloseTo(age, 9);
  });
});

describe('search samples', () => {
  const instants = Array.from({ length: 25 }, (_, i) => Date.UTC(1995, 0, 1) + i * 1.13e9);
  const observers = [ROME, { lat: -45.9, lon: 170.5 }, { lat: 78.2, lon: 15.6, h: 400 }, { lat: 0, lon: -120 }];

  it('compute the same altitude and diameter as the full state', () => {
    for (const ms of instants) {
      for (const obs of observers) {
        const s = lunarState(ms, obs);
        const h = horizonSample(ms, siteOf(obs));
        expect(h.alt).toBe(s.topo!.alt);
        expect(h.angDiam).toBe(s.angDiam);
      }
    }
  });

  it('compute the same sub-solar point as the full state', () => {
    for (const ms of instants) {
      const s = lunarState(ms, ROME);
      expect(subSolarSample(ms)).toEqual({ l: s.sunSel.l, b: s.sunSel.b });
    }
  });
});
