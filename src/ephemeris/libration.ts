// Optical and physical libration and the position angle of the lunar axis
// (Meeus, Astronomical Algorithms, ch. 53), for any line of sight.
import type { Vec3 } from '../format';
import { D2R, I_INC, R2D, wrap180, type Elements, type Nutation } from './core';
import { physicalLibration, type Physical } from './series';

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

const SIN_I = Math.sin(I_INC * D2R);
const COS_I = Math.cos(I_INC * D2R);

/** Selenographic unit vector: x toward (0, 0), y toward 90° east, z to the north pole. */
export function selVec(l: number, b: number): Vec3 {
  const lr = l * D2R;
  const br = b * D2R;
  const cb = Math.cos(br);
  return [cb * Math.cos(lr), cb * Math.sin(lr), Math.sin(br)];
}

/**
 * Libration for the line of sight of ecliptic longitude `lam` (mean equinox
 * of date) and latitude `bet`, with the instant's physical quantities given.
 */
export function librate(lam: number, bet: number, el: Elements, ph: Physical): Libration {
  const W = (lam - el.Om) * D2R;
  const be = bet * D2R;
  const sW = Math.sin(W);
  const cbe = Math.cos(be);
  const sbe = Math.sin(be);
  const Ar = Math.atan2(sW * cbe * COS_I - sbe * SIN_I, Math.cos(W) * cbe);
  const lopt = wrap180(Ar * R2D - el.F);
  const bo = Math.asin(-sW * cbe * SIN_I - sbe * COS_I);
  const cA = Math.cos(Ar);
  const sA = Math.sin(Ar);
  const lphys = -ph.tau + (ph.rho * cA + ph.sigma * sA) * Math.tan(bo);
  const bphys = ph.sigma * cA - ph.rho * sA;
  const bopt = bo * R2D;
  return {
    l: wrap180(lopt + lphys),
    b: bopt + bphys,
    lopt,
    bopt,
    lphys,
    bphys,
    rho: ph.rho,
    sigma: ph.sigma,
    tau: ph.tau,
  };
}

export function libRot(lam: number, bet: number, el: Elements): Libration {
  return librate(lam, bet, el, physicalLibration(el));
}

/**
 * Position angle of the Moon's north pole, from celestial north through east,
 * for a line of sight with apparent right ascension `ra` and total libration
 * in latitude `b`.
 */
export function axisPA(ra: number, b: number, el: Elements, nut: Nutation, lib: Libration): number {
  // By Cassini's laws the lunar equator descends through the ecliptic at the
  // orbit's ascending node V, so its pole lies at ecliptic longitude V + 90°,
  // latitude 90° − (I + ρ). X, Y are that pole's equatorial components turned
  // by 90°: ω is its right ascension − 90° and √(X² + Y²) its cos δ.
  const V = (el.Om + nut.dpsi + lib.sigma / SIN_I) * D2R;
  const ir = (I_INC + lib.rho) * D2R;
  const e = nut.eps * D2R;
  const X = Math.sin(ir) * Math.sin(V);
  const Y = Math.sin(ir) * Math.cos(V) * Math.cos(e) - Math.cos(ir) * Math.sin(e);
  const w = Math.atan2(X, Y);
  const s = (Math.sqrt(X * X + Y * Y) * Math.cos(ra * D2R - w)) / Math.cos(b * D2R);
  return Math.asin(s) * R2D;
}
