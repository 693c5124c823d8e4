// One instant's Moon for one observer: apparent place, librations from the
// Earth's centre, the observer and the Sun, axis angle, horizon coordinates,
// phase and apparent size.
import * as fmt from '../format';
import * as core from './core';
import type { Elements, Equatorial, Nutation, SunPos } from './core';
import * as libration from './libration';
import type { AxisFrame, LibFrame, Libration } from './libration';
import * as series from './series';
import type { MoonPos } from './series';

// Imported names are read once: module runners (the test and benchmark runner
// among them) resolve an imported name anew on every access, in hot loops too.
const { clamp, dot } = fmt;
const { AU_KM, D2R, DELTA_T, R2D, R_EARTH_KM, R_MOON_KM, SYNODIC, elements, julianDay, norm360, nutation, sunPosition } =
  core;
const { axisAngle, axisFrame, libFrame, librate, librateVec, selVec } = libration;
const { lunarSeries, moonPosition } = series;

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

/** The observer's quantities that do not change with time. */
export interface Site {
  lon: number;
  sinPhi: number;
  cosPhi: number;
  tanPhi: number;
  /** geocentric position in Earth equatorial radii: ρ sin φ′ and ρ cos φ′ */
  rs: number;
  rc: number;
}

export function siteOf(obs: Observer): Site {
  const phi = obs.lat * D2R;
  const h = typeof obs.h === 'number' && Number.isFinite(obs.h) ? obs.h : 0;
  const eta = h / 6378140;
  const sinPhi = Math.sin(phi);
  const cosPhi = Math.cos(phi);
  // u = atan(0.99664719 tan φ), taken through its sine and cosine.
  const k = Math.hypot(cosPhi, AXIS_RATIO * sinPhi);
  return {
    lon: obs.lon,
    sinPhi,
    cosPhi,
    tanPhi: sinPhi / cosPhi,
    rs: (AXIS_RATIO * AXIS_RATIO * sinPhi) / k + eta * sinPhi,
    rc: cosPhi / k + eta * cosPhi,
  };
}

/** The geocentric Moon on the true equator of date, in Earth radii, with the obliquity. */
interface Sky {
  x: number;
  y: number;
  z: number;
  sinEps: number;
  cosEps: number;
}

function skyOf(mp: MoonPos, nut: Nutation): Sky {
  // Ecliptic to equatorial as a rotation about the equinox direction: the
  // same angles as eclToEq, without passing through α and δ.
  const l = (mp.lon + nut.dpsi) * D2R;
  const b = mp.lat * D2R;
  const e = nut.eps * D2R;
  const sinEps = Math.sin(e);
  const cosEps = Math.cos(e);
  const r = mp.dist / R_EARTH_KM;
  const cb = r * Math.cos(b);
  const sb = r * Math.sin(b);
  const ye = cb * Math.sin(l);
  return { x: cb * Math.cos(l), y: ye * cosEps - sb * sinEps, z: ye * sinEps + sb * cosEps, sinEps, cosEps };
}

/** The Moon from the observer on the true equator of date (Earth radii), and the sidereal angle. */
interface TopoVec {
  x: number;
  y: number;
  z: number;
  d: number;
  lst: number;
  sinTh: number;
  cosTh: number;
}

function topoVec(jdUT: number, T: number, nut: Nutation, sky: Sky, site: Site): TopoVec {
  const theta0 = norm360(
    280.46061837 + 360.98564736629 * (jdUT - 2451545.0) + 0.000387933 * T * T - (T * T * T) / 38710000 +
      nut.dpsi * sky.cosEps,
  );
  const lst = norm360(theta0 + site.lon);
  const th = lst * D2R;
  const sinTh = Math.sin(th);
  const cosTh = Math.cos(th);
  const x = sky.x - site.rc * cosTh;
  const y = sky.y - site.rc * sinTh;
  const z = sky.z - site.rs;
  return { x, y, z, d: Math.sqrt(x * x + y * y + z * z), lst, sinTh, cosTh };
}

/** Altitude of the centre: sin φ sin δ + cos φ cos δ cos H, with cos δ cos H = (x cos θ + y sin θ)/d. */
function altitudeOf(tv: TopoVec, site: Site): number {
  const m = tv.x * tv.cosTh + tv.y * tv.sinTh;
  return Math.asin((site.sinPhi * tv.z + site.cosPhi * m) / tv.d) * R2D;
}

