// Searches in time by sampling lunar states and bisecting each sign change:
// the Moon's rise, upper culmination and set for an observer, and the lunar
// sunrise and sunset at one point of the surface.
import * as fmt from '../format';
import * as astro from './astro';
import type { Observer } from './astro';
import * as state from './state';
import { sunAltitude } from './sky';

export { sunAltitude };

// Imported names are read once: module runners (the test and benchmark runner
// among them) resolve an imported name anew on every access, in hot loops too.
const { dot } = fmt;
const { Astro, selVec } = astro;
const { horizonSample, siteOf, subSolarSample } = state;

export interface MoonEvent {
  type: 'rise' | 'set' | 'transit';
  ms: number;
  alt?: number;
  az?: number;
}

export interface SunEvent {
  type: 'sunrise' | 'sunset';
  ms: number;
  facing: boolean;
  moonAlt: number;
}

/** Standard refraction at the horizon, degrees (34′). */
const REFRACTION = 0.5667;
const MOON_STEP_MS = 6 * 60000;
const SUN_STEP_MS = 2 * 3600000;
const MOON_TOL_MS = 5000;
const SUN_TOL_MS = 20000;
/** Culminations at or below this altitude are not worth reporting. */
const TRANSIT_MIN_ALT = -30;
/** Dot product above which a point counts as turned toward the observer (about 87°). */
const FACING_MIN = 0.05;
// Longest searches accepted, so that no span, however large, runs for long:
// one year for the Moon, ten for a lunar day.
const MAX_SPAN_H = 366 * 24;
const MAX_SPAN_DAYS = 3653;

/**
 * Instant where f changes sign between a and b, to within tolMs; a value of
 * exactly 0 counts as not positive. `fa` may pass f(a) when already known.
 */
export function bisect(f: (ms: number) => number, a: number, b: number, tolMs: number, fa = f(a)): number {
  while (b - a > tolMs) {
    const m = (a + b) / 2;
    // Adjacent doubles: the bracket cannot shrink further.
    if (m <= a || m >= b) break;
    const fm = f(m);
    if (fm > 0 === fa > 0) {
      a = m;
      fa = fm;
    } else {
      b = m;
    }
  }
  return (a + b) / 2;
}

/** Number of steps of a search, or 0 when it cannot run. */
function stepCount(span: number | undefined, fallback: number, max: number, unitMs: number, stepMs: number): number {
  const s = span || fallback;
  if (!(s > 0)) return 0;
  return Math.ceil((Math.min(s, max) * unitMs) / stepMs);
}

/** Height of the Moon's upper limb above the refracted horizon, degrees (from the short lunar series when `coarse`). */
function limbHeight(obs: Observer, coarse = false): (ms: number) => number {
  const site = siteOf(obs);
  return (ms) => {
    const s = horizonSample(ms, site, coarse);
    return s.alt + REFRACTION + s.angDiam / 2;
  };
}

/**
 * Whether the Moon is up for the observer at ms by the rule of the rise and
 * set search: its upper limb above the refracted horizon.
 */
export function moonAbove(obs: Observer, ms: number): boolean {
  return limbHeight(obs)(ms) > 0;
}

/**
 * Where the maximum of three samples a, b, c (b the highest) lies, in steps
 * from b: the vertex of the parabola through them. The denominator is
 * negative whenever b is a peak.
 */
function vertexOffset(a: number, b: number, c: number): number {
  return (0.5 * (a - c)) / (a - 2 * b + c);
}

/**
 * Samples f at startMs + i·stepMs for i = 0 … n and reports each change of
 * sign (refined to tolMs; a value of exactly 0 counts as not positive) and,
 * when asked, each interior local maximum as the vertex of the parabola
 * through it and its two neighbours.
 */
export function scan(
  f: (ms: number) => number,
  startMs: number,
  stepMs: number,
  n: number,
  tolMs: number,
  crossing: (ms: number, rising: boolean) => void,
  peak?: (ms: number) => void,
): void {
  let prev = f(startMs);
  let prev2 = 0;
  for (let i = 1; i <= n; i++) {
    const t = startMs + i * stepMs;
    const cur = f(t);
    if (prev > 0 !== cur > 0) crossing(bisect(f, t - stepMs, t, tolMs, prev), cur > 0);
    if (peak && i >= 2 && prev > prev2 && prev >= cur) {
      peak(t - stepMs + vertexOffset(prev2, prev, cur) * stepMs);
    }
    prev2 = prev;
    prev = cur;
  }
}

/**
 * The search of `scan` over f, sampling a cheap approximation g of it
 * instead: g may differ from f near a crossing or a maximum, moving it by a
 * sample at most, so f is taken at the samples around each one g shows and
 * those of f are refined as `scan` would, with the same results wherever
 * f and g agree in sign within a sample of each crossing. Events of f
 * that g does not show at all (a grazing touch of the horizon, smaller
 * than g's error) are missed.
 */
