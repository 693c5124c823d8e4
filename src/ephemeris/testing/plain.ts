// Test-only reference: the whole lunar state evaluated the plain way, as
// Meeus writes it, from the program's own Moon and Sun (checked against
// their theories elsewhere). Every angle goes
// through its own trigonometric function, the topocentric place comes from
// the spherical parallax formulas (ch. 40) and the librations from the
// spherical ones (ch. 53). Slow, but with nothing shared or rearranged, so it
// pins the production code's identities and recurrences.
import type { LunarState, Observer } from '../state';
import { nutation, sunPosition } from '../core';
import { deltaT } from '../deltat';
import { moonPosition } from '../series';
import { refLibration } from './meeus53';

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;
const I = 1.54242;
const sin = (x: number): number => Math.sin(x * RAD);
const cos = (x: number): number => Math.cos(x * RAD);
const tan = (x: number): number => Math.tan(x * RAD);
const norm = (x: number): number => (((x % 360) + 360) % 360) % 360;
const wrap = (x: number): number => {
  const a = norm(x);
  return a > 180 ? a - 360 : a;
};

interface Lib {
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

interface Args {
  T: number;
  Lp: number;
  D: number;
  M: number;
  Mp: number;
  F: number;
  Om: number;
  E: number;
}

function args(jdTT: number): Args {
  const T = (jdTT - 2451545) / 36525;
  return {
    T,
    Lp: norm(218.3164477 + 481267.88123421 * T - 0.0015786 * T ** 2 + T ** 3 / 538841 - T ** 4 / 65194000),
    D: norm(297.8501921 + 445267.1114034 * T - 0.0018819 * T ** 2 + T ** 3 / 545868 - T ** 4 / 113065000),
    M: norm(357.5291092 + 35999.0502909 * T - 0.0001536 * T ** 2 + T ** 3 / 24490000),
    Mp: norm(134.9633964 + 477198.8675055 * T + 0.0087414 * T ** 2 + T ** 3 / 69699 - T ** 4 / 14712000),
    F: norm(93.272095 + 483202.0175233 * T - 0.0036539 * T ** 2 - T ** 3 / 3526000 + T ** 4 / 863310000),
    Om: norm(125.0445479 - 1934.1362891 * T + 0.0020754 * T ** 2 + T ** 3 / 467441 - T ** 4 / 60616000),
    E: 1 - 0.002516 * T - 0.0000074 * T ** 2,
  };
}

function moon(a: Args): { lon: number; lat: number; dist: number } {
  return moonPosition(a);
}

/** Meeus 53.1 and 53.2 for the line of sight (λ of the mean equinox, β). */
function libration(lam: number, bet: number, a: Args): Lib {
  const { rho, sigma, tau } = refLibration(0, 0, a);
  const W = lam - a.Om;
  const A = Math.atan2(sin(W) * cos(bet) * cos(I) - sin(bet) * sin(I), cos(W) * cos(bet)) * DEG;
  const lopt = wrap(A - a.F);
  const bopt = Math.asin(-sin(W) * cos(bet) * sin(I) - sin(bet) * cos(I)) * DEG;
  const lphys = -tau + (rho * cos(A) + sigma * sin(A)) * tan(bopt);
  const bphys = sigma * cos(A) - rho * sin(A);
  return { l: wrap(lopt + lphys), b: bopt + bphys, lopt, bopt, lphys, bphys, rho, sigma, tau };
}

/** Meeus 53.3: position angle of the axis for a line of sight at right ascension α with total libration b. */
function axis(ra: number, b: number, a: Args, nut: { dpsi: number; eps: number }, lib: Lib): number {
  const V = a.Om + nut.dpsi + lib.sigma / sin(I);
  const X = sin(I + lib.rho) * sin(V);
  const Y = sin(I + lib.rho) * cos(V) * cos(nut.eps) - cos(I + lib.rho) * sin(nut.eps);
  const w = Math.atan2(X, Y) * DEG;
  return Math.asin((Math.sqrt(X * X + Y * Y) * cos(ra - w)) / cos(b)) * DEG;
}

function unit(l: number, b: number): number[] {
  return [cos(b) * cos(l), cos(b) * sin(l), sin(b)];
}

export function plainState(ms: number, obs?: Observer): LunarState {
  const jdUT = ms / 86400000 + 2440587.5;
  const jdTT = jdUT + deltaT(ms) / 86400;
  const a = args(jdTT);
  const mp = moon(a);
  const nut = nutation(a.T);
  const sn = sunPosition(jdTT);
  // The Sun on the mean equinox, as the librations take their longitudes.
  const sunMean = sn.lon - nut.dpsi;

  const lam = mp.lon + nut.dpsi;
  const ra = norm(Math.atan2(sin(lam) * cos(nut.eps) - tan(mp.lat) * sin(nut.eps), cos(lam)) * DEG);
  const dec = Math.asin(sin(mp.lat) * cos(nut.eps) + cos(mp.lat) * sin(nut.eps) * sin(lam)) * DEG;

  const gl = libration(mp.lon, mp.lat, a);
  const geo = { l: gl.l, b: gl.b, P: axis(ra, gl.b, a, nut, gl), lib: gl };

  const k = mp.dist / (sn.R * 149597870.7);
  const sl = libration(sunMean + 180 + k * 57.296 * cos(mp.lat) * sin(sunMean - mp.lon), k * mp.lat, a);
  const sunSel = { l: sl.l, b: sl.b, colong: norm(90 - sl.l) };

  let topo: LunarState['topo'];
  let view: LunarState['view'];
  if (obs) {
    const h = obs.h ?? 0;
    const u = Math.atan(0.99664719 * tan(obs.lat)) * DEG;
    const rs = 0.99664719 * sin(u) + (h / 6378140) * sin(obs.lat);
    const rc = cos(u) + (h / 6378140) * cos(obs.lat);
    const th0 = 280.46061837 + 360.98564736629 * (jdUT - 2451545) + 0.000387933 * a.T ** 2 - a.T ** 3 / 38710000 +
      nut.dpsi * cos(nut.eps);
    const lst = norm(norm(th0) + obs.lon);
    const H = lst - ra;
    const sp = 6378.14 / mp.dist;
    const den = cos(dec) - rc * sp * cos(H);
    const dra = Math.atan2(-rc * sp * sin(H), den) * DEG;
    const tra = norm(ra + dra);
    const tdec = Math.atan2((sin(dec) - rs * sp) * cos(dra), den) * DEG;
    const dist = mp.dist * Math.hypot(den, rc * sp * sin(H), sin(dec) - rs * sp);
    const lon = norm(Math.atan2(sin(tra) * cos(nut.eps) + tan(tdec) * sin(nut.eps), cos(tra)) * DEG);
    const lat = Math.asin(sin(tdec) * cos(nut.eps) - cos(tdec) * sin(nut.eps) * sin(tra)) * DEG;
    const lib = libration(lon - nut.dpsi, lat, a);
    const Ht = lst - tra;
    const q = Math.atan2(sin(Ht), tan(obs.lat) * cos(tdec) - sin(tdec) * cos(Ht)) * DEG;
    topo = {
      ra: tra,
      dec: tdec,
      dist,
      l: lib.l,
      b: lib.b,
      P: axis(tra, lib.b, a, nut, lib),
      lib,
      lst,
      alt: Math.asin(sin(obs.lat) * sin(tdec) + cos(obs.lat) * cos(tdec) * cos(Ht)) * DEG,
      az: norm(Math.atan2(sin(Ht), cos(Ht) * sin(obs.lat) - tan(tdec) * cos(obs.lat)) * DEG + 180),
      q,
    };
    view = { l: topo.l, b: topo.b, P: topo.P, q, dist };
  } else {
    view = { l: geo.l, b: geo.b, P: geo.P, q: 0, dist: mp.dist };
  }

  const u = unit(view.l, view.b);
  const v = unit(sunSel.l, sunSel.b);
  const ci = Math.min(1, Math.max(-1, u[0] * v[0] + u[1] * v[1] + u[2] * v[2]));
  const e = norm(mp.lon - sunMean);
  return {
    jdUT,
    jdTT,
    moon: { lon: mp.lon, lat: mp.lat, dist: mp.dist, ra, dec },
    sun: sn,
    geo,
    topo,
    view,
    sunSel,
    phase: { angle: Math.acos(ci) * DEG, illum: (1 + ci) / 2, waxing: e < 180, age: (e / 360) * 29.530589 },
    angDiam: 2 * Math.asin(1737.4 / view.dist) * DEG,
  };
}
