// The Sun in the observer's sky: the altitude of its centre over the flat
// horizon, without refraction, for telling a dark sky from twilight.
import * as core from './core';

const { D2R, DELTA_T, R2D, eclToEq, julianDay, norm360, skyOfT } = core;

/** Annual aberration at 1 au, degrees (20.4898″). */
const ABERRATION = 20.4898 / 3600;

/**
 * Altitude in degrees of the Sun's centre for an observer at geodetic
 * latitude `lat` and longitude `lon` (east positive), at the instant `ms`
 * (Unix ms): apparent place (aberration and nutation), apparent sidereal time,
 * no refraction. The solar parallax (under 9″) is left out.
 */
export function sunAltitude(ms: number, lat: number, lon: number): number {
  const jdUT = julianDay(ms);
  const T = (jdUT + DELTA_T / 86400 - 2451545.0) / 36525;
  const sky = skyOfT(T);
  const lam = sky.sunLon - ABERRATION / sky.sunR + sky.dpsi;
  const eq = eclToEq(lam, 0, sky.eps);
  const theta0 =
    280.46061837 + 360.98564736629 * (jdUT - 2451545.0) + 0.000387933 * T * T - (T * T * T) / 38710000 +
    sky.dpsi * Math.cos(sky.eps * D2R);
  const H = norm360(theta0 + lon - eq.ra) * D2R;
  const phi = lat * D2R;
  const dec = eq.dec * D2R;
  const s = Math.sin(phi) * Math.sin(dec) + Math.cos(phi) * Math.cos(dec) * Math.cos(H);
  return Math.asin(Math.max(-1, Math.min(1, s))) * R2D;
}
