// When a feature is best seen from here: the windows of at least twenty
// minutes in which it faces the observer, the Sun over it stands in the
// chosen band at the chosen lunar time, the Moon is high enough and the sky
// dark enough; with the figures of each window, or why there is none.

import { MAX_INSTANT } from '../../clock';
import { Astro } from '../../ephemeris/astro';
import { dot } from '../../format';
import { Probe, conditionsFor, eveningMargin, facingOf, sunOver, type WindowQuery } from './conditions';
import { MINUTE, SAMPLE_MS, goldenMin, scanStretches, type Stretch } from './stretches';

/** Windows shorter than this are not offered. */
export const MIN_WINDOW_MS = 20 * MINUTE;
/** μ above its zero-libration value by this much marks the libration as favourable. */
export const FAVOURABLE_GAIN = 0.05;
const DAY_MS = 86400000;

export interface WindowRow {
  start: number;
  end: number;
  /** the Sun's elevation over the feature at the start and at the end */
  eStart: number;
  eEnd: number;
  /** the instant of the Moon's highest altitude in the window, and that altitude */
  best: number;
  moonMax: number;
  /** μ at the best instant */
  mu: number;
  favourable: boolean;
  /** lunar morning at the best instant (else evening) */
  morning: boolean;
  /** still going on at the period's end, which stands as its end */
  cut: boolean;
}

/**
 * Why no window was found: everything holds but only for short stretches;
 * else, in the order tested, the feature never faces the Earth, the sky is
 * never dark, the Moon never high, the Sun never in the band at all ('never')
 * or only for short stretches ('short'), never in the band with the Moon
 * visible ('band'), or it is but the feature is then turned away.
 */
export type EmptyReason = 'short' | 'facing' | 'sky' | 'moon' | 'never' | 'band' | 'turned';

export interface WindowResult {
  rows: WindowRow[];
  reason: EmptyReason | null;
  /** With 'short': the longest stretch found, ms. */
  longest?: number;
}

export interface WindowSearch extends WindowQuery {
  start: number;
  days: number;
}

/**
 * The end of the period searched: `days` after the start, but never past
 * the last instant the platform's dates represent; `bounded` says it was cut.
 */
export function periodEnd(start: number, days: number): { end: number; bounded: boolean } {
  const end = start + days * DAY_MS;
  return end > MAX_INSTANT ? { end: MAX_INSTANT, bounded: true } : { end, bounded: false };
}

function moonAlt(q: WindowQuery, t: number): number {
  return new Probe(t, q.obs).state().topo?.alt ?? -90;
}

/**
 * The instant of the Moon's highest altitude in [a, b]: the best of samples
 * across it, refined by golden sections around that sample. Equal altitudes
 * (a Moon that does not move in altitude) give the middle of them.
 */
export function highestMoon(q: WindowQuery, a: number, b: number): { t: number; alt: number } {
  const n = Math.max(2, Math.ceil((b - a) / SAMPLE_MS));
  const ts: number[] = [];
  const hs: number[] = [];
  for (let i = 0; i <= n; i++) {
    const t = a + ((b - a) * i) / n;
    ts.push(t);
    hs.push(moonAlt(q, t));
  }
  const top = Math.max(...hs);
  const ties = ts.filter((_, i) => hs[i] >= top - 1e-9);
  if (ties.length > 1) {
    const t = ties[Math.floor((ties.length - 1) / 2)];
    return { t, alt: moonAlt(q, t) };
  }
  const i = hs.indexOf(top);
  const t = goldenMin((x) => -moonAlt(q, x), ts[Math.max(0, i - 1)], ts[Math.min(n, i + 1)], 10000);
  const alt = moonAlt(q, t);
  return alt >= top ? { t, alt } : { t: ts[i], alt: top };
}

export function windowRow(q: WindowQuery, s: Stretch): WindowRow {
  const best = highestMoon(q, s.a, s.b);
  const st = Astro.lunarState(best.t, q.obs);
  const mu = facingOf(st, q.v);
  // μ with zero libration: the sub-observer point at l = 0, b = 0.
  const mu0 = dot([1, 0, 0], q.v);
  return {
    start: s.a,
    end: s.b,
    eStart: sunOver(Astro.lunarState(s.a, q.obs), q.v),
    eEnd: sunOver(Astro.lunarState(s.b, q.obs), q.v),
    best: best.t,
    moonMax: best.alt,
    mu,
    favourable: mu - mu0 >= FAVOURABLE_GAIN,
    morning: eveningMargin(st, q.v) < 0,
    cut: s.cut === true,
  };
}

/** The stretches of the period where the conditions named hold (with `firstOnly`, the first instant). */
function* stretchesOf(q: WindowSearch, keys: Parameters<typeof conditionsFor>[1], end: number, firstOnly: boolean): Generator<number, Stretch[]> {
  const conds = conditionsFor(q, keys);
  if (conds.length === 0) return [{ a: q.start, b: end }];
  const g = scanStretches(conds, q.obs, q.start, end, firstOnly);
  // The main scan has covered the period already: these checks show as its end.
  for (;;) {
    const r = g.next();
    if (r.done) return r.value;
    yield 1;
  }
}

/** Whether some sample of the period meets the conditions named. */
function* anyHolds(q: WindowSearch, keys: Parameters<typeof conditionsFor>[1], end: number): Generator<number, boolean> {
  return (yield* stretchesOf(q, keys, end, true)).length > 0;
}

const longestOf = (ss: readonly Stretch[]): number => Math.max(...ss.map((s) => s.b - s.a));

/**
 * The whole search, as a generator that yields its progress (0 to 1) now and
 * then so that a caller can run it in slices; it returns the rows, or the
 * reason why there is none.
 */
export function* searchWindows(q: WindowSearch): Generator<number, WindowResult> {
  const { end } = periodEnd(q.start, q.days);
  const stretches = yield* scanStretches(conditionsFor(q), q.obs, q.start, end);
  const rows: WindowRow[] = [];
  for (const s of stretches) {
    if (s.b - s.a < MIN_WINDOW_MS) continue;
    rows.push(windowRow(q, s));
    yield 1;
  }
  if (rows.length > 0) return { rows, reason: null };
  if (stretches.length > 0) return { rows, reason: 'short', longest: longestOf(stretches) };
  if (!(yield* anyHolds(q, ['facing'], end))) return { rows, reason: 'facing' };
  if (!(yield* anyHolds(q, ['sky'], end))) return { rows, reason: 'sky' };
  if (!(yield* anyHolds(q, ['sky', 'moon'], end))) return { rows, reason: 'moon' };
  const band = yield* stretchesOf(q, ['band', 'time'], end, false);
  if (band.length === 0) return { rows, reason: 'never' };
  const longest = longestOf(band);
  if (longest < MIN_WINDOW_MS) return { rows, reason: 'short', longest };
  if (!(yield* anyHolds(q, ['band', 'time', 'sky', 'moon'], end))) return { rows, reason: 'band' };
  return { rows, reason: 'turned' };
}
