// Optical and physical libration and the position angle of the lunar axis
// (Meeus, Astronomical Algorithms, ch. 53), for any line of sight.
import type { Vec3 } from '../format';
import * as core from './core';
import type { Elements, Nutation } from './core';
import * as series from './series';
import type { Physical } from './series';

// Imported names are read once: module runners (the test and benchmark runner
// among them) resolve an imported name anew on every access, in hot loops too.
const { D2R, I_INC, R2D, wrap180 } = core;
const { physicalLibration } = series;

export interface Libration {
  l: number;
  b: number;
  lopt: number;
  bopt: number;
  lphys: number;
  bphys: number;
  rho: number;
  sigma: number;
  tau: number;
}

/** What the libration of one instant needs besides the line of sight. */
export interface LibFrame extends Physical {
  sinOm: number;
  cosOm: number;
  F: number;
}

const SIN_I = Math.sin(I_INC * D2R);
const COS_I = Math.cos(I_INC * D2R);

/** Selenographic unit vector: x toward (0, 0), y toward 90° east, z to the north pole. */
export function selVec(l: number, b: number): Vec3 {
  const lr = l * D2R;
  const br = b * D2R;
  const cb = Math.cos(br);
  return [cb * Math.cos(lr), cb * Math.sin(lr), Math.sin(br)];
}

export function libFrame(el: Elements, ph: Physical): LibFrame {
  const om = el.Om * D2R;
  return { sinOm: Math.sin(om), cosOm: Math.cos(om), F: el.F, rho: ph.rho, sigma: ph.sigma, tau: ph.tau };
}

/**
 * Libration for the line of sight (x, y, z), a vector of any length in the
 * ecliptic frame of the mean equinox of date. Meeus's angles appear as their
 * rectangular components: with W = λ − Ω, cw = cos β cos W, sw = cos β sin W.
 */
export function librateVec(x: number, y: number, z: number, fr: LibFrame): Libration {
  const r = Math.sqrt(x * x + y * y + z * z);
  const cw = x * fr.cosOm + y * fr.sinOm;
  const sw = y * fr.cosOm - x * fr.sinOm;
  const num = sw * COS_I - z * SIN_I;
  const Ar = Math.atan2(num, cw);
  const lopt = wrap180(Ar * R2D - fr.F);
  const sb = (-sw * SIN_I - z * COS_I) / r;
  const bopt = Math.asin(sb) * R2D;
  const h = Math.sqrt(num * num + cw * cw);
  const cA = cw / h;
  const sA = num / h;
  const lphys = -fr.tau + (fr.rho * cA + fr.sigma * sA) * (sb / Math.sqrt(1 - sb * sb));
  const bphys = fr.sigma * cA - fr.rho * sA;
  return {
    l: wrap180(lopt + lphys),
    b: bopt + bphys,
    lopt,
    bopt,
    lphys,
    bphys,
    rho: fr.rho,
    sigma: fr.sigma,
    tau: fr.tau,
  };
}

/** Libration for ecliptic longitude `lam` (mean equinox of date) and latitude `bet`. */
export function librate(lam: number, bet: number, fr: LibFrame): Libration {
  const l = lam * D2R;
  const b = bet * D2R;
  const cb = Math.cos(b);
  return librateVec(cb * Math.cos(l), cb * Math.sin(l), Math.sin(b), fr);
}

export function libRot(lam: number, bet: number, el: Elements): Libration {
  return librate(lam, bet, libFrame(el, physicalLibration(el)));
}

/** The part of the axis angle that is the same for every line of sight. */
export interface AxisFrame {
  /** ω, radians */
  w: number;
  /** cosine of the declination of the lunar pole */
  cosDecPole: number;
}

export function axisFrame(el: Elements, nut: Nutation, ph: Physical): AxisFrame {
  // By Cassini's laws the lunar equator descends through the ecliptic at the
  // orbit's ascending node V, so its pole lies at ecliptic longitude V + 90°,
  // latitude 90° − (I + ρ). X, Y are that pole's equatorial components turned
  // by 90°: ω is its right ascension − 90° and √(X² + Y²) its cos δ.
  const V = (el.Om + nut.dpsi + ph.sigma / SIN_I) * D2R;
  const ir = (I_INC + ph.rho) * D2R;
  const e = nut.eps * D2R;
  const X = Math.sin(ir) * Math.sin(V);
  const Y = Math.sin(ir) * Math.cos(V) * Math.cos(e) - Math.cos(ir) * Math.sin(e);
  return { w: Math.atan2(X, Y), cosDecPole: Math.sqrt(X * X + Y * Y) };
}

export function axisAngle(fr: AxisFrame, ra: number, b: number): number {
  return Math.asin((fr.cosDecPole * Math.cos(ra * D2R - fr.w)) / Math.cos(b * D2R)) * R2D;
}

/**
 * Position angle of the Moon's north pole, from celestial north through east,
 * for a line of sight with apparent right ascension `ra` and total libration
 * in latitude `b`.
 */
export function axisPA(ra: number, b: number, el: Elements, nut: Nutation, lib: Libration): number {
  return axisAngle(axisFrame(el, nut, lib), ra, b);
}
