// The stretches of time in which a set of conditions all hold: sampled at a
// step finer than the shortest stretch that matters, leaping over what a
// failing condition's rate bound rules out, and each edge refined by
// bisection of the least margin.

import { bisect } from '../../ephemeris/events';
import { COARSE_DEG, Probe, type Condition } from './conditions';
import type { Observer } from '../../ephemeris/astro';

export const MINUTE = 60000;
/** Sampling step: half the shortest window, so none can fall between two samples. */
export const SAMPLE_MS = 10 * MINUTE;
/** Edges are refined to this bracket. */
export const EDGE_TOL_MS = 15000;
/** A search yields its progress after this many samples. */
const YIELD_EVERY = 16;

export interface Stretch {
  a: number;
  b: number;
  /** still holding at the end of the period: b is that end, not the stretch's */
  cut?: boolean;
}

/** The least margin of all conditions at t: not negative while all hold. */
export function leastMargin(conds: readonly Condition[], obs: Observer, t: number): number {
  const p = new Probe(t, obs);
  let m = Infinity;
  for (const c of conds) m = Math.min(m, c.margin(p));
  return m;
}

/**
 * How long from t the conditions must still fail (0 while all hold), from
 * the first one found failing. The short lunar series decides wherever its
 * margins are further than their error from 0, and then leaps a little
 * less; the full one decides the rest.
 */
function leapAt(conds: readonly Condition[], obs: Observer, t: number, sampled: boolean): number {
  const rough = new Probe(t, obs, true);
  let sure = sampled;
  for (const c of conds) {
    if (!sampled) break;
    const m = c.margin(rough);
    if (m < -COARSE_DEG) return (-m - COARSE_DEG) / c.rate;
    if (m <= COARSE_DEG) sure = false;
  }
  if (sure) return 0;
  const p = new Probe(t, obs);
  for (const c of conds) {
    const m = c.margin(p);
    if (m < 0) return -m / c.rate;
  }
  return 0;
}

/**
 * Finds the stretches in [start, end] where every condition holds. Yields the
 * fraction of the span covered so far, now and then; returns the stretches in
 * time order. With `firstOnly` it stops at the first sample where all hold
 * (the stretch is then that one instant). `sampled` false decides every
 * sample with the full lunar series (the reference of the faster search).
 */
export function* scanStretches(
  conds: readonly Condition[],
  obs: Observer,
  start: number,
  end: number,
  firstOnly = false,
  sampled = true,
): Generator<number, Stretch[]> {
  const out: Stretch[] = [];
  // Only the sign matters to the bisection, and a margin of exactly 0 holds.
  const least = (t: number) => (leastMargin(conds, obs, t) >= 0 ? 1 : -1);
  let t = start;
  let lastFalse = NaN;
  let lastTrue = NaN;
  let runStart = NaN;
  let count = 0;
  for (;;) {
    const leap = leapAt(conds, obs, t, sampled);
    const holds = leap === 0;
    if (holds) {
      if (firstOnly) return [{ a: t, b: t }];
      if (Number.isNaN(runStart)) runStart = Number.isNaN(lastFalse) ? t : bisect(least, lastFalse, t, EDGE_TOL_MS);
      lastTrue = t;
    } else {
      if (!Number.isNaN(runStart)) {
        out.push({ a: runStart, b: bisect(least, lastTrue, t, EDGE_TOL_MS) });
        runStart = NaN;
      }
      lastFalse = t;
    }
    if (t >= end) break;
    t = Math.min(end, t + Math.max(SAMPLE_MS, leap));
    if (++count % YIELD_EVERY === 0) yield (t - start) / (end - start);
  }
  if (!Number.isNaN(runStart)) out.push({ a: runStart, b: end, cut: true });
  return out;
}

/** Golden-section search for the least of f in [lo, hi], narrowed to a bracket of tolMs; returns its middle. */
export function goldenMin(f: (t: number) => number, lo: number, hi: number, tolMs: number): number {
  const g = (Math.sqrt(5) - 1) / 2;
  while (hi - lo > tolMs) {
    const c = hi - g * (hi - lo);
    const d = lo + g * (hi - lo);
    if (f(c) < f(d)) hi = d;
    else lo = c;
  }
  return (lo + hi) / 2;
}

/** Re-yields the progress of `g` mapped onto [lo, hi], and returns what it returns. */
export function* scaled<R>(g: Generator<number, R>, lo: number, hi: number): Generator<number, R> {
  for (;;) {
    const r = g.next();
    if (r.done) return r.value;
    yield lo + (hi - lo) * r.value;
  }
}

/** Runs a search generator to its end, for callers that need no slices. */
export function runToEnd<R>(g: Generator<number, R>): R {
  for (;;) {
    const r = g.next();
    if (r.done) return r.value;
  }
}
