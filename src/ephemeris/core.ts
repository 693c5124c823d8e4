// Time scales, fundamental lunar arguments, the apparent Sun, nutation and
// the ecliptic/equatorial conversions (Meeus, Astronomical Algorithms, ch. 13,
// 22, 25, 47; the Sun from VSOP87D). Degrees at every interface; radians only
// inside the formulas.
import * as sunTerms from './sun_terms';
import * as terms from './terms';

// Imported names are read once: module runners resolve an imported name anew on every access.
const { earthSeries } = sunTerms;
const { nutationTerms } = terms;

/** ΔT = TT − UT at the start of 2026, seconds; `deltaT` (deltat.ts) gives it for any instant. */
export const DELTA_T = 69.1;
export const I_INC = 1.54242;
export const AU_KM = 149597870.7;
export const R_EARTH_KM = 6378.14;
/** The Moon's mean radius, km: the sphere of every map, view and height. */
export const RM = 1737.4;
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

const INV360 = 1 / 360;

/**
 * x reduced to [0, 360): ((x mod 360) + 360) mod 360 with a remainder of the
 * dividend's sign. Values already in range come back untouched. Otherwise
 * x − 360⌊x/360⌋ gives the same number whenever the quotient is right: the
 * product is an exact integer and the difference either exact or, for
 * negative x, the one rounding that the remainder route makes too. A wrong
 * quotient (x/360 is rounded, and taken as a product) shows as a result out
 * of range, and those, zeros (for their sign) and huge values take the
 * remainder route, which is several times slower.
 */
export function norm360(x: number): number {
  if (x >= 0 && x < 360) return x;
  if (x > -1e15 && x < 1e15) {
    const q = x - 360 * Math.floor(x * INV360);
    if (q > 0 && q < 360) return q;
  }
  const r = x % 360;
  if (r >= 0) return r;
  const p = r + 360;
  return p === 360 ? 0 : p;
}

