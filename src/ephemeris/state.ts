// One instant's Moon for one observer: apparent place, librations from the
// Earth's centre, the observer and the Sun, axis angle, horizon coordinates,
// phase and apparent size.
import { clamp, dot } from '../format';
import {
  AU_KM, D2R, DELTA_T, R2D, R_EARTH_KM, R_MOON_KM, SYNODIC, eclToEq, elements, eqToEcl,
  julianDay, norm360, nutation, sunPosition, type Elements, type Equatorial, type Nutation,
  type SunPos,
} from './core';
import { axisPA, librate, selVec, type Libration } from './libration';
import { moonPosition, physicalLibration, type MoonPos, type Physical } from './series';

export interface Observer {
  lat: number;
  lon: number;
  h?: number;
}

export interface MoonApparent extends MoonPos, Equatorial {}

export interface GeoView {
  l: number;
  b: number;
  P: number;
  lib: Libration;
}

export interface TopoView extends GeoView, Equatorial {
  dist: number;
  lst: number;
  alt: number;
  az: number;
  q: number;
}

export interface PointOfView {
  l: number;
  b: number;
  P: number;
  q: number;
  dist: number;
}

export interface SubSolar {
  l: number;
  b: number;
  colong: number;
}

export interface Phase {
  angle: number;
  illum: number;
  waxing: boolean;
  age: number;
}

export interface LunarState {
  jdUT: number;
  jdTT: number;
  moon: MoonApparent;
  sun: SunPos;
  geo: GeoView;
  topo?: TopoView;
  view: PointOfView;
  sunSel: SubSolar;
  phase: Phase;
  angDiam: number;
}

/** Polar-to-equatorial axis ratio of the Earth. */
const AXIS_RATIO = 0.99664719;

/** The Moon seen from the observer, before libration and horizon coordinates. */
interface TopoPlace extends Equatorial {
  dist: number;
  lst: number;
}

function topoPlace(jdUT: number, el: Elements, nut: Nutation, geoDist: number, eq: Equatorial, obs: Observer): TopoPlace {
  const T = el.T;
  const theta0 = norm360(
    280.46061837 + 360.98564736629 * (jdUT - 2451545.0) + 0.000387933 * T * T - (T * T * T) / 38710000 +
      nut.dpsi * Math.cos(nut.eps * D2R),
  );
  const lst = norm360(theta0 + obs.lon);
  const phi = obs.lat * D2R;
  const h = typeof obs.h === 'number' && Number.isFinite(obs.h) ? obs.h : 0;
  const u = Math.atan(AXIS_RATIO * Math.tan(phi));
  const eta = h / 6378140;
  const rs = AXIS_RATIO * Math.sin(u) + eta * Math.sin(phi);
  const rc = Math.cos(u) + eta * Math.cos(phi);
  const r = geoDist / R_EARTH_KM;
  const a = eq.ra * D2R;
  const d = eq.dec * D2R;
  const th = lst * D2R;
  const x = r * Math.cos(d) * Math.cos(a) - rc * Math.cos(th);
  const y = r * Math.cos(d) * Math.sin(a) - rc * Math.sin(th);
  const z = r * Math.sin(d) - rs;
  const dd = Math.sqrt(x * x + y * y + z * z);
  return { ra: norm360(Math.atan2(y, x) * R2D), dec: Math.asin(z / dd) * R2D, dist: dd * R_EARTH_KM, lst };
}

function altitude(phi: number, dec: number, H: number): number {
  return Math.asin(Math.sin(phi) * Math.sin(dec) + Math.cos(phi) * Math.cos(dec) * Math.cos(H)) * R2D;
}

export function apparentDiameter(dist: number): number {
  return 2 * Math.asin(R_MOON_KM / dist) * R2D;
}

/** Point with the Sun in its zenith: the Sun-to-Moon direction, to first order in Δ/R. */
function subSolar(el: Elements, moon: MoonPos, sun: SunPos, ph: Physical): Libration {
  const k = moon.dist / (sun.R * AU_KM);
  const lamH = sun.lon + 180 + k * 57.296 * Math.cos(moon.lat * D2R) * Math.sin((sun.lon - moon.lon) * D2R);
  return librate(lamH, k * moon.lat, el, ph);
}

export function colongitude(l: number): number {
  return norm360(90 - l);
}

