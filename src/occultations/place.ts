// The apparent place of a star for one instant: J2000 catalogue direction
// precessed to the date (Meeus ch. 21, the rigorous angles ζ, z, θ),
// nutation (the abridged series of the ephemeris) and annual aberration
// (Meeus ch. 23, with the eccentricity terms), on the true equator and
// equinox of date. No proper motion: the catalogue has none.
import { D2R, R2D, norm360, skyOfT } from '../ephemeris/core';

/** The constant of aberration, degrees. */
const KAPPA = 20.49552 / 3600;
const AS = D2R / 3600;

/** What turns a J2000 direction into an apparent one at one instant. */
export interface StarFrame {
  /** precession then nutation, row-major 3 × 3 */
  m: Float64Array;
  /** the observer's velocity over c on the true equator of date (radians of aberration) */
  ux: number;
  uy: number;
  uz: number;
}

function mul(a: number[], b: number[]): number[] {
  const o = new Array<number>(9);
  for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) o[3 * i + j] = a[3 * i] * b[j] + a[3 * i + 1] * b[3 + j] + a[3 * i + 2] * b[6 + j];
  return o;
}
const r1 = (a: number): number[] => [1, 0, 0, 0, Math.cos(a), Math.sin(a), 0, -Math.sin(a), Math.cos(a)];
const r2 = (a: number): number[] => [Math.cos(a), 0, -Math.sin(a), 0, 1, 0, Math.sin(a), 0, Math.cos(a)];
const r3 = (a: number): number[] => [Math.cos(a), Math.sin(a), 0, -Math.sin(a), Math.cos(a), 0, 0, 0, 1];

/** The frame of a TT Julian day. */
export function starFrame(jdTT: number): StarFrame {
  const t = (jdTT - 2451545.0) / 36525;
  const zeta = (2306.2181 * t + 0.30188 * t * t + 0.017998 * t * t * t) * AS;
  const z = (2306.2181 * t + 1.09468 * t * t + 0.018203 * t * t * t) * AS;
  const theta = (2004.3109 * t - 0.42665 * t * t - 0.041833 * t * t * t) * AS;
  const prec = mul(r3(-z), mul(r2(theta), r3(-zeta)));
  const sky = skyOfT(t);
  const eps = sky.eps * D2R;
  const eps0 = eps - sky.deps * D2R;
  const nut = mul(r1(-eps), mul(r3(-sky.dpsi * D2R), r1(eps0)));
  // Earth's velocity from the Sun's true longitude and the perihelion (Meeus 23.2).
  const e = 0.016708634 - 0.000042037 * t - 0.0000001267 * t * t;
  const pi = (102.93735 + 1.71946 * t + 0.00046 * t * t) * D2R;
  const sun = sky.sunLon * D2R;
  const k = KAPPA * D2R;
  const vx = k * (Math.sin(sun) - e * Math.sin(pi));
  const vy = -k * (Math.cos(sun) - e * Math.cos(pi));
  return {
    m: Float64Array.from(mul(nut, prec)),
    ux: vx,
    uy: vy * Math.cos(eps),
    uz: vy * Math.sin(eps),
  };
}

/** Apparent unit vector of a J2000 direction (degrees) into out[0..2]. */
export function apparentVec(f: StarFrame, ra0: number, dec0: number, out: Float64Array): Float64Array {
  const a = ra0 * D2R;
  const d = dec0 * D2R;
  const cd = Math.cos(d);
  const x0 = cd * Math.cos(a);
  const y0 = cd * Math.sin(a);
  const z0 = Math.sin(d);
  const m = f.m;
  const x = m[0] * x0 + m[1] * y0 + m[2] * z0 + f.ux;
  const y = m[3] * x0 + m[4] * y0 + m[5] * z0 + f.uy;
  const z = m[6] * x0 + m[7] * y0 + m[8] * z0 + f.uz;
  const n = 1 / Math.sqrt(x * x + y * y + z * z);
  out[0] = x * n;
  out[1] = y * n;
  out[2] = z * n;
  return out;
}

/** Apparent right ascension and declination of date, degrees. */
export function apparentPlace(ra0: number, dec0: number, jdTT: number): { ra: number; dec: number } {
  const v = apparentVec(starFrame(jdTT), ra0, dec0, new Float64Array(3));
  return { ra: norm360(Math.atan2(v[1], v[0]) * R2D), dec: Math.asin(v[2]) * R2D };
}
