// Lunar eclipses: the Earth's shadow at the Moon's distance, enlarged by
// Danjon's rule (the factor 1.01 on the Moon's parallax), and the contacts of
// the Moon's disc with the penumbra and the umbra, found by root-finding on
// the angular distance between the Moon's centre and the shadow axis.
import * as core from './core';
import * as dt from './deltat';
import { bisect } from './events';
import * as series from './series';

const { D2R, R2D, AU_KM, R_EARTH_KM, RM, julianDay, skyOfT, elements, wrap180 } = core;
const { deltaT } = dt;
const { moonPosition } = series;

export type EclipseKind = 'penombra' | 'parziale' | 'totale';

/** One lunar eclipse: instants in Unix ms (null when a contact does not occur), magnitudes. */
export interface LunarEclipse {
  kind: EclipseKind;
  P1: number;
  U1: number | null;
  U2: number | null;
  max: number;
  U3: number | null;
  U4: number | null;
  P4: number;
  umbral: number;
  penumbral: number;
}

/** The shadow and the Moon at one instant, geocentric, degrees. */
export interface ShadowGeometry {
  /** apparent ecliptic longitude and latitude of the Moon (true equinox of date) */
  moonLon: number;
  moonLat: number;
  /** the shadow axis: the point opposite the apparent Sun */
  axisLon: number;
  axisLat: number;
  /** angular distance between the Moon's centre and the shadow axis */
  dist: number;
  /** radii of the penumbra and the umbra at the Moon's distance */
  penumbra: number;
  umbra: number;
  /** the Moon's semi-diameter */
  moonRadius: number;
  /** the Moon's distance in km and the Sun's in au */
  moonKm: number;
  sunAu: number;
}

/** Danjon's enlargement of the Earth's shadow by its atmosphere. */
export const DANJON = 1.01;
/** The Sun's radius and the Earth's equatorial radius, in km. */
const R_SUN_KM = 696000;
/** Longest span searched at once, in ms (1000 years). */
export const MAX_SPAN_MS = 1000 * 365.25 * 86400000;
const DAY = 86400000;
const HOUR = 3600000;
/** Mean synodic rate of the Moon's elongation, degrees per day. */
const SYNODIC_RATE = 360 / core.SYNODIC;
/** Moons farther from the shadow axis than this at opposition cannot touch the penumbra. */
const LAT_LIMIT = 1.75;
/** Contacts and the greatest instant are refined to this, ms. */
export const TOL_MS = 250;

/**
 * The Earth's shadow and the Moon at the UT instant `ms`: apparent places of
 * the Sun (aberration) and the Moon; nutation in longitude cancels between
 * them and is left out of both.
 */
export function shadowAt(ms: number): ShadowGeometry {
  const jdTT = julianDay(ms) + deltaT(ms) / 86400;
  const el = elements(jdTT);
  const moon = moonPosition(el);
  const sky = skyOfT(el.T);
  // The apparent Sun (with aberration) on the mean equinox of date, as the Moon's longitude.
  const axisLon = sky.sunMean + 180;
  const axisLat = 0;
  const dl = wrap180(moon.lon - axisLon) * D2R;
  const b = moon.lat * D2R;
  // Haversine form: accurate for the small distances that matter here.
  const h = Math.sin(b / 2) ** 2 + Math.cos(b) * Math.sin(dl / 2) ** 2;
  const dist = 2 * Math.asin(Math.min(1, Math.sqrt(h))) * R2D;
  const piMoon = Math.asin(R_EARTH_KM / moon.dist) * R2D;
  const sunKm = sky.sunR * AU_KM;
  const piSun = Math.asin(R_EARTH_KM / sunKm) * R2D;
  const sSun = Math.asin(R_SUN_KM / sunKm) * R2D;
  return {
    moonLon: moon.lon,
    moonLat: moon.lat,
    axisLon: core.norm360(axisLon),
    axisLat,
    dist,
    penumbra: DANJON * piMoon + sSun + piSun,
    umbra: DANJON * piMoon - sSun + piSun,
    moonRadius: Math.asin(RM / moon.dist) * R2D,
    moonKm: moon.dist,
    sunAu: sky.sunR,
  };
}

