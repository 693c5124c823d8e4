// One instant's Moon for one observer: apparent place, librations from the
// Earth's centre, the observer and the Sun, axis angle, horizon coordinates,
// phase and apparent size.
//
// The stages below work on records allocated once (the scratch of one
// evaluation, carrying nothing from one call to the next) so that a state
// allocates only its result; the sines and cosines of one stage are taken
// up again by the next through angle addition instead of new library calls.
import * as fmt from '../format';
import * as core from './core';
import * as dt from './deltat';
import type { Equatorial, SkyState, SunPos } from './core';
import * as libration from './libration';
import type { AxisFrame, Libration, Sight } from './libration';
import * as series from './series';
import type { MoonPos, SeriesState } from './series';

// Imported names are read once: module runners (the test and benchmark runner
// among them) resolve an imported name anew on every access, in hot loops too.
const { clamp, dot } = fmt;
const { AU_KM, D2R, R2D, R_EARTH_KM, RM, SYNODIC, cosSmall, julianDay, loadElements, loadSky } = core;
const { cosTiny, newElements, norm360, offset, sinSmall, sinTiny } = core;
const { axisAngleVec, libOf, loadAxisFrame, loadLibFrame, loadSight, newLibFrame, sightVec } = libration;
const { loadSeries } = series;
const { deltaT } = dt;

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

/** Fills `out` with the quantities of the observer `obs`. */
export function loadSite(obs: Observer, out: Site): void {
  const phi = obs.lat * D2R;
  const h = typeof obs.h === 'number' && Number.isFinite(obs.h) ? obs.h : 0;
  const eta = h / 6378140;
  const sinPhi = Math.sin(phi);
  const cosPhi = Math.cos(phi);
  // u = atan(0.99664719 tan φ), taken through its sine and cosine.
  const as = AXIS_RATIO * sinPhi;
  const k = Math.sqrt(cosPhi * cosPhi + as * as);
  out.lon = obs.lon;
  out.sinPhi = sinPhi;
  out.cosPhi = cosPhi;
  out.tanPhi = sinPhi / cosPhi;
  out.rs = (AXIS_RATIO * as) / k + eta * sinPhi;
  out.rc = cosPhi / k + eta * cosPhi;
}

function newSite(): Site {
  return { lon: 0, sinPhi: 0, cosPhi: 0, tanPhi: 0, rs: 0, rc: 0 };
}

export function siteOf(obs: Observer): Site {
  const site = newSite();
  loadSite(obs, site);
  return site;
}

