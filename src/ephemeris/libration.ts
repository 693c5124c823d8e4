// Optical and physical libration and the position angle of the lunar axis
// (Meeus, Astronomical Algorithms, ch. 53), for any line of sight.
import type { Vec3 } from '../format';
import * as core from './core';
import type { Elements, Nutation } from './core';
import * as series from './series';
import type { Physical } from './series';

// Imported names are read once: module runners (the test and benchmark runner
// among them) resolve an imported name anew on every access, in hot loops too.
const { D2R, I_INC, R2D, cosSmall, cosTiny, cosd, sinSmall, sinTiny, sind, wrap180 } = core;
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
  sinF: number;
  cosF: number;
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

export function newLibFrame(): LibFrame {
  return { sinOm: 0, cosOm: 0, F: 0, sinF: 0, cosF: 0, rho: 0, sigma: 0, tau: 0 };
}

/** Fills `fr` from the arguments, the sines and cosines of F and Ω, and ρ, σ, τ. */
export function loadLibFrame(
  el: Elements,
  tr: { sinF: number; cosF: number; sinOm: number; cosOm: number },
  ph: Physical,
  fr: LibFrame,
): void {
  fr.sinOm = tr.sinOm;
  fr.cosOm = tr.cosOm;
  fr.F = el.F;
  fr.sinF = tr.sinF;
  fr.cosF = tr.cosF;
  fr.rho = ph.rho;
  fr.sigma = ph.sigma;
  fr.tau = ph.tau;
}

export function libFrame(el: Elements, ph: Physical): LibFrame {
  const fr = newLibFrame();
  loadLibFrame(el, { sinF: sind(el.F), cosF: cosd(el.F), sinOm: sind(el.Om), cosOm: cosd(el.Om) }, ph, fr);
  return fr;
}

/**
 * The libration of one line of sight, with the sine and cosine of its total
 * b, and those of A − F, from which `sightVec` gives the selenographic
 * direction (l = A − F + l″).
 */
export class Sight {
  l = 0;
  b = 0;
  lopt = 0;
  bopt = 0;
  lphys = 0;
  bphys = 0;
  sinB = 0;
  cosB = 0;
  sinAF = 0;
  cosAF = 0;
}

/**
 * Libration for the line of sight (x, y, z), a vector of any length in the
 * ecliptic frame of the mean equinox of date, into `out`. Meeus's angles
 * appear as their rectangular components: with W = λ − Ω,
 * cw = cos β cos W, sw = cos β sin W.
 */
export function loadSight(x: number, y: number, z: number, fr: LibFrame, out: Sight): void {
  const r = Math.sqrt(x * x + y * y + z * z);
  const cw = x * fr.cosOm + y * fr.sinOm;
  const sw = y * fr.cosOm - x * fr.sinOm;
  const num = sw * COS_I - z * SIN_I;
  const lopt = wrap180(Math.atan2(num, cw) * R2D - fr.F);
  const sb = (-sw * SIN_I - z * COS_I) / r;
  const cb = Math.sqrt(1 - sb * sb);
  const bopt = Math.asin(sb) * R2D;
  const h = Math.sqrt(num * num + cw * cw);
  const cA = cw / h;
  const sA = num / h;
  const lphys = -fr.tau + (fr.rho * cA + fr.sigma * sA) * (sb / cb);
  const bphys = fr.sigma * cA - fr.rho * sA;
  out.l = wrap180(lopt + lphys);
  out.b = bopt + bphys;
  out.lopt = lopt;
  out.bopt = bopt;
  out.lphys = lphys;
  out.bphys = bphys;
  // The total b = b′ + b″ by angle addition, the physical part being small.
  const br = bphys * D2R;
  const sbp = sinTiny(br);
  const cbp = cosTiny(br);
  out.sinB = sb * cbp + cb * sbp;
  out.cosB = cb * cbp - sb * sbp;
  out.cosAF = cA * fr.cosF + sA * fr.sinF;
  out.sinAF = sA * fr.cosF - cA * fr.sinF;
}

