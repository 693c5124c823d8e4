// The Sun in the observer's sky: its apparent place at an instant, and the
// altitude of its centre over the flat horizon, without refraction, for
// telling a dark sky from twilight.
import * as core from './core';
import * as dt from './deltat';

const { D2R, R2D, eclToEq, julianDay, norm360, skyOfT } = core;
const { deltaT } = dt;

/** The Sun's apparent place (aberration and nutation) at the instant `ms` (UT): ecliptic longitude, right ascension and declination of the true equinox of date, degrees; distance in au. */
export function apparentSun(ms: number): { lon: number; ra: number; dec: number; R: number } {
  const sky = skyOfT((julianDay(ms) + deltaT(ms) / 86400 - 2451545.0) / 36525);
  const eq = eclToEq(sky.sunLon, 0, sky.eps);
  return { lon: sky.sunLon, ra: eq.ra, dec: eq.dec, R: sky.sunR };
}

/**
 * Altitude in degrees of the Sun's centre for an observer at geodetic
 * latitude `lat` and longitude `lon` (east positive), at the instant `ms`
 * (Unix ms): apparent place (aberration and nutation), apparent sidereal time,
 * no refraction. The solar parallax (under 9″) is left out.
 */
export function sunAltitude(ms: number, lat: number, lon: number): number {
  const jdUT = julianDay(ms);
  const T = (jdUT + deltaT(ms) / 86400 - 2451545.0) / 36525;
  const sky = skyOfT(T);
  const eq = eclToEq(sky.sunLon, 0, sky.eps);
  const theta0 =
    280.46061837 + 360.98564736629 * (jdUT - 2451545.0) + 0.000387933 * T * T - (T * T * T) / 38710000 +
    sky.dpsi * Math.cos(sky.eps * D2R);
  const H = norm360(theta0 + lon - eq.ra) * D2R;
  const phi = lat * D2R;
  const dec = eq.dec * D2R;
  const s = Math.sin(phi) * Math.sin(dec) + Math.cos(phi) * Math.cos(dec) * Math.cos(H);
  return Math.asin(Math.max(-1, Math.min(1, s))) * R2D;
}
