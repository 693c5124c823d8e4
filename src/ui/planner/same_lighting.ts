// When the same lighting comes back: for each lunation ahead, the instant
// with the Moon high enough and the sky dark enough whose colongitude,
// sub-solar latitude and topocentric libration come closest to a reference
// instant's, weighted by a tolerance for each; the closest lunations listed.

import { MAX_INSTANT } from '../../clock';
import { Astro, type Observer } from '../../ephemeris/astro';
import { bisect } from '../../ephemeris/events';
import { conditionsFor, type WindowQuery } from './conditions';
import { SAMPLE_MS, goldenMin, scaled, scanStretches, type Stretch } from './stretches';

const { wrap180 } = Astro;
const HOUR = 3600000;
const DAY = 24 * HOUR;

export interface Lighting {
  colong: number;
  /** sub-solar latitude */
  bs: number;
  /** topocentric libration */
  l: number;
  b: number;
}

export type Tolerances = Lighting;
export const DEFAULT_TOLERANCES: Tolerances = { colong: 1, bs: 0.5, l: 1.5, b: 1.5 };

export interface SameRow {
  t: number;
  diff: Lighting;
  d: number;
  within: boolean;
}

export interface SameQuery {
  ref: number;
  obs: Observer;
  moonMin: number;
  skyMax: number | null;
  tol: Tolerances;
  years?: number;
}

/** How many lunations the list keeps. */
export const SAME_ROWS = 12;
/** Each lunation is searched this far either side of its return of the colongitude. */
const LUNATION_REACH = 3 * DAY;
/** Colongitude is sampled this often to find its returns. */
const COLONG_STEP = 6 * HOUR;
/** The colongitude grows at least this fast (degrees per ms), for ruling out far stretches. */
const COLONG_MIN_RATE = 0.45 / HOUR;

export function lightingAt(t: number, obs: Observer): Lighting {
  const st = Astro.lunarState(t, obs);
  const v = st.topo ?? st.view;
  return { colong: st.sunSel.colong, bs: st.sunSel.b, l: v.l, b: v.b };
}

/** Differences from the reference; the colongitude's taken the short way round. */
export function differences(ref: Lighting, x: Lighting): Lighting {
  return { colong: wrap180(x.colong - ref.colong), bs: x.bs - ref.bs, l: wrap180(x.l - ref.l), b: x.b - ref.b };
}

export function weighted(diff: Lighting, tol: Tolerances): number {
  return Math.hypot(diff.colong / tol.colong, diff.bs / tol.bs, diff.l / tol.l, diff.b / tol.b);
}

export function withinTolerances(diff: Lighting, tol: Tolerances): boolean {
  return (
    Math.abs(diff.colong) <= tol.colong && Math.abs(diff.bs) <= tol.bs && Math.abs(diff.l) <= tol.l && Math.abs(diff.b) <= tol.b
  );
}

/** Instants after `from` and up to `to` at which the colongitude comes back to c0. */
export function* colongReturns(c0: number, from: number, to: number): Generator<number, number[]> {
  const f = (t: number) => wrap180(Astro.lunarState(t).sunSel.colong - c0);
  const out: number[] = [];
  let prevT = from;
  let prev = f(from);
  let samples = 0;
  for (let t = from + COLONG_STEP; t <= to + COLONG_STEP; t += COLONG_STEP) {
    const cur = f(t);
    // A rise through 0; the jump from +180 to −180 half a lunation later is not one.
    if (prev <= 0 && cur > 0 && cur - prev < 90) {
      const tc = bisect(f, prevT, t, 10000, prev);
      if (tc > from && tc <= to) out.push(tc);
    }
    prevT = t;
    prev = cur;
    if (++samples % 32 === 0) yield (t - from) / (to - from);
  }
  return out;
}

/** The least weighted difference over one stretch: samples across it, then golden sections. */
function bestIn(s: Stretch, d: (t: number) => number): { t: number; d: number } {
  const n = Math.max(1, Math.ceil((s.b - s.a) / SAMPLE_MS));
  let bi = 0;
  let bd = Infinity;
  const at = (i: number) => s.a + ((s.b - s.a) * i) / n;
  for (let i = 0; i <= n; i++) {
    const v = d(at(i));
    if (v < bd) {
      bd = v;
      bi = i;
    }
  }
  const t = goldenMin(d, at(Math.max(0, bi - 1)), at(Math.min(n, bi + 1)), 20000);
  const dt = d(t);
  return dt < bd ? { t, d: dt } : { t: at(bi), d: bd };
}

/**
 * The search, as a generator yielding its progress (0 to 1) for a caller that
 * runs it in slices; returns up to twelve rows in time order.
 */
export function* searchSameLighting(q: SameQuery): Generator<number, SameRow[]> {
  const ref = lightingAt(q.ref, q.obs);
  // Never past the last instant the platform's dates represent.
  const end = Math.min(MAX_INSTANT, q.ref + (q.years ?? 3) * 365.25 * DAY);
  // Past the reference's own lunation: its colongitude comes back a month later.
  const returns = yield* scaled(colongReturns(ref.colong, q.ref + 2 * DAY, end), 0, 0.1);
  const sky: WindowQuery = { v: [1, 0, 0], obs: q.obs, lunar: 'entrambi', eMin: -90, eMax: 90, moonMin: q.moonMin, skyMax: q.skyMax };
  const conds = conditionsFor(sky, ['sky', 'moon']);
  const d = (t: number) => weighted(differences(ref, lightingAt(t, q.obs)), q.tol);
  const best: SameRow[] = [];
  for (let k = 0; k < returns.length; k++) {
    const tc = returns[k];
    const a = Math.max(q.ref + DAY, tc - LUNATION_REACH);
    const b = Math.min(end, tc + LUNATION_REACH);
    const lo = 0.1 + (0.9 * k) / returns.length;
    const hi = lo + 0.9 / returns.length;
    const stretches = yield* scaled(scanStretches(conds, q.obs, a, b), lo, hi);
    // Nearest first, so that the colongitude alone rules out the far ones.
    const gap = (s: Stretch) => (tc < s.a ? s.a - tc : tc > s.b ? tc - s.b : 0);
    stretches.sort((x, y) => gap(x) - gap(y));
    let top: { t: number; d: number } | null = null;
    for (const s of stretches) {
      if (top && (gap(s) * COLONG_MIN_RATE) / q.tol.colong >= top.d) break;
      const r = bestIn(s, d);
      if (!top || r.d < top.d) top = r;
      yield hi;
    }
    if (top) {
      const diff = differences(ref, lightingAt(top.t, q.obs));
      best.push({ t: top.t, diff, d: top.d, within: withinTolerances(diff, q.tol) });
    }
    yield 0.1 + (0.9 * (k + 1)) / returns.length;
  }
  return best
    .sort((x, y) => x.d - y.d)
    .slice(0, SAME_ROWS)
    .sort((x, y) => x.t - y.t);
}
