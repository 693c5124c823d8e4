// Test-only reference: Meeus ch. 53 written out term by term in its spherical
// form, with the full nutation series, over the same lunar series. It checks
// the production code's rectangular, recurrence-based evaluation and measures
// the error of the abridged nutation.
import { Astro } from '../astro';
import type { Elements } from '../astro';
import { nutationFull } from './nutation1980';

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;
const I = 1.54242 * RAD;
const sin = (x: number): number => Math.sin(x * RAD);
const cos = (x: number): number => Math.cos(x * RAD);

export interface RefLibration {
  l: number;
  b: number;
  lopt: number;
  bopt: number;
  rho: number;
  sigma: number;
  tau: number;
}

/** Optical plus physical libration for the line of sight (λ mean equinox of date, β). */
export function refLibration(lam: number, bet: number, el: Elements): RefLibration {
  const { T, D, M, Mp, F, Om, E } = el;
  const W = (lam - Om) * RAD;
  const be = bet * RAD;
  const A = Math.atan2(Math.sin(W) * Math.cos(be) * Math.cos(I) - Math.sin(be) * Math.sin(I), Math.cos(W) * Math.cos(be));
  const lopt = Astro.wrap180(A * DEG - F);
  const bopt = Math.asin(-Math.sin(W) * Math.cos(be) * Math.sin(I) - Math.sin(be) * Math.cos(I)) * DEG;
  const K1 = 119.75 + 131.849 * T;
  const K2 = 72.56 + 20.186 * T;
  const rho =
    -0.02752 * cos(Mp) - 0.02245 * sin(F) + 0.00684 * cos(Mp - 2 * F) - 0.00293 * cos(2 * F) -
    0.00085 * cos(2 * F - 2 * D) - 0.00054 * cos(Mp - 2 * D) - 0.0002 * sin(Mp + F) - 0.0002 * cos(Mp + 2 * F) -
    0.0002 * cos(Mp - F) + 0.00014 * cos(Mp + 2 * F - 2 * D);
  const sigma =
    -0.02816 * sin(Mp) + 0.02244 * cos(F) - 0.00682 * sin(Mp - 2 * F) - 0.00279 * sin(2 * F) -
    0.00083 * sin(2 * F - 2 * D) + 0.00069 * sin(Mp - 2 * D) + 0.0004 * cos(Mp + F) - 0.00025 * sin(2 * Mp) -
    0.00023 * sin(Mp + 2 * F) + 0.0002 * cos(Mp - F) + 0.00019 * sin(Mp - F) + 0.00013 * sin(Mp + 2 * F - 2 * D) -
    0.0001 * cos(Mp - 3 * F);
  const tau =
    0.0252 * E * sin(M) + 0.00473 * sin(2 * Mp - 2 * F) - 0.00467 * sin(Mp) + 0.00396 * sin(K1) +
    0.00276 * sin(2 * Mp - 2 * D) + 0.00196 * sin(Om) - 0.00183 * cos(Mp - F) + 0.00115 * sin(Mp - 2 * D) -
    0.00096 * sin(Mp - D) + 0.00046 * sin(2 * F - 2 * D) - 0.00039 * sin(Mp - F) - 0.00032 * sin(Mp - M - D) +
    0.00027 * sin(2 * Mp - M - 2 * D) + 0.00023 * sin(K2) - 0.00014 * sin(2 * D) + 0.00014 * cos(2 * Mp - 2 * F) -
    0.00012 * sin(Mp - 2 * F) - 0.00012 * sin(2 * Mp) + 0.00011 * sin(2 * Mp - 2 * M - 2 * D);
  const lphys = -tau + (rho * Math.cos(A) + sigma * Math.sin(A)) * Math.tan(bopt * RAD);
  const bphys = sigma * Math.cos(A) - rho * Math.sin(A);
  return { l: Astro.wrap180(lopt + lphys), b: bopt + bphys, lopt, bopt, rho, sigma, tau };
}

/** Geocentric libration and axis angle at a TT Julian day, with full nutation. */
export function refGeocentric(jdTT: number): { l: number; b: number; P: number; ra: number; dec: number } {
  const el = Astro.elements(jdTT);
  const moon = Astro.moonPosition(el);
  const nut = nutationFull(el.T);
  const lamApp = (moon.lon + nut.dpsi) * RAD;
  const be = moon.lat * RAD;
  const eps = nut.eps * RAD;
  const ra = Astro.norm360(
    Math.atan2(Math.sin(lamApp) * Math.cos(eps) - Math.tan(be) * Math.sin(eps), Math.cos(lamApp)) * DEG,
  );
  const dec = Math.asin(Math.sin(be) * Math.cos(eps) + Math.cos(be) * Math.sin(eps) * Math.sin(lamApp)) * DEG;
  // Meeus's W = λ − Δψ − Ω with λ apparent, that is the mean-equinox longitude.
  const lib = refLibration(moon.lon, moon.lat, el);
  const V = (el.Om + nut.dpsi + lib.sigma / Math.sin(I)) * RAD;
  const X = Math.sin(I + lib.rho * RAD) * Math.sin(V);
  const Y = Math.sin(I + lib.rho * RAD) * Math.cos(V) * Math.cos(eps) - Math.cos(I + lib.rho * RAD) * Math.sin(eps);
  const w = Math.atan2(X, Y);
  const P = Math.asin((Math.sqrt(X * X + Y * Y) * Math.cos(ra * RAD - w)) / Math.cos(lib.b * RAD)) * DEG;
  return { l: lib.l, b: lib.b, P, ra, dec };
}