/** Selenographic unit vector of the point of `s` (as selVec), into v. */
export function sightVec(s: Sight, v: Float64Array): void {
  const lr = s.lphys * D2R;
  const sl = sinTiny(lr);
  const cl = cosTiny(lr);
  v[0] = s.cosB * (s.cosAF * cl - s.sinAF * sl);
  v[1] = s.cosB * (s.sinAF * cl + s.cosAF * sl);
  v[2] = s.sinB;
}

/** The record of a computed line of sight. */
export function libOf(s: Sight, ph: Physical): Libration {
  return {
    l: s.l,
    b: s.b,
    lopt: s.lopt,
    bopt: s.bopt,
    lphys: s.lphys,
    bphys: s.bphys,
    rho: ph.rho,
    sigma: ph.sigma,
    tau: ph.tau,
  };
}

const ONE = new Sight();

/** Libration for the line of sight (x, y, z), as `loadSight`. */
export function librateVec(x: number, y: number, z: number, fr: LibFrame): Libration {
  loadSight(x, y, z, fr, ONE);
  return libOf(ONE, fr);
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

/**
 * The part of the axis angle that is the same for every line of sight: with
 * ω = atan2(X, Y), √(X² + Y²) cos(α − ω) = Y cos α + X sin α.
 */
export interface AxisFrame {
  X: number;
  Y: number;
}

/** Fills `out` for the nutation in longitude `dpsi` and the obliquity's sine and cosine. */
export function loadAxisFrame(fr: LibFrame, dpsi: number, sinEps: number, cosEps: number, out: AxisFrame): void {
  // By Cassini's laws the lunar equator descends through the ecliptic at the
  // orbit's ascending node V, so its pole lies at ecliptic longitude V + 90°,
  // latitude 90° − (I + ρ). X, Y are that pole's equatorial components turned
  // by 90°: ω is its right ascension − 90° and √(X² + Y²) its cos δ. V is Ω
  // plus about a degree, I + ρ is I plus a few hundredths of one.
  const dv = (dpsi + fr.sigma / SIN_I) * D2R;
  const sdv = sinSmall(dv);
  const cdv = cosSmall(dv);
  const sV = fr.sinOm * cdv + fr.cosOm * sdv;
  const cV = fr.cosOm * cdv - fr.sinOm * sdv;
  const dr = fr.rho * D2R;
  const sdr = sinTiny(dr);
  const cdr = cosTiny(dr);
  const sir = SIN_I * cdr + COS_I * sdr;
  const cir = COS_I * cdr - SIN_I * sdr;
  out.X = sir * sV;
  out.Y = sir * cV * cosEps - cir * sinEps;
}

export function axisFrame(el: Elements, nut: Nutation, ph: Physical): AxisFrame {
  const out: AxisFrame = { X: 0, Y: 0 };
  loadAxisFrame(libFrame(el, ph), nut.dpsi, sind(nut.eps), cosd(nut.eps), out);
  return out;
}

export function axisAngle(fr: AxisFrame, ra: number, b: number): number {
  return Math.asin((fr.Y * cosd(ra) + fr.X * sind(ra)) / cosd(b)) * R2D;
}

/** The axis angle for a line of sight whose equatorial direction has components x, y, and cos b. */
export function axisAngleVec(fr: AxisFrame, x: number, y: number, cosB: number): number {
  return Math.asin((fr.Y * x + fr.X * y) / (Math.sqrt(x * x + y * y) * cosB)) * R2D;
}

/**
 * Position angle of the Moon's north pole, from celestial north through east,
 * for a line of sight with apparent right ascension `ra` and total libration
 * in latitude `b`.
 */
export function axisPA(ra: number, b: number, el: Elements, nut: Nutation, lib: Libration): number {
  return axisAngle(axisFrame(el, nut, lib), ra, b);
}