/** Phase from the sub-observer and sub-solar vectors and the geocentric elongation. */
export function phaseOf(viewVec: ArrayLike<number>, sunVec: ArrayLike<number>, moonLon: number, sunLon: number): Phase {
  const ci = clamp(dot(viewVec, sunVec), -1, 1);
  const e = norm360(moonLon - sunLon);
  return { angle: Math.acos(ci) * R2D, illum: (1 + ci) / 2, waxing: e < 180, age: (e / 360) * SYNODIC };
}

export function stateFromJD(jdUT: number, jdTT: number, obs?: Observer | null): LunarState {
  const el = elements(jdTT);
  const mp = moonPosition(el);
  const nut = nutation(el.T);
  const sun = sunPosition(jdTT);
  const ph = physicalLibration(el);

  const eq = eclToEq(mp.lon + nut.dpsi, mp.lat, nut.eps);
  const moon: MoonApparent = { lon: mp.lon, lat: mp.lat, dist: mp.dist, ra: eq.ra, dec: eq.dec };

  const gl = librate(mp.lon, mp.lat, el, ph);
  const geo: GeoView = { l: gl.l, b: gl.b, P: axisPA(eq.ra, gl.b, el, nut, gl), lib: gl };

  const sl = subSolar(el, mp, sun, ph);
  const sunSel: SubSolar = { l: sl.l, b: sl.b, colong: colongitude(sl.l) };

  let topo: TopoView | undefined;
  let view: PointOfView;
  if (obs) {
    const tp = topoPlace(jdUT, el, nut, mp.dist, eq, obs);
    const ecl = eqToEcl(tp.ra, tp.dec, nut.eps);
    const tl = librate(ecl.lon - nut.dpsi, ecl.lat, el, ph);
    const phi = obs.lat * D2R;
    const d = tp.dec * D2R;
    const H = (tp.lst - tp.ra) * D2R;
    const sH = Math.sin(H);
    const cH = Math.cos(H);
    topo = {
      ra: tp.ra,
      dec: tp.dec,
      dist: tp.dist,
      l: tl.l,
      b: tl.b,
      P: axisPA(tp.ra, tl.b, el, nut, tl),
      lib: tl,
      lst: tp.lst,
      alt: altitude(phi, d, H),
      az: norm360(Math.atan2(-Math.cos(d) * sH, Math.sin(d) * Math.cos(phi) - Math.cos(d) * cH * Math.sin(phi)) * R2D),
      q: Math.atan2(sH, Math.tan(phi) * Math.cos(d) - Math.sin(d) * cH) * R2D,
    };
    view = { l: topo.l, b: topo.b, P: topo.P, q: topo.q, dist: topo.dist };
  } else {
    view = { l: geo.l, b: geo.b, P: geo.P, q: 0, dist: mp.dist };
  }

  const phase = phaseOf(selVec(view.l, view.b), selVec(sunSel.l, sunSel.b), mp.lon, sun.lon);
  return { jdUT, jdTT, moon, sun, geo, topo, view, sunSel, phase, angDiam: apparentDiameter(view.dist) };
}

function ttOf(jdUT: number): number {
  return jdUT + DELTA_T / 86400;
}

export function lunarState(ms: number, obs?: Observer | null): LunarState {
  const jdUT = julianDay(ms);
  return stateFromJD(jdUT, ttOf(jdUT), obs);
}

/** Topocentric altitude of the centre and apparent diameter only, as in `lunarState`. */
export function horizonSample(ms: number, obs: Observer): { alt: number; angDiam: number } {
  const jdUT = julianDay(ms);
  const el = elements(ttOf(jdUT));
  const mp = moonPosition(el);
  const nut = nutation(el.T);
  const eq = eclToEq(mp.lon + nut.dpsi, mp.lat, nut.eps);
  const tp = topoPlace(jdUT, el, nut, mp.dist, eq, obs);
  const alt = altitude(obs.lat * D2R, tp.dec * D2R, (tp.lst - tp.ra) * D2R);
  return { alt, angDiam: apparentDiameter(tp.dist) };
}

/** The sub-solar point only, as in `lunarState`. */
export function subSolarSample(ms: number): { l: number; b: number } {
  const jdTT = ttOf(julianDay(ms));
  const el = elements(jdTT);
  const sl = subSolar(el, moonPosition(el), sunPosition(jdTT), physicalLibration(el));
  return { l: sl.l, b: sl.b };
}
