// The Moon's position (the truncated ELP/MPP02 series of moon.ts) and the
// periodic series of the physical libration, evaluated without one sine per
// term: the sines and cosines of D, M, M′ and F are taken once and every
// multiple is built by angle addition, in code generated from the tables
// (terms.ts). The sines of L′, M, F and Ω are kept for the later stages.
import * as core from './core';
import type { ArgTrig, Elements } from './core';
import * as moon from './moon';
import * as terms from './terms';

// Imported names are read once: module runners (the test and benchmark runner
// among them) resolve an imported name anew on every access, in hot loops too.
const { D2R, cosTiny, norm360, offset, sinTiny } = core;
const { loadMoon } = moon;
const { physicalTerms } = terms;

export interface MoonPos {
  lon: number;
  lat: number;
  dist: number;
}

/** Physical libration quantities ρ, σ, τ in degrees. */
export interface Physical {
  rho: number;
  sigma: number;
  tau: number;
}

/**
 * Both series of one instant, and the sines and cosines of the arguments
 * that the rest of the lunar state takes up again instead of recomputing.
 * Filled by `loadSeries`; ρ, σ, τ only when asked for.
 */
export class SeriesState implements MoonPos, Physical, ArgTrig {
  lon = 0;
  lat = 0;
  dist = 0;
  rho = 0;
  sigma = 0;
  tau = 0;
  sinLp = 0;
  cosLp = 0;
  sinM = 0;
  cosM = 0;
  sinF = 0;
  cosF = 0;
  sinOm = 0;
  cosOm = 0;
  sinD = 0;
  cosD = 0;
  sinMp = 0;
  cosMp = 0;
}

// Sums of the last evaluation.
const SUMS = new Float64Array(3);

/**
 * Evaluates the lunar series of `el` into `out` (unless `moon` is false; the
 * short series when `coarse` is set), and the physical libration with it
 * when `physical` is set.
 */
export function loadSeries(el: Elements, out: SeriesState, physical: boolean, moon = true, coarse = false): void {
  const lp = el.Lp * D2R;
  const sLp = Math.sin(lp);
  const cLp = Math.cos(lp);
  const om = el.Om * D2R;
  const sOm = Math.sin(om);
  const cOm = Math.cos(om);
  // F = L′ − Ω up to a ten-thousandth of a degree, so its sine comes by angle addition.
  const dF = offset(el.F, el.Lp - el.Om);
  const sdf = sinTiny(dF);
  const cdf = cosTiny(dF);
  const sLO = sLp * cOm - cLp * sOm;
  const cLO = cLp * cOm + sLp * sOm;
  const sF = sLO * cdf + cLO * sdf;
  const cF = cLO * cdf - sLO * sdf;
  const cD = Math.cos(el.D * D2R);
  const sD = Math.sin(el.D * D2R);
  const cM = Math.cos(el.M * D2R);
  const sM = Math.sin(el.M * D2R);
  const cMp = Math.cos(el.Mp * D2R);
  const sMp = Math.sin(el.Mp * D2R);
  if (moon) {
    loadMoon(el.T, out, coarse);
    out.lon = norm360(out.lon);
  }
  out.sinLp = sLp;
  out.cosLp = cLp;
  out.sinM = sM;
  out.cosM = cM;
  out.sinF = sF;
  out.cosF = cF;
  out.sinOm = sOm;
  out.cosOm = cOm;
  out.sinD = sD;
  out.cosD = cD;
  out.sinMp = sMp;
  out.cosMp = cMp;
  if (!physical) return;

  physicalTerms(cD, sD, cM, sM, cMp, sMp, cF, sF, SUMS);
  const T = el.T;
  const sA1 = Math.sin((119.75 + 131.849 * T) * D2R);
  out.rho = SUMS[0];
  out.sigma = SUMS[1];
  out.tau =
    0.0252 * el.E * out.sinM + 0.00396 * sA1 + 0.00196 * sOm + 0.00023 * Math.sin((72.56 + 20.186 * T) * D2R) + SUMS[2];
}

const ONE = new SeriesState();

export function moonPosition(el: Elements): MoonPos {
  loadSeries(el, ONE, false);
  return { lon: ONE.lon, lat: ONE.lat, dist: ONE.dist };
}

/** ρ, σ, τ of Meeus ch. 53; they depend on the instant alone. */
export function physicalLibration(el: Elements): Physical {
  loadSeries(el, ONE, true, false);
  return { rho: ONE.rho, sigma: ONE.sigma, tau: ONE.tau };
}