/** The Moon's direction and the geocentric Moon on the true equator of date. */
interface MoonSky {
  /** sines and cosines of the Moon's longitude (mean equinox of date) and latitude */
  sinLon: number;
  cosLon: number;
  sinLat: number;
  cosLat: number;
  /** sine and cosine of the nutation in longitude */
  sinDpsi: number;
  cosDpsi: number;
  /** geocentric position in Earth radii, and its length */
  x: number;
  y: number;
  z: number;
  r: number;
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

const EL = newElements();
const SER: SeriesState = new series.SeriesState();
const SKY: SkyState = new core.SkyState();
const MS: MoonSky = { sinLon: 0, cosLon: 0, sinLat: 0, cosLat: 0, sinDpsi: 0, cosDpsi: 0, x: 0, y: 0, z: 0, r: 0 };
const FR = newLibFrame();
const AX: AxisFrame = { X: 0, Y: 0 };
const SIGHT: Sight = new libration.Sight();
const SITE = newSite();
const TV: TopoVec = { x: 0, y: 0, z: 0, d: 0, lst: 0, sinTh: 0, cosTh: 0 };
/** Selenographic directions of the observer and of the Sun, for the phase. */
const VIEW_V = new Float64Array(3);
const SUN_V = new Float64Array(3);

/** Arguments, series, nutation, Sun and the geocentric Moon of one TT instant. */
function loadInstant(jdTT: number, physical: boolean, coarse = false): void {
  loadElements(jdTT, EL);
  loadSeries(EL, SER, physical, true, coarse);
  loadSky(EL, SER, SKY);
  // λ = L′ plus the series (under ten degrees); β is under seven degrees.
  const dl = offset(SER.lon, EL.Lp);
  const sdl = sinSmall(dl);
  const cdl = cosSmall(dl);
  const sinLon = SER.sinLp * cdl + SER.cosLp * sdl;
  const cosLon = SER.cosLp * cdl - SER.sinLp * sdl;
  const lat = SER.lat * D2R;
  const sinLat = sinSmall(lat);
  const cosLat = cosSmall(lat);
  const dp = SKY.dpsi * D2R;
  const sdp = sinTiny(dp);
  const cdp = cosTiny(dp);
  // Ecliptic to equatorial as a rotation about the equinox direction, for the
  // apparent longitude λ + Δψ: the same angles as eclToEq, without passing
  // through α and δ.
  const sl = sinLon * cdp + cosLon * sdp;
  const cl = cosLon * cdp - sinLon * sdp;
  const r = SER.dist / R_EARTH_KM;
  const cb = r * cosLat;
  const sb = r * sinLat;
  const ye = cb * sl;
  MS.sinLon = sinLon;
  MS.cosLon = cosLon;
  MS.sinLat = sinLat;
  MS.cosLat = cosLat;
  MS.sinDpsi = sdp;
  MS.cosDpsi = cdp;
  MS.x = cb * cl;
  MS.y = ye * SKY.cosEps - sb * SKY.sinEps;
  MS.z = ye * SKY.sinEps + sb * SKY.cosEps;
  MS.r = r;
}

function loadFrames(): void {
  loadLibFrame(EL, SER, SER, FR);
  loadAxisFrame(FR, SKY.dpsi, SKY.sinEps, SKY.cosEps, AX);
}

function loadTopo(jdUT: number, site: Site): void {
  const T = EL.T;
  const theta0 = norm360(
    280.46061837 + 360.98564736629 * (jdUT - 2451545.0) + 0.000387933 * T * T - (T * T * T) / 38710000 +
      SKY.dpsi * SKY.cosEps,
  );
  const lst = norm360(theta0 + site.lon);
  const th = lst * D2R;
  const sinTh = Math.sin(th);
  const cosTh = Math.cos(th);
  const x = MS.x - site.rc * cosTh;
  const y = MS.y - site.rc * sinTh;
  const z = MS.z - site.rs;
  TV.x = x;
  TV.y = y;
  TV.z = z;
  TV.d = Math.sqrt(x * x + y * y + z * z);
  TV.lst = lst;
  TV.sinTh = sinTh;
  TV.cosTh = cosTh;
}

/** Altitude of the centre: sin φ sin δ + cos φ cos δ cos H, with cos δ cos H = (x cos θ + y sin θ)/d. */
function altitudeOf(tv: TopoVec, site: Site): number {
  const m = tv.x * tv.cosTh + tv.y * tv.sinTh;
  return Math.asin((site.sinPhi * tv.z + site.cosPhi * m) / tv.d) * R2D;
}

export function apparentDiameter(dist: number): number {
  // asin x by its series: x is about 0.0045, and while x < 0.01 the terms to
  // x⁹ are exact to double precision (the next is below 1e-21 of x).
  const x = RM / dist;
  if (!(x >= 0 && x < 0.01)) return 2 * Math.asin(x) * R2D;
  const z = x * x;
  return 2 * (x + x * z * (1 / 6 + z * (3 / 40 + z * (5 / 112 + z * (35 / 1152))))) * R2D;
}

/**
 * Point with the Sun in its zenith, into SIGHT: the Sun-to-Moon direction, to
 * first order in Δ/R, at λ☉ + 180° + e and latitude (Δ/R) β.
 */
function loadSubSolar(): void {
  const k = SER.dist / (SKY.sunR * AU_KM);
  const sinElong = SKY.sinSun * MS.cosLon - SKY.cosSun * MS.sinLon;
  const e = k * 57.296 * MS.cosLat * sinElong * D2R;
  const se = sinTiny(e);
  const ce = cosTiny(e);
  const sl = -(SKY.sinSun * ce + SKY.cosSun * se);
  const cl = -(SKY.cosSun * ce - SKY.sinSun * se);
  const b = k * SER.lat * D2R;
  const cb = cosTiny(b);
  loadSight(cb * cl, cb * sl, sinTiny(b), FR, SIGHT);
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

function topoView(jdUT: number, site: Site): TopoView {
  loadTopo(jdUT, site);
  const { x, y, z, d, sinTh, cosTh } = TV;
  const ra = norm360(Math.atan2(y, x) * R2D);
  // Back to the ecliptic of date, then from the true to the mean equinox.
  const ye = y * SKY.cosEps + z * SKY.sinEps;
  const ze = z * SKY.cosEps - y * SKY.sinEps;
  const sdp = MS.sinDpsi;
  const cdp = MS.cosDpsi;
  loadSight(x * cdp + ye * sdp, ye * cdp - x * sdp, ze, FR, SIGHT);
  const lib = libOf(SIGHT, FR);
  sightVec(SIGHT, VIEW_V);
  // Hour-angle terms: cos δ cos H = m/d, cos δ sin H = n/d.
  const m = x * cosTh + y * sinTh;
  const n = x * sinTh - y * cosTh;
  return {
    ra,
    dec: Math.asin(z / d) * R2D,
    dist: d * R_EARTH_KM,
    l: lib.l,
    b: lib.b,
    P: axisAngleVec(AX, x, y, SIGHT.cosB),
    lib,
    lst: TV.lst,
    alt: altitudeOf(TV, site),
    az: norm360(Math.atan2(-n, z * site.cosPhi - m * site.sinPhi) * R2D),
    q: Math.atan2(n * d, site.tanPhi * (x * x + y * y) - z * m) * R2D,
  };
}

export function stateFromJD(jdUT: number, jdTT: number, obs?: Observer | null): LunarState {
  return stateOf(jdUT, jdTT, obs, false);
}

/**
 * The state of `stateFromJD` from the short lunar series: the Moon within
 * 8″ and 5 km of the full one over 1900–2100, at a fifth of the cost, for
 * searches that only bracket an instant and then refine it.
 */
export function coarseStateFromJD(jdUT: number, jdTT: number, obs?: Observer | null): LunarState {
  return stateOf(jdUT, jdTT, obs, true);
}

function stateOf(jdUT: number, jdTT: number, obs: Observer | null | undefined, coarse: boolean): LunarState {
  loadInstant(jdTT, true, coarse);
  loadFrames();

  const ra = norm360(Math.atan2(MS.y, MS.x) * R2D);
  const moon: MoonApparent = { lon: SER.lon, lat: SER.lat, dist: SER.dist, ra, dec: Math.asin(MS.z / MS.r) * R2D };
  const sun: SunPos = { lon: SKY.sunLon, R: SKY.sunR };

  loadSight(MS.cosLat * MS.cosLon, MS.cosLat * MS.sinLon, MS.sinLat, FR, SIGHT);
  const gl: Libration = libOf(SIGHT, FR);
  const geo: GeoView = { l: gl.l, b: gl.b, P: axisAngleVec(AX, MS.x, MS.y, SIGHT.cosB), lib: gl };
  if (!obs) sightVec(SIGHT, VIEW_V);

  loadSubSolar();
  const sunSel: SubSolar = { l: SIGHT.l, b: SIGHT.b, colong: colongitude(SIGHT.l) };
  sightVec(SIGHT, SUN_V);

  let topo: TopoView | undefined;
  let view: PointOfView;
  if (obs) {
    loadSite(obs, SITE);
    topo = topoView(jdUT, SITE);
    view = { l: topo.l, b: topo.b, P: topo.P, q: topo.q, dist: topo.dist };
  } else {
    view = { l: geo.l, b: geo.b, P: geo.P, q: 0, dist: SER.dist };
  }

  const phase = phaseOf(VIEW_V, SUN_V, SER.lon, SKY.sunMean);
  return { jdUT, jdTT, moon, sun, geo, topo, view, sunSel, phase, angDiam: apparentDiameter(view.dist) };
}

/** The TT Julian day of the instant `ms`, whose UT Julian day is `jdUT`. */
function ttOf(ms: number, jdUT: number): number {
  return jdUT + deltaT(ms) / 86400;
}

export function lunarState(ms: number, obs?: Observer | null): LunarState {
  const jdUT = julianDay(ms);
  return stateFromJD(jdUT, ttOf(ms, jdUT), obs);
}

/** `lunarState` from the short lunar series (see `coarseStateFromJD`): for deciding where to look. */
export function coarseLunarState(ms: number, obs?: Observer | null): LunarState {
  const jdUT = julianDay(ms);
  return coarseStateFromJD(jdUT, ttOf(ms, jdUT), obs);
}

/** Topocentric altitude of the centre and apparent diameter only, as in `lunarState` (from the short series when `coarse`). */
export function horizonSample(ms: number, site: Site, coarse = false): { alt: number; angDiam: number } {
  const jdUT = julianDay(ms);
  loadInstant(ttOf(ms, jdUT), false, coarse);
  loadTopo(jdUT, site);
  return { alt: altitudeOf(TV, site), angDiam: apparentDiameter(TV.d * R_EARTH_KM) };
}

/** The sub-solar point only, as in `lunarState` (from the short series when `coarse`). */
export function subSolarSample(ms: number, coarse = false): { l: number; b: number } {
  loadInstant(ttOf(ms, julianDay(ms)), true, coarse);
  loadFrames();
  loadSubSolar();
  return { l: SIGHT.l, b: SIGHT.b };
}
