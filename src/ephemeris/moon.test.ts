// The truncated lunar series against the full theory ELP/MPP02 (every row of
// the DE405 fit, summed by astronomia) over 1900–2100, and its frame against
// astronomy-engine's precession.
import full from 'astronomia/data/elpMppDeFull';
import { Moon } from 'astronomia/elp';
import * as AE from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { moonOfT } from './moon';
import { mulberry32 } from './testing/random';

const theory = new Moon(full as never);
const rnd = mulberry32(190021);
/** TT Julian days: the ends of the range, J2000.0, and random instants between 1900 and 2100. */
const JDS = [2415020.5, 2451545, 2488069.5, ...Array.from({ length: 300 }, () => 2415020.5 + rnd() * 73049)];
const DEG = 180 / Math.PI;
const arcsec = (deg: number): number => Math.abs(((deg + 540) % 360) - 180) * 3600;

describe('the Moon against the full theory, 1900–2100', () => {
  it('keeps longitude and latitude within 0.3″ and the distance within 1 km', () => {
    let wl = 0;
    let wb = 0;
    let wr = 0;
    for (const jd of JDS) {
      const p = moonOfT((jd - 2451545) / 36525);
      const q = theory.position(jd);
      wl = Math.max(wl, arcsec(p.lon - q.lon * DEG));
      wb = Math.max(wb, arcsec(p.lat - q.lat * DEG));
      wr = Math.max(wr, Math.abs(p.dist - q.range));
    }
    console.log(`Moon against ELP/MPP02: ${wl.toFixed(3)}″ in longitude, ${wb.toFixed(3)}″ in latitude, ${wr.toFixed(3)} km`);
    expect(wl).toBeLessThan(0.3);
    expect(wb).toBeLessThan(0.3);
    expect(wr).toBeLessThan(1);
  }, 60000);

  // The theory's J2000 ecliptic vector, turned by astronomy-engine to the
  // ecliptic of date, less the nutation in longitude: the mean equinox of date.
  it('is on the mean ecliptic and equinox of date: within 0.05″ of the J2000 position precessed', () => {
    let worst = 0;
    for (const jd of JDS.slice(0, 80)) {
      const x = theory.positionXYZ(jd);
      const t = AE.MakeTime(jd - 2451545);
      const ecl = AE.RotateVector(AE.Rotation_EQJ_ECT(t), AE.RotateVector(AE.Rotation_ECL_EQJ(), new AE.Vector(x.x, x.y, x.z, t)));
      const s = AE.SphereFromVector(ecl);
      const q = theory.position(jd);
      worst = Math.max(worst, arcsec(q.lon * DEG - (s.lon - AE.e_tilt(t).dpsi / 3600)), arcsec(q.lat * DEG - s.lat));
    }
    expect(worst).toBeLessThan(0.05);
  }, 60000);

  it('gives the longitude in [0, 360) and the distance within the orbit’s bounds', () => {
    for (const jd of JDS) {
      const p = moonOfT((jd - 2451545) / 36525);
      expect(p.lon).toBeGreaterThanOrEqual(0);
      expect(p.lon).toBeLessThan(360);
      expect(p.dist).toBeGreaterThan(356000);
      expect(p.dist).toBeLessThan(407000);
    }
  });
});
