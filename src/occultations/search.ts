// The occultations of catalogue stars for one observer and one period:
// the topocentric Moon on a 10-minute grid picks, star by star, the passes
// that come near; each is refined to its least offset, and then to the
// instants of disappearance and reappearance at the mean limb and at the
// limb's profile. A pass whose limit line lies within 4 km of the observer
// is a graze, resolved second by second against the profile.
import { D2R, R2D } from '../ephemeris/core';
import type { LunarState, Observer } from '../ephemeris/state';
import { bisect as bisectSign } from '../ephemeris/events';
import { sunAltitude } from '../ephemeris/sky';
import { limbHeight, type HeightAt } from './limb';
import {
  R_MOON_KM, brightLimbPA, coarseSightState, frameOf, jdTTAt, limbSide, limitLine, offsetKm, sightState, starPA,
} from './moon_sight';
import { apparentVec, starFrame } from './place';

/** A star of the search, J2000 degrees. */
export interface OccStar {
  ra: number;
  dec: number;
  mag: number;
  id: number;
}

export interface OccEvent {
  ms: number;
  kind: 'D' | 'R';
  star: OccStar;
  /** position angle of the star from the Moon's centre, degrees */
  pa: number;
  /** cusp angle from the nearer horn, negative on the bright limb */
  ca: number;
  horn: 'N' | 'S';
  brightLimb: boolean;
  moonAlt: number;
  moonAz: number;
  sunAlt: number;
  /** illuminated fraction, 0–1 */
  illum: number;
  waxing: boolean;
  /** height of the limb's profile at pa (km), null without heights */
  limbKm: number | null;
  /** the instant at the mean limb; ms − meanMs is the limb correction */
  meanMs: number;
  /** set on the events of a graze: the distance to the limit line and its azimuth */
  graze?: { km: number; az: number };
}

/** A graze: the observer within 4 km of the limit line. */
export interface OccGraze {
  ms: number;
  star: OccStar;
  km: number;
  /** azimuth from the observer toward the limit line */
  az: number;
  /** the star passes north or south of the Moon's centre */
  limit: 'N' | 'S';
  /** the profile's contacts, in order */
  events: OccEvent[];
}

export interface OccResult {
  events: OccEvent[];
  grazes: OccGraze[];
  /** near misses: the limit line within 100 km, not events */
  misses: { star: OccStar; ms: number; km: number; az: number }[];
  /** passes refined, for the figures */
  passes: number;
}

export const GRAZE_KM = 4;
const STEP_MS = 600000;
// A pass is owned by the slice holding its least offset; the grid reaches a little beyond it.
const MARGIN_MS = 30 * 60000;
const TOL_MS = 10;
/** Relief that the limb can show, km: the bracket of the profile's contacts. */
const RELIEF_KM = 12;

function golden(f: (t: number) => number, a: number, b: number, tol: number): number {
  const g = (Math.sqrt(5) - 1) / 2;
  let c = b - g * (b - a);
  let d = a + g * (b - a);
  let fc = f(c);
  let fd = f(d);
  while (b - a > tol) {
    if (fc < fd) {
      b = d; d = c; fd = fc; c = b - g * (b - a); fc = f(c);
    } else {
      a = c; c = d; fc = fd; d = a + g * (b - a); fd = f(d);
    }
  }
  return (a + b) / 2;
}

const bisect = (f: (t: number) => number, a: number, b: number): number => bisectSign(f, a, b, TOL_MS);

// The short lunar series is within 8″ of the full one: 10″ more of slack on
// the grid, and its instants within two minutes of the full series' ones
// (the Moon gains at least 0.1″ a second on a star, as seen from the ground).
const COARSE_RAD = (10 / 3600) * D2R;
const COARSE_MS = 120000;
/** Bracket tried about the full series' root found from the short one. */
const NEAR_MS = 25;

/**
 * Root of f in [a, b] (f changes sign there) to TOL_MS: found with the cheap
 * g, moved by two Newton steps of f on g's slope, and bracketed by f there;
 * when that bracket fails, bisection of f over [a, b].
 */
function rootFrom(f: (t: number) => number, g: (t: number) => number, a: number, b: number): number {
  let t = bisect(g, a, b);
  const slope = (g(t + 1000) - g(t - 1000)) / 2000;
  if (slope !== 0 && Number.isFinite(slope)) {
    for (let k = 0; k < 2; k++) t -= f(t) / slope;
    const lo = t - NEAR_MS;
    const hi = t + NEAR_MS;
    const fl = f(lo);
    if (lo > a && hi < b && fl > 0 !== f(hi) > 0) return bisectSign(f, lo, hi, TOL_MS, fl);
  }
  return bisect(f, a, b);
}