/** x reduced to (−180, 180]; values already in range come back untouched. */
export function wrap180(x: number): number {
  if (x > -180 && x <= 180) return x;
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

/** Fills `el` with the fundamental arguments of T Julian centuries of TT from J2000.0. */
function loadElementsT(T: number, el: Elements): void {
  const T2 = T * T;
  const T3 = T2 * T;
  const T4 = T3 * T;
  // Products by reciprocals: the divisions of the small terms would cost more than the rest.
  el.T = T;
  el.Lp = norm360(218.3164477 + 481267.88123421 * T - 0.0015786 * T2 + T3 * (1 / 538841) - T4 * (1 / 65194000));
  el.D = norm360(297.8501921 + 445267.1114034 * T - 0.0018819 * T2 + T3 * (1 / 545868) - T4 * (1 / 113065000));
  el.M = norm360(357.5291092 + 35999.0502909 * T - 0.0001536 * T2 + T3 * (1 / 24490000));
  el.Mp = norm360(134.9633964 + 477198.8675055 * T + 0.0087414 * T2 + T3 * (1 / 69699) - T4 * (1 / 14712000));
  el.F = norm360(93.272095 + 483202.0175233 * T - 0.0036539 * T2 - T3 * (1 / 3526000) + T4 * (1 / 863310000));
  el.Om = norm360(125.0445479 - 1934.1362891 * T + 0.0020754 * T2 + T3 * (1 / 467441) - T4 * (1 / 60616000));
  el.E = 1 - 0.002516 * T - 0.0000074 * T2;
}

/** Fills `el` with the fundamental arguments of a TT Julian day. */
export function loadElements(jdTT: number, el: Elements): void {
  loadElementsT((jdTT - 2451545.0) / 36525, el);
}

export function newElements(): Elements {
  return { T: 0, Lp: 0, D: 0, M: 0, Mp: 0, F: 0, Om: 0, E: 0 };
}

export function elements(jdTT: number): Elements {
  const el = newElements();
  loadElements(jdTT, el);
  return el;
}

/**
 * sin x for |x| ≤ 0.2 from its Taylor series, whose first omitted term is
 * then below 2e-22 of the value; Math.sin beyond. The small angles of the
 * lunar state (offsets between nearly equal arguments, physical librations,
 * the Moon's latitude and its longitude from L′) cost a few multiplications
 * this way instead of a library call.
 */
export function sinSmall(x: number): number {
  if (!(x >= -0.2 && x <= 0.2)) return Math.sin(x);
  const z = x * x;
  return (
    x +
    x * z * (-1 / 6 + z * (1 / 120 + z * (-1 / 5040 + z * (1 / 362880 + z * (-1 / 39916800 + z * (1 / 6227020800))))))
  );
}

/** cos x for |x| ≤ 0.2 from its Taylor series; Math.cos beyond. */
export function cosSmall(x: number): number {
  if (!(x >= -0.2 && x <= 0.2)) return Math.cos(x);
  const z = x * x;
  return (
    1 +
    z * (-0.5 + z * (1 / 24 + z * (-1 / 720 + z * (1 / 40320 + z * (-1 / 3628800 + z * (1 / 479001600 + z * (-1 / 87178291200)))))))
  );
}

/**
 * sin x for |x| ≤ 0.005, where three terms of the series are exact to
 * double precision (the next is below 4e-18 of the value); Math.sin beyond.
 * Most of the small angles (nutation, physical librations, the offsets
 * between nearly equal arguments) are of this size.
 */
export function sinTiny(x: number): number {
  if (!(x >= -0.005 && x <= 0.005)) return Math.sin(x);
  const z = x * x;
  return x + x * z * (-1 / 6 + z * (1 / 120));
}

/** cos x for |x| ≤ 0.005 from four terms of its series; Math.cos beyond. */
export function cosTiny(x: number): number {
  if (!(x >= -0.005 && x <= 0.005)) return Math.cos(x);
  const z = x * x;
  return 1 + z * (-0.5 + z * (1 / 24 + z * (-1 / 720)));
}

/** a − b in radians, for angles in degrees that differ by a little plus whole turns. */
export function offset(a: number, b: number): number {
  const d = a - b;
  return (d - 360 * Math.round(d * INV360)) * D2R;
}

const EPS0 = 23.439291;
const SIN_EPS0 = Math.sin(EPS0 * D2R);
const COS_EPS0 = Math.cos(EPS0 * D2R);

/** Sines and cosines of the lunar arguments L′, M and Ω, which the Sun and the nutation take up again. */
export interface ArgTrig {
  sinLp: number;
  cosLp: number;
  sinM: number;
  cosM: number;
  sinOm: number;
  cosOm: number;
  sinD: number;
  cosD: number;
  sinMp: number;
  cosMp: number;
  sinF: number;
  cosF: number;
}

/** Nutation and the Sun of one instant, with the sines and cosines the lunar state reuses. */
export class SkyState implements Nutation {
  dpsi = 0;
  deps = 0;
  eps = 0;
  sinEps = 0;
  cosEps = 0;
  /** the Sun's apparent longitude (true equinox of date: aberration and nutation), distance in au */
  sunLon = 0;
  sunR = 0;
  /** the same without the nutation (mean equinox of date), with its sine and cosine */
  sunMean = 0;
  sinSun = 0;
  cosSun = 0;
}

/** Annual aberration at 1 au, degrees (20.4898″). */
const ABERRATION = 20.4898 / 3600;
const EARTH = new Float64Array(3);
const NUT = new Float64Array(2);

/**
 * Nutation (the IAU 1980 series down to 0.002″, summed over the sines of the
 * lunar arguments in `tr`), the true obliquity and the apparent Sun for the
 * arguments `el`: the Earth of VSOP87D turned into the
 * geocentric Sun, taken to the FK5 frame (Meeus 25.9), with the annual
 * aberration and the nutation in longitude.
 */
export function loadSky(el: Elements, tr: ArgTrig, out: SkyState): void {
  const T = el.T;
  nutationTerms(tr.cosD, tr.sinD, tr.cosM, tr.sinM, tr.cosMp, tr.sinMp, tr.cosF, tr.sinF, tr.cosOm, tr.sinOm, T, NUT);
  const dpsi = NUT[0] / 3.6e7;
  const deps = NUT[1] / 3.6e7;
  const eps = EPS0 - 0.0130042 * T - 1.64e-7 * T * T + 5.036e-7 * T * T * T + deps;
  out.dpsi = dpsi;
  out.deps = deps;
  out.eps = eps;
  // ε differs from its value at J2000.0 by under a degree for thousands of years.
  const de = (eps - EPS0) * D2R;
  const sde = sinTiny(de);
  const cde = cosTiny(de);
  out.sinEps = SIN_EPS0 * cde + COS_EPS0 * sde;
  out.cosEps = COS_EPS0 * cde - SIN_EPS0 * sde;

  earthSeries(T / 10, EARTH);
  const R = EARTH[2];
  // The geocentric Sun on the dynamical ecliptic of date, then on the FK5 one (−0.09033″).
  const geo = EARTH[0] * R2D + 180 - 0.09033 / 3600;
  const mean = geo - ABERRATION / R;
  const lam = mean * D2R;
  out.sunLon = norm360(mean + dpsi);
  out.sunMean = norm360(mean);
  out.sunR = R;
  out.sinSun = Math.sin(lam);
  out.cosSun = Math.cos(lam);
}

function argTrig(el: Elements): ArgTrig {
  return {
    sinLp: sind(el.Lp), cosLp: cosd(el.Lp), sinM: sind(el.M), cosM: cosd(el.M), sinOm: sind(el.Om), cosOm: cosd(el.Om),
    sinD: sind(el.D), cosD: cosd(el.D), sinMp: sind(el.Mp), cosMp: cosd(el.Mp), sinF: sind(el.F), cosF: cosd(el.F),
  };
}

/** Nutation and the Sun of T Julian centuries of TT from J2000.0, each call a new record. */
export function skyOfT(T: number): SkyState {
  const el = newElements();
  loadElementsT(T, el);
  const out = new SkyState();
  loadSky(el, argTrig(el), out);
  return out;
}

/** The Sun's apparent longitude (true equinox of date: aberration and nutation) and distance in au. */
export function sunPosition(jdTT: number): SunPos {
  const sky = skyOfT((jdTT - 2451545.0) / 36525);
  return { lon: sky.sunLon, R: sky.sunR };
}

/** Nutation (the IAU 1980 series to 0.002″) and the true obliquity. */
export function nutation(T: number): Nutation {
  const sky = skyOfT(T);
  return { dpsi: sky.dpsi, deps: sky.deps, eps: sky.eps };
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
