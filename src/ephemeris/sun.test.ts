// The apparent Sun against the full VSOP87D (every row, summed by
// astronomia) and against astronomy-engine's apparent Sun, over 1900–2100.
import earth from 'astronomia/data/vsop87Dearth';
import { Planet } from 'astronomia/planetposition';
import * as AE from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { apparentSun } from './astro';
import { nutation } from './core';
import { aeTime, ttOf } from './testing/engine';
import { mulberry32 } from './testing/random';

const rnd = mulberry32(2029);
const FROM = Date.UTC(1900, 0, 1);
const TO = Date.UTC(2100, 0, 1);
/** An instant where the geometric Sun was 27″ from the apparent one, the ends of the range and random instants. */
const CASES = [Date.UTC(2029, 5, 26, 3, 22), FROM, TO, ...Array.from({ length: 400 }, () => FROM + rnd() * (TO - FROM))];
const arcsec = (deg: number): number => Math.abs(((deg + 540) % 360) - 180) * 3600;
const full = new Planet(earth as never);

describe('apparent Sun', () => {
  // Undo the program's aberration, FK5 shift and nutation: what is left is the series' cut.
  it('is the full VSOP87D Earth, turned round, within 0.2″ in longitude', () => {
    let worst = 0;
    for (const ms of CASES) {
      const jd = ttOf(ms);
      const s = apparentSun(ms);
      const geo = s.lon - nutation((jd - 2451545) / 36525).dpsi + 20.4898 / 3600 / s.R + 0.09033 / 3600;
      const q = full.position(jd);
      worst = Math.max(worst, arcsec(geo - 180 - (q.lon * 180) / Math.PI));
      // The distance's cut (terms of 1e-6 au) moves the aberration by under 1e-4″.
      expect(Math.abs(s.R - q.range)).toBeLessThan(6e-6);
    }
    expect(worst).toBeLessThan(0.2);
  });

  // astronomy-engine's own cut of VSOP87 strays up to about 1.3″ from the full
  // series (its Earth, from the same instants), so the two cannot meet closer.
  it('stays within 2.5″ of astronomy-engine in longitude, right ascension and declination', () => {
    let wl = 0;
    let wa = 0;
    let wd = 0;
    for (const ms of CASES) {
      const t = aeTime(ms);
      const s = apparentSun(ms);
      const ref = AE.SunPosition(t);
      const eq = AE.EquatorFromVector(AE.RotateVector(AE.Rotation_EQJ_EQD(t), AE.GeoVector(AE.Body.Sun, t, true)));
      wl = Math.max(wl, arcsec(s.lon - ref.elon));
      wa = Math.max(wa, arcsec(s.ra - eq.ra * 15) * Math.cos((eq.dec * Math.PI) / 180));
      wd = Math.max(wd, Math.abs(s.dec - eq.dec) * 3600);
    }
    console.log(`apparent Sun against astronomy-engine: ${wl.toFixed(3)}″ in longitude, ${wa.toFixed(3)}″ in α cos δ, ${wd.toFixed(3)}″ in δ`);
    expect(wl).toBeLessThan(2.5);
    expect(wa).toBeLessThan(2.5);
    expect(wd).toBeLessThan(2.5);
  });
});
