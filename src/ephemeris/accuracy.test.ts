// Accuracy against independent references at arbitrary instants (1990–2060)
// and places: Meeus ch. 53 with the full nutation series, and astronomy-engine.
import * as AE from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { Astro, type Observer } from './astro';
import * as oracle from './testing/engine';
import { refGeocentric } from './testing/meeus53';
import { mulberry32 } from './testing/random';

const rnd = mulberry32(20260314);
const FROM = Date.UTC(1990, 0, 1);
const TO = Date.UTC(2060, 0, 1);
const CASES: { ms: number; obs: Observer }[] = Array.from({ length: 150 }, () => ({
  ms: FROM + rnd() * (TO - FROM),
  obs: { lat: Math.asin(2 * rnd() - 1) * (180 / Math.PI) * 0.98, lon: 360 * rnd() - 180, h: 0 },
}));

const angle = (a: number, b: number): number => Math.abs(Astro.wrap180(a - b));
const worst: Record<string, number> = {};
function track(name: string, err: number): number {
  worst[name] = Math.max(worst[name] ?? 0, err);
  return err;
}

describe('accuracy against independent ephemerides', () => {
  it('geocentric libration and axis angle: within 0.01° of Meeus ch. 53 with full nutation', () => {
    for (const { ms } of CASES) {
      const s = Astro.lunarState(ms);
      const ref = refGeocentric(s.jdTT);
      expect(track('geo l vs full nutation', angle(s.geo.l, ref.l))).toBeLessThan(0.01);
      expect(track('geo b vs full nutation', Math.abs(s.geo.b - ref.b))).toBeLessThan(0.01);
      expect(track('geo P vs full nutation', angle(s.geo.P, ref.P))).toBeLessThan(0.01);
    }
  });

  it('geocentric libration: close to astronomy-engine’s own lunar theory', () => {
    for (const { ms } of CASES) {
      const s = Astro.lunarState(ms);
      const ae = oracle.libration(ms);
      expect(track('geo l vs astronomy-engine', angle(s.geo.l, ae.l))).toBeLessThan(0.003);
      expect(track('geo b vs astronomy-engine', Math.abs(s.geo.b - ae.b))).toBeLessThan(0.003);
    }
  });

  it('topocentric right ascension and declination: within 0.003° (astronomy-engine’s own Moon is good to a few arc-seconds)', () => {
    for (const { ms, obs } of CASES) {
      const t = Astro.lunarState(ms, obs).topo!;
      const ae = oracle.topoRaDec(ms, obs);
      expect(track('topo ra', angle(t.ra, ae.ra))).toBeLessThan(0.003);
      expect(track('topo dec', Math.abs(t.dec - ae.dec))).toBeLessThan(0.003);
    }
  });

  it('altitude and azimuth: within 0.003°', () => {
    for (const { ms, obs } of CASES) {
      const t = Astro.lunarState(ms, obs).topo!;
      const ae = oracle.topoAltitude(ms, obs);
      expect(track('alt', Math.abs(t.alt - ae.alt))).toBeLessThan(0.003);
      // Azimuth errors grow as 1/cos(alt) toward the zenith.
      const tol = 0.003 / Math.max(0.1, Math.cos((t.alt * Math.PI) / 180));
      expect(angle(t.az, ae.az)).toBeLessThan(tol);
    }
  });

  it('illuminated fraction: within 0.0002', () => {
    for (const { ms } of CASES) {
      const s = Astro.lunarState(ms);
      expect(track('illum', Math.abs(s.phase.illum - oracle.illuminatedFraction(ms)))).toBeLessThan(0.0002);
    }
  });

  it('sub-solar point: within 0.003°', () => {
    for (const { ms } of CASES) {
      const s = Astro.lunarState(ms);
      const ref = oracle.subSolar(ms);
      expect(track('sub-solar l', angle(s.sunSel.l, ref.l))).toBeLessThan(0.003);
      expect(track('sub-solar b', Math.abs(s.sunSel.b - ref.b))).toBeLessThan(0.003);
    }
  });

  it('axis angle: close to the IAU rotation model’s pole', () => {
    for (const { ms } of CASES) {
      const s = Astro.lunarState(ms);
      const t = oracle.aeTime(ms);
      const axis = AE.RotationAxis(AE.Body.Moon, t);
      // The pole is given on the J2000 equator; take it and the Moon to the equator of date.
      const rot = AE.Rotation_EQJ_EQD(t);
      const pole = AE.EquatorFromVector(AE.RotateVector(rot, axis.north));
      const rad = Math.PI / 180;
      const ap = pole.ra * 15 * rad;
      const dp = pole.dec * rad;
      const d = s.moon.dec * rad;
      const a = s.moon.ra * rad;
      const P = Math.atan2(Math.cos(dp) * Math.sin(ap - a), Math.sin(dp) * Math.cos(d) - Math.cos(dp) * Math.sin(d) * Math.cos(ap - a)) / rad;
      expect(track('P vs IAU pole', angle(s.geo.P, P))).toBeLessThan(0.05);
    }
    console.log('worst errors, degrees (illum: fraction):', worst);
  });
});