interface Grid {
  t0: number;
  x: Float64Array;
  y: Float64Array;
  z: Float64Array;
  /** semidiameter plus the step's motion, as a cosine threshold is taken per star */
  sd: Float64Array;
  bins: number[][];
}

function moonGrid(from: number, to: number, obs: Observer, state: (ms: number, obs: Observer) => LunarState): Grid {
  const t0 = from - MARGIN_MS;
  const n = Math.ceil((to + MARGIN_MS - t0) / STEP_MS) + 1;
  const g: Grid = { t0, x: new Float64Array(n), y: new Float64Array(n), z: new Float64Array(n), sd: new Float64Array(n), bins: Array.from({ length: 360 }, () => []) };
  for (let i = 0; i < n; i++) {
    const t = state(t0 + i * STEP_MS, obs).topo!;
    const a = t.ra * D2R;
    const d = t.dec * D2R;
    g.x[i] = Math.cos(d) * Math.cos(a);
    g.y[i] = Math.cos(d) * Math.sin(a);
    g.z[i] = Math.sin(d);
    g.sd[i] = Math.asin(R_MOON_KM / t.dist);
    g.bins[Math.floor(t.ra) % 360].push(i);
  }
  return g;
}

export interface SearchOptions {
  magLimit: number;
  /** heights of the surface in use; none: the mean limb */
  heightAt?: HeightAt | null;
}

/**
 * Events of the passes whose least offset falls in [from, to): slices of a
 * period put together give the period's list, each pass once.
 */
export function searchOccultations(stars: readonly OccStar[], from: number, to: number, obs: Observer, opt: SearchOptions): OccResult {
  return occultationSearch(stars, from, to, obs, opt, true);
}

/**
 * The search of `searchOccultations`; with `sampled` the grid and the first
 * guesses come from the short lunar series, each instant then refined with
 * the full one, and without it the full series is used throughout (the
 * reference the faster search is held to).
 */
export function occultationSearch(
  stars: readonly OccStar[], from: number, to: number, obs: Observer, opt: SearchOptions, sampled: boolean,
): OccResult {
  const out: OccResult = { events: [], grazes: [], misses: [], passes: 0 };
  if (!(to > from)) return out;
  const grid = moonGrid(from, to, obs, sampled ? coarseSightState : sightState);
  const frame = starFrame(jdTTAt((from + to) / 2));
  const s = new Float64Array(3);
  // The Moon moves under 0.11° in a step: a sampled minimum within its radius plus that may hide a contact.
  const slack = 0.11 * D2R + (sampled ? COARSE_RAD : 0);
  for (const star of stars) {
    if (!(star.mag <= opt.magLimit)) continue;
    apparentVec(frame, star.ra, star.dec, s);
    const ra = Math.atan2(s[1], s[0]) * R2D;
    const bin = Math.floor(ra + 360) % 360;
    const idx: number[] = [];
    // Two degrees of right ascension either side hold every sample within a degree at declinations under 60°.
    for (let k = -2; k <= 2; k++) for (const i of grid.bins[(bin + k + 360) % 360]) idx.push(i);
    if (!idx.length) continue;
    idx.sort((a, b) => a - b);
    let best = -1;
    let bestCos = -2;
    const flush = () => {
      if (best < 0) return;
      const tMin = grid.t0 + best * STEP_MS;
      const sep = Math.acos(Math.min(1, bestCos));
      best = -1;
      bestCos = -2;
      if (sep > grid.sd[(tMin - grid.t0) / STEP_MS] + slack) return;
      refinePass(star, tMin, from, to, obs, opt, out, sampled);
    };
    for (let j = 0; j < idx.length; j++) {
      if (j > 0 && idx[j] - idx[j - 1] > 3) flush();
      const i = idx[j];
      const c = grid.x[i] * s[0] + grid.y[i] * s[1] + grid.z[i] * s[2];
      if (c > bestCos) { bestCos = c; best = i; }
    }
    flush();
  }
  out.events.sort((a, b) => a.ms - b.ms);
  out.grazes.sort((a, b) => a.ms - b.ms);
  return out;
}

