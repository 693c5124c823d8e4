// The conditions of an observing window, each as a margin in degrees that is
// not negative while the condition holds, with a bound on how fast it can
// change: a failing condition then tells how long it must go on failing, and
// the search can leap over that stretch without sampling it.

import { Astro, coarseLunarState, selVec, type LunarState, type Observer } from '../../ephemeris/astro';
import { sunAltitude } from '../../ephemeris/events';
import { dot } from '../../format';

const { R2D } = Astro;

/** A feature turned towards the observer: μ at least this (about 87° from the disc's centre). */
export const FACING_MIN = 0.05;
const FACING_LIMIT_DEG = Math.asin(FACING_MIN) * R2D;

export type LunarTime = 'alba' | 'tramonto' | 'entrambi';

/** What the user asks of a window; angles in degrees, the sky limit null for "Anche di giorno". */
export interface WindowQuery {
  /** unit vector of the feature */
  v: ArrayLike<number>;
  obs: Observer;
  lunar: LunarTime;
  eMin: number;
  eMax: number;
  moonMin: number;
  skyMax: number | null;
}

/**
 * One instant's quantities, computed on first use and kept for the other
 * conditions; with `coarse`, the Moon of the short lunar series, whose
 * margins are within COARSE_DEG of the full one's.
 */
export class Probe {
  private st: LunarState | null = null;
  private sun = NaN;
  constructor(
    readonly t: number,
    private readonly obs: Observer,
    private readonly coarse = false,
  ) {}

  state(): LunarState {
    if (!this.st) this.st = this.coarse ? coarseLunarState(this.t, this.obs) : Astro.lunarState(this.t, this.obs);
    return this.st;
  }

  sunAlt(): number {
    if (Number.isNaN(this.sun)) this.sun = sunAltitude(this.t, this.obs.lat, this.obs.lon);
    return this.sun;
  }
}

/**
 * Bound on how far a margin from the short lunar series may be from the
 * full one's, degrees: that Moon is within 8″ of the full one, and the
 * places on it and in the sky that the margins measure move with it.
 */
export const COARSE_DEG = 0.01;

export type ConditionKey = 'band' | 'facing' | 'time' | 'sky' | 'moon';

export interface Condition {
  key: ConditionKey;
  /** greatest rate of change of the margin, degrees per millisecond */
  rate: number;
  margin(p: Probe): number;
}

const PER_HOUR = 1 / 3600000;
// Bounds with room to spare: the Sun over a lunar point moves about 0.51° an
// hour, the sub-observer point under 0.45° (diurnal libration included), and
// the Sun and the Moon in the observer's sky at most about 15° an hour.
const BAND_RATE = 0.6 * PER_HOUR;
const FACING_RATE = 1 * PER_HOUR;
const TIME_RATE = 0.6 * PER_HOUR;
const SKY_RATE = 15.5 * PER_HOUR;
const MOON_RATE = 16 * PER_HOUR;

/** The Sun's elevation over the feature, degrees. */
export function sunOver(st: LunarState, v: ArrayLike<number>): number {
  const s = dot(selVec(st.sunSel.l, st.sunSel.b), v);
  return Math.asin(Math.max(-1, Math.min(1, s))) * R2D;
}

/** μ: the feature's vector on the topocentric sub-observer direction. */
export function facingOf(st: LunarState, v: ArrayLike<number>): number {
  const topo = st.topo ?? st.view;
  return dot(selVec(topo.l, topo.b), v);
}

/**
 * Signed distance, degrees, from the nearest of lunar noon and midnight:
 * positive in the lunar evening, negative in the morning (the Sun then
 * stands east of the feature). Continuous through both, unlike the raw
 * longitude difference, so that its rate bounds it everywhere.
 */
export function eveningMargin(st: LunarState, v: ArrayLike<number>): number {
  const lon = Math.atan2(v[1], v[0]) * R2D;
  const d = (lon - st.sunSel.l) / R2D;
  return Math.asin(Math.sin(d)) * R2D;
}

export function bandMargin(e: number, q: WindowQuery): number {
  return Math.min(e - q.eMin, q.eMax - e);
}

export const CONDITIONS: Record<ConditionKey, (q: WindowQuery) => Condition> = {
  band: (q) => ({ key: 'band', rate: BAND_RATE, margin: (p) => bandMargin(sunOver(p.state(), q.v), q) }),
  facing: (q) => ({
    key: 'facing',
    rate: FACING_RATE,
    margin: (p) => Math.asin(Math.max(-1, Math.min(1, facingOf(p.state(), q.v)))) * R2D - FACING_LIMIT_DEG,
  }),
  time: (q) => ({
    key: 'time',
    rate: TIME_RATE,
    margin: (p) => (q.lunar === 'alba' ? -1 : 1) * eveningMargin(p.state(), q.v),
  }),
  sky: (q) => ({ key: 'sky', rate: SKY_RATE, margin: (p) => (q.skyMax ?? 90) - p.sunAlt() }),
  moon: (q) => ({ key: 'moon', rate: MOON_RATE, margin: (p) => (p.state().topo?.alt ?? -90) - q.moonMin }),
};

/**
 * The conditions to test, in the order that leaps furthest soonest: the
 * slow lunar ones first (a feature out of its band skips days), the sky's
 * last but one since it needs the Sun only.
 */
export function conditionsFor(q: WindowQuery, keys?: readonly ConditionKey[]): Condition[] {
  const order: ConditionKey[] = keys ? [...keys] : ['band', 'facing', 'time', 'sky', 'moon'];
  return order
    .filter((k) => !(k === 'time' && q.lunar === 'entrambi') && !(k === 'sky' && q.skyMax === null))
    .map((k) => CONDITIONS[k](q));
}