export function scanRefined(
  f: (ms: number) => number,
  g: (ms: number) => number,
  startMs: number,
  stepMs: number,
  n: number,
  tolMs: number,
  crossing: (ms: number, rising: boolean) => void,
  peak?: (ms: number) => void,
): void {
  const fine = new Map<number, number>();
  const fAt = (i: number): number => {
    let v = fine.get(i);
    if (v === undefined) {
      v = f(startMs + i * stepMs);
      fine.set(i, v);
    }
    return v;
  };
  // Intervals (by their last sample) and maxima (by the sample after) already looked at.
  const seen = new Set<number>();
  const seenPeak = new Set<number>();
  const crossAt = (i: number): void => {
    if (i < 1 || i > n || seen.has(i)) return;
    seen.add(i);
    const prev = fAt(i - 1);
    const cur = fAt(i);
    const t = startMs + i * stepMs;
    if (prev > 0 !== cur > 0) crossing(bisect(f, t - stepMs, t, tolMs, prev), cur > 0);
  };
  const peakAt = (i: number): void => {
    if (!peak || i < 2 || i > n || seenPeak.has(i)) return;
    seenPeak.add(i);
    const prev2 = fAt(i - 2);
    const prev = fAt(i - 1);
    const cur = fAt(i);
    if (!(prev > prev2 && prev >= cur)) return;
    peak(startMs + (i - 1) * stepMs + vertexOffset(prev2, prev, cur) * stepMs);
  };
  let prev = g(startMs);
  let prev2 = 0;
  for (let i = 1; i <= n; i++) {
    const cur = g(startMs + i * stepMs);
    if (prev > 0 !== cur > 0) for (let k = i - 1; k <= i + 1; k++) crossAt(k);
    if (peak && i >= 2 && prev > prev2 && prev >= cur) for (let k = i - 1; k <= i + 1; k++) peakAt(k);
    prev2 = prev;
    prev = cur;
  }
}

export function moonTimes(obs: Observer, startMs: number, spanH?: number): MoonEvent[] {
  return moonSearch(obs, startMs, spanH, true);
}

/**
 * The search of `moonTimes`, sampling the short lunar series when `coarse`
 * is set and the full one at every sample otherwise (the reference the
 * faster search is held to).
 */
export function moonSearch(obs: Observer, startMs: number, spanH: number | undefined, coarse: boolean): MoonEvent[] {
  const out: MoonEvent[] = [];
  if (!obs || !Number.isFinite(startMs)) return out;
  const n = stepCount(spanH, 30, MAX_SPAN_H, 3600000, MOON_STEP_MS);
  const f = limbHeight(obs);
  // The short series puts the limb within 8″ of the full one's: a sample's
  // sign can differ only while the limb is that close to the horizon, a
  // neighbouring sample away at any rate above 0.022° an hour.
  const g = coarse ? limbHeight(obs, true) : f;
  scanRefined(
    f,
    g,
    startMs,
    MOON_STEP_MS,
    n,
    MOON_TOL_MS,
    (ms, rising) => out.push({ type: rising ? 'rise' : 'set', ms }),
    (ms) => {
      const topo = Astro.lunarState(ms, obs).topo;
      if (topo && topo.alt > TRANSIT_MIN_ALT) out.push({ type: 'transit', ms, alt: topo.alt, az: topo.az });
    },
  );
  return out.sort((a, b) => a.ms - b.ms);
}

export function sunEvents(v: ArrayLike<number>, obs: Observer, startMs: number, spanDays?: number): SunEvent[] {
  const out: SunEvent[] = [];
  if (!obs || !v || !Number.isFinite(startMs)) return out;
  const n = stepCount(spanDays, 31, MAX_SPAN_DAYS, 86400000, SUN_STEP_MS);
  // Sine of the Sun's altitude over the point's tangent plane.
  const s = (coarse: boolean) => (ms: number): number => {
    const p = subSolarSample(ms, coarse);
    return dot(selVec(p.l, p.b), v);
  };
  scanRefined(s(false), s(true), startMs, SUN_STEP_MS, n, SUN_TOL_MS, (ms, rising) => {
    const topo = Astro.lunarState(ms, obs).topo;
    if (!topo) return;
    out.push({
      type: rising ? 'sunrise' : 'sunset',
      ms,
      facing: dot(selVec(topo.l, topo.b), v) > FACING_MIN,
      moonAlt: topo.alt,
    });
  });
  return out;
}

export const Events = { moonTimes, sunEvents, sunAltitude } as const;