function refinePass(
  star: OccStar, tGrid: number, from: number, to: number, obs: Observer, opt: SearchOptions, out: OccResult, sampled: boolean,
): void {
  out.passes++;
  const s = apparentVec(starFrame(jdTTAt(tGrid)), star.ra, star.dec, new Float64Array(3));
  const mean = (t: number) => offsetKm(sightState(t, obs), s) - R_MOON_KM;
  const rough = (t: number) => offsetKm(coarseSightState(t, obs), s) - R_MOON_KM;
  let lo = tGrid - STEP_MS;
  let hi = tGrid + STEP_MS;
  if (sampled) {
    // The short series' least offset lies within COARSE_MS of the full one's.
    const tc = golden(rough, lo, hi, 5000);
    lo = Math.max(lo, tc - COARSE_MS);
    hi = Math.min(hi, tc + COARSE_MS);
  }
  const tMin = golden(mean, lo, hi, 500);
  const root = sampled ? (a: number, b: number) => rootFrom(mean, rough, a, b) : bisect.bind(null, mean);
  if (tMin < from || tMin >= to) return;
  const stMin = sightState(tMin, obs);
  const fMin = offsetKm(stMin, s) - R_MOON_KM;
  const line = limitLine(stMin, s, obs, fMin);
  const heightAt = opt.heightAt ?? null;
  const profile = (t: number) => {
    const st = sightState(t, obs);
    const h = heightAt ? limbHeight(frameOf(st), starPA(st, s), heightAt) : 0;
    return offsetKm(st, s) - R_MOON_KM - h;
  };
  if (line.km <= GRAZE_KM) {
    const pa = starPA(stMin, s);
    const g: OccGraze = { ms: tMin, star, km: line.km, az: line.az, limit: Math.cos(pa * D2R) >= 0 ? 'N' : 'S', events: [] };
    // Second by second over the stretch where the mean limb is within the relief's reach.
    let a = tMin;
    while (mean(a - 10000) < RELIEF_KM && tMin - a < 30 * 60000) a -= 10000;
    let b = tMin;
    while (mean(b + 10000) < RELIEF_KM && b - tMin < 30 * 60000) b += 10000;
    let prev = profile(a);
    for (let t = a + 1000; t <= b; t += 1000) {
      const cur = profile(t);
      if (cur > 0 !== prev > 0) {
        const ms = bisect(profile, t - 1000, t);
        g.events.push(eventAt(ms, ms, cur > 0 ? 'R' : 'D', star, s, obs, heightAt, line));
      }
      prev = cur;
    }
    out.grazes.push(g);
    for (const e of g.events) out.events.push(e);
    return;
  }
  if (fMin >= 0) {
    if (line.km < 100) out.misses.push({ star, ms: tMin, km: line.km, az: line.az });
    return;
  }
  // Out to the mean limb on each side, in steps of ten minutes.
  let a = tMin;
  while (mean(a) < 0) a -= STEP_MS;
  let b = tMin;
  while (mean(b) < 0) b += STEP_MS;
  const dMean = root(a, tMin);
  const rMean = root(tMin, b);
  out.events.push(
    eventAt(heightAt ? onProfile(profile, dMean, a, tMin) : dMean, dMean, 'D', star, s, obs, heightAt),
    eventAt(heightAt ? onProfile(profile, rMean, tMin, b) : rMean, rMean, 'R', star, s, obs, heightAt),
  );
}

/** The contact at the profile nearest the mean-limb one, within its bracket. */
function onProfile(profile: (t: number) => number, t: number, lo: number, hi: number): number {
  for (const w of [60000, 180000, 600000]) {
    const a = Math.max(lo, t - w);
    const b = Math.min(hi, t + w);
    if (profile(a) > 0 !== profile(b) > 0) return bisect(profile, a, b);
  }
  return t;
}

function eventAt(
  ms: number, meanMs: number, kind: 'D' | 'R', star: OccStar, s: Float64Array, obs: Observer,
  heightAt: HeightAt | null, graze?: { km: number; az: number },
): OccEvent {
  const st: LunarState = sightState(ms, obs);
  const fr = frameOf(st);
  const pa = starPA(st, s);
  const side = limbSide(pa, brightLimbPA(st, fr));
  const ev: OccEvent = {
    ms, kind, star, pa, ca: side.ca, horn: side.horn, brightLimb: side.bright,
    moonAlt: st.topo!.alt, moonAz: st.topo!.az, sunAlt: sunAltitude(ms, obs.lat, obs.lon),
    illum: st.phase.illum, waxing: st.phase.waxing,
    limbKm: heightAt ? limbHeight(fr, pa, heightAt) : null, meanMs,
  };
  if (graze) ev.graze = graze;
  return ev;
}