/** Elongation of the Moon from the shadow axis in longitude, degrees in (−180, 180]. */
function opposition(ms: number): number {
  const g = shadowAt(ms);
  return wrap180(g.moonLon - g.axisLon);
}

/** The full Moon nearest to `ms`, by a few Newton steps on the mean rate. */
function nearestFullMoon(ms: number): number {
  let t = ms;
  for (let i = 0; i < 6; i++) {
    const e = opposition(t);
    const dt = (-e / SYNODIC_RATE) * DAY;
    t += dt;
    if (Math.abs(dt) < 1000) break;
  }
  return t;
}

/** The eclipse around the full Moon at `fm`, or null when the Moon misses the penumbra. */
export function eclipseNear(fm: number): LunarEclipse | null {
  if (Math.abs(shadowAt(fm).moonLat) > LAT_LIMIT) return null;
  // Greatest eclipse: where the distance stops falling; within a few hours of opposition.
  const slope = (t: number): number => shadowAt(t + 500).dist - shadowAt(t - 500).dist;
  const lo = fm - 4 * HOUR;
  const hi = fm + 4 * HOUR;
  if (!(slope(lo) < 0 && slope(hi) > 0)) return null;
  const max = Math.round(bisect(slope, lo, hi, TOL_MS));
  const g = shadowAt(max);
  const penumbral = (g.penumbra + g.moonRadius - g.dist) / (2 * g.moonRadius);
  if (penumbral <= 0) return null;
  const umbral = (g.umbra + g.moonRadius - g.dist) / (2 * g.moonRadius);
  // Each contact: the distance equals a shadow radius plus or minus the Moon's.
  const contact = (edge: (s: ShadowGeometry) => number, after: boolean): number => {
    const f = (t: number): number => {
      const s = shadowAt(t);
      return s.dist - edge(s);
    };
    return Math.round(after ? bisect(f, max, max + 5 * HOUR, TOL_MS) : bisect(f, max - 5 * HOUR, max, TOL_MS));
  };
  const pen = (s: ShadowGeometry): number => s.penumbra + s.moonRadius;
  const out = (s: ShadowGeometry): number => s.umbra + s.moonRadius;
  const inn = (s: ShadowGeometry): number => s.umbra - s.moonRadius;
  const partial = umbral > 0;
  const total = umbral >= 1;
  return {
    kind: total ? 'totale' : partial ? 'parziale' : 'penombra',
    P1: contact(pen, false),
    U1: partial ? contact(out, false) : null,
    U2: total ? contact(inn, false) : null,
    max,
    U3: total ? contact(inn, true) : null,
    U4: partial ? contact(out, true) : null,
    P4: contact(pen, true),
    umbral,
    penumbral,
  };
}

/**
 * The lunar eclipses whose greatest instant lies in [fromMs, toMs), in order.
 * Empty when fromMs ≥ toMs or either bound is not finite; a span over 1000
 * years is refused with an error.
 */
export function lunarEclipses(fromMs: number, toMs: number): LunarEclipse[] {
  const list: LunarEclipse[] = [];
  if (!Number.isFinite(fromMs) || !Number.isFinite(toMs) || fromMs >= toMs) return list;
  if (toMs - fromMs > MAX_SPAN_MS) throw new Error('Intervallo troppo lungo: al massimo 1000 anni.');
  let fm = nearestFullMoon(fromMs);
  // One synodic month back, so that an eclipse just after fromMs is not skipped.
  if (fm > fromMs) fm = nearestFullMoon(fm - core.SYNODIC * DAY);
  while (fm < toMs + DAY) {
    const e = eclipseNear(fm);
    if (e && e.max >= fromMs && e.max < toMs) list.push(e);
    fm = nearestFullMoon(fm + core.SYNODIC * DAY);
  }
  return list;
}

/** The next `count` eclipses from `fromMs`, looking at most a few years ahead. */
export function nextEclipses(fromMs: number, count: number): LunarEclipse[] {
  const out: LunarEclipse[] = [];
  let from = fromMs;
  for (let i = 0; i < 8 && out.length < count; i++) {
    const to = from + 2 * 365.25 * DAY;
    for (const e of lunarEclipses(from, to)) if (out.length < count) out.push(e);
    from = to;
  }
  return out;
}
