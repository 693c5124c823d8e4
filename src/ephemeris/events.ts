// Searches in time by sampling lunar states and bisecting each sign change:
// the Moon's rise, upper culmination and set for an observer, and the lunar
// sunrise and sunset at one point of the surface.
import * as fmt from '../format';
import * as astro from './astro';
import type { Observer } from './astro';
import * as state from './state';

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

function upperLimb(alt: number, angDiam: number): number {
  return alt + REFRACTION + angDiam / 2;
}

/** Height of the Moon's upper limb above the refracted horizon, degrees. */
function limbHeight(obs: Observer): (ms: number) => number {
  const site = siteOf(obs);
  return (ms) => {
    const s = horizonSample(ms, site);
    return upperLimb(s.alt, s.angDiam);
  };
}

export function moonTimes(obs: Observer, startMs: number, spanH?: number): MoonEvent[] {
  const out: MoonEvent[] = [];
  if (!obs || !Number.isFinite(startMs)) return out;
  const n = stepCount(spanH, 30, MAX_SPAN_H, 3600000, MOON_STEP_MS);
  const h = limbHeight(obs);
  let prev = h(startMs);
  let prev2 = 0;
  for (let i = 1; i <= n; i++) {
    const t = startMs + i * MOON_STEP_MS;
    const cur = h(t);
    if (prev > 0 !== cur > 0) {
      out.push({ type: cur > 0 ? 'rise' : 'set', ms: bisect(h, t - MOON_STEP_MS, t, MOON_TOL_MS, prev) });
    }
    if (i >= 2 && prev > prev2 && prev >= cur) {
      // Vertex of the parabola through the three samples, in steps from the middle one.
      const offset = (0.5 * (prev2 - cur)) / (prev2 - 2 * prev + cur);
      const tm = t - MOON_STEP_MS + offset * MOON_STEP_MS;
      const topo = Astro.lunarState(tm, obs).topo;
      if (topo && topo.alt > TRANSIT_MIN_ALT) out.push({ type: 'transit', ms: tm, alt: topo.alt, az: topo.az });
    }
    prev2 = prev;
    prev = cur;
  }
  return out.sort((a, b) => a.ms - b.ms);
}

export function sunEvents(v: ArrayLike<number>, obs: Observer, startMs: number, spanDays?: number): SunEvent[] {
  const out: SunEvent[] = [];
  if (!obs || !v || !Number.isFinite(startMs)) return out;
  const n = stepCount(spanDays, 31, MAX_SPAN_DAYS, 86400000, SUN_STEP_MS);
  // Sine of the Sun's altitude over the point's tangent plane.
  const s = (ms: number): number => {
    const p = subSolarSample(ms);
    return dot(selVec(p.l, p.b), v);
  };
  let prev = s(startMs);
  for (let i = 1; i <= n; i++) {
    const t = startMs + i * SUN_STEP_MS;
    const cur = s(t);
    if (prev > 0 !== cur > 0) {
      const ms = bisect(s, t - SUN_STEP_MS, t, SUN_TOL_MS, prev);
      const topo = Astro.lunarState(ms, obs).topo;
      if (topo) {
        out.push({
          type: cur > 0 ? 'sunrise' : 'sunset',
          ms,
          facing: dot(selVec(topo.l, topo.b), v) > FACING_MIN,
          moonAlt: topo.alt,
        });
      }
    }
    prev = cur;
  }
  return out;
}

export const Events = { moonTimes, sunEvents } as const;