export function apparentDiameter(dist: number): number {
  return 2 * Math.asin(R_MOON_KM / dist) * R2D;
}

/** Point with the Sun in its zenith: the Sun-to-Moon direction, to first order in Δ/R. */
function subSolar(moon: MoonPos, sun: SunPos, fr: LibFrame): Libration {
  const k = moon.dist / (sun.R * AU_KM);
  const lamH = sun.lon + 180 + k * 57.296 * Math.cos(moon.lat * D2R) * Math.sin((sun.lon - moon.lon) * D2R);
  return librate(lamH, k * moon.lat, fr);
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

function topoView(jdUT: number, el: Elements, nut: Nutation, sky: Sky, fr: LibFrame, af: AxisFrame, obs: Observer): TopoView {
  const site = siteOf(obs);
  const tv = topoVec(jdUT, el.T, nut, sky, site);
  const { x, y, z, d, sinTh, cosTh } = tv;
  const ra = norm360(Math.atan2(y, x) * R2D);
  // Back to the ecliptic of date, then from the true to the mean equinox.
  const ye = y * sky.cosEps + z * sky.sinEps;
  const ze = z * sky.cosEps - y * sky.sinEps;
  const dp = nut.dpsi * D2R;
  const lib = librateVec(x * Math.cos(dp) + ye * Math.sin(dp), ye * Math.cos(dp) - x * Math.sin(dp), ze, fr);
  // Hour-angle terms: cos δ cos H = m/d, cos δ sin H = n/d.
  const m = x * cosTh + y * sinTh;
  const n = x * sinTh - y * cosTh;
  return {
    ra,
    dec: Math.asin(z / d) * R2D,
    dist: d * R_EARTH_KM,
    l: lib.l,
    b: lib.b,
    P: axisAngle(af, ra, lib.b),
    lib,
    lst: tv.lst,
    alt: altitudeOf(tv, site),
    az: norm360(Math.atan2(-n, z * site.cosPhi - m * site.sinPhi) * R2D),
    q: Math.atan2(n * d, site.tanPhi * (x * x + y * y) - z * m) * R2D,
  };
}

export function stateFromJD(jdUT: number, jdTT: number, obs?: Observer | null): LunarState {
  const el = elements(jdTT);
  const { moon: mp, phys } = lunarSeries(el);
  const nut = nutation(el.T);
  const sun = sunPosition(jdTT);
  const fr = libFrame(el, phys);
  const af = axisFrame(el, nut, phys);

  const sky = skyOf(mp, nut);
  const ra = norm360(Math.atan2(sky.y, sky.x) * R2D);
  const r = mp.dist / R_EARTH_KM;
  const moon: MoonApparent = { lon: mp.lon, lat: mp.lat, dist: mp.dist, ra, dec: Math.asin(sky.z / r) * R2D };

  const gl = librate(mp.lon, mp.lat, fr);
  const geo: GeoView = { l: gl.l, b: gl.b, P: axisAngle(af, ra, gl.b), lib: gl };

  const sl = subSolar(mp, sun, fr);
  const sunSel: SubSolar = { l: sl.l, b: sl.b, colong: colongitude(sl.l) };

  let topo: TopoView | undefined;
  let view: PointOfView;
  if (obs) {
    topo = topoView(jdUT, el, nut, sky, fr, af, obs);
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
export function horizonSample(ms: number, site: Site): { alt: number; angDiam: number } {
  const jdUT = julianDay(ms);
  const el = elements(ttOf(jdUT));
  const nut = nutation(el.T);
  const tv = topoVec(jdUT, el.T, nut, skyOf(moonPosition(el), nut), site);
  return { alt: altitudeOf(tv, site), angDiam: apparentDiameter(tv.d * R_EARTH_KM) };
}

/** The sub-solar point only, as in `lunarState`. */
export function subSolarSample(ms: number): { l: number; b: number } {
  const jdTT = ttOf(julianDay(ms));
  const el = elements(jdTT);
  const { moon, phys } = lunarSeries(el);
  const sl = subSolar(moon, sunPosition(jdTT), libFrame(el, phys));
  return { l: sl.l, b: sl.b };
}
