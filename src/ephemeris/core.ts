// Time scales, fundamental lunar arguments, the Sun, abridged nutation and the
// ecliptic/equatorial conversions (Meeus, Astronomical Algorithms, ch. 13, 22,
// 25, 47). Degrees at every interface; radians only inside the formulas.

export const DELTA_T = 69.2;
export const I_INC = 1.54242;
export const AU_KM = 149597870.7;
export const R_EARTH_KM = 6378.14;
export const R_MOON_KM = 1737.4;
export const SYNODIC = 29.530589;
export const D2R = Math.PI / 180;
export const R2D = 180 / Math.PI;

/** Fundamental arguments of one instant; angles in [0, 360). */
export interface Elements {
  T: number;
  Lp: number;
  D: number;
  M: number;
  Mp: number;
  F: number;
  Om: number;
  E: number;
}

export interface SunPos {
  lon: number;
  R: number;
}

export interface Nutation {
  dpsi: number;
  deps: number;
  eps: number;
}

export interface Equatorial {
  ra: number;
  dec: number;
}

export interface Ecliptic {
  lon: number;
  lat: number;
}

/**
 * x reduced to [0, 360): ((x mod 360) + 360) mod 360 with a remainder of the
 * dividend's sign. Values already in range come back untouched and the
 * second remainder is needed only for negative ones (it is slow, and this
 * runs dozens of times per lunar state).
 */
export function norm360(x: number): number {
  if (x >= 0 && x < 360) return x;
  const r = x % 360;
  if (r >= 0) return r;
  const p = r + 360;
  return p === 360 ? 0 : p;
}

/** x reduced to (−180, 180]. */
export function wrap180(x: number): number {
  const a = norm360(x);
  return a > 180 ? a - 360 : a;
}

export function sind(x: number): number {
  return Math.sin(x * D2R);
}

export function cosd(x: number): number {
  return Math.cos(x * D2R);
}

/** Julian day (UT) of a Unix time in milliseconds. */
export function julianDay(ms: number): number {
  return ms / 86400000 + 2440587.5;
}

export function elements(jdTT: number): Elements {
  const T = (jdTT - 2451545.0) / 36525;
  const T2 = T * T;
  const T3 = T2 * T;
  const T4 = T3 * T;
  return {
    T,
    Lp: norm360(218.3164477 + 481267.88123421 * T - 0.0015786 * T2 + T3 / 538841 - T4 / 65194000),
    D: norm360(297.8501921 + 445267.1114034 * T - 0.0018819 * T2 + T3 / 545868 - T4 / 113065000),
    M: norm360(357.5291092 + 35999.0502909 * T - 0.0001536 * T2 + T3 / 24490000),
    Mp: norm360(134.9633964 + 477198.8675055 * T + 0.0087414 * T2 + T3 / 69699 - T4 / 14712000),
    F: norm360(93.272095 + 483202.0175233 * T - 0.0036539 * T2 - T3 / 3526000 + T4 / 863310000),
    Om: norm360(125.0445479 - 1934.1362891 * T + 0.0020754 * T2 + T3 / 467441 - T4 / 60616000),
    E: 1 - 0.002516 * T - 0.0000074 * T2,
  };
}

/** The Sun's true geometric longitude (mean equinox of date) and distance in au. */
export function sunPosition(jdTT: number): SunPos {
  const T = (jdTT - 2451545.0) / 36525;
  const L0 = norm360(280.46646 + 36000.76983 * T + 0.0003032 * T * T);
  const M = norm360(357.52911 + 35999.05029 * T - 0.0001537 * T * T);
  const e = 0.016708634 - 0.000042037 * T - 0.0000001267 * T * T;
  const m = M * D2R;
  const s1 = Math.sin(m);
  const c1 = Math.cos(m);
  // sin 2M and sin 3M by the multiple-angle identities.
  const s2 = 2 * s1 * c1;
  const s3 = s1 * (3 - 4 * s1 * s1);
  const C = (1.914602 - 0.004817 * T - 0.000014 * T * T) * s1 + (0.019993 - 0.000101 * T) * s2 + 0.000289 * s3;
  const nu = (M + C) * D2R;
  return { lon: norm360(L0 + C), R: (1.000001018 * (1 - e * e)) / (1 + e * Math.cos(nu)) };
}

/** Abridged nutation (a few tenths of an arcsecond) and the true obliquity. */
export function nutation(T: number): Nutation {
  const om = (125.04452 - 1934.136261 * T) * D2R;
  const L2 = 2 * (280.4665 + 36000.7698 * T) * D2R;
  const Lp2 = 2 * (218.3165 + 481267.8813 * T) * D2R;
  const so = Math.sin(om);
  const co = Math.cos(om);
  // sin 2Ω and cos 2Ω from the single angle.
  const s2o = 2 * so * co;
  const c2o = co * co - so * so;
  const dpsi = (-17.2 * so - 1.32 * Math.sin(L2) - 0.23 * Math.sin(Lp2) + 0.21 * s2o) / 3600;
  const deps = (9.2 * co + 0.57 * Math.cos(L2) + 0.1 * Math.cos(Lp2) - 0.09 * c2o) / 3600;
  const eps0 = 23.439291 - 0.0130042 * T - 1.64e-7 * T * T;
  return { dpsi, deps, eps: eps0 + deps };
}

export function eclToEq(lon: number, lat: number, eps: number): Equatorial {
  const l = lon * D2R;
  const b = lat * D2R;
  const e = eps * D2R;
  const se = Math.sin(e);
  const ce = Math.cos(e);
  const sl = Math.sin(l);
  return {
    ra: norm360(Math.atan2(sl * ce - Math.tan(b) * se, Math.cos(l)) * R2D),
    dec: Math.asin(Math.sin(b) * ce + Math.cos(b) * se * sl) * R2D,
  };
}

export function eqToEcl(ra: number, dec: number, eps: number): Ecliptic {
  const a = ra * D2R;
  const d = dec * D2R;
  const e = eps * D2R;
  const se = Math.sin(e);
  const ce = Math.cos(e);
  const sa = Math.sin(a);
  return {
    lon: norm360(Math.atan2(sa * ce + Math.tan(d) * se, Math.cos(a)) * R2D),
    lat: Math.asin(Math.sin(d) * ce - Math.cos(d) * se * sa) * R2D,
  };
}
