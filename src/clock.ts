// The simulated clock: the instant that everything shown is computed for. It
// follows the device clock, stands still, or runs at real speed or 60, 3600
// or 86400 times faster. Animated time is measured on the monotonic clock so
// that a change of the device clock does not make it jump.

import { emit, requestRender, shell } from './state';

export type Mode = 'live' | 'stop' | '1' | '60' | '3600' | '86400';

export const MODES: readonly Mode[] = ['live', 'stop', '60', '3600', '86400'];

/** Whether a text (a list's value) names a mode. */
export function isMode(v: string): v is Mode {
  return (MODES as readonly string[]).includes(v);
}

export const T = { mode: 'live' as Mode, base: Date.now(), t0: performance.now() };

/** Starts the clock afresh in live mode. */
export function initClock(): void {
  T.mode = 'live';
  T.base = Date.now();
  T.t0 = performance.now();
}

/** Speed factor of an animated mode, or 0 for "live" and "stop". */
export function animFactor(mode: Mode): number {
  if (mode === 'live' || mode === 'stop') return 0;
  const f = Number(mode);
  return Number.isFinite(f) ? f : 0;
}

/** The largest distance from 1970 (ms) that the platform's dates can represent. */
export const MAX_INSTANT = 8.64e15;

/** Whether an instant lies within the platform's dates. */
export function validInstant(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_INSTANT;
}

export function simNow(): number {
  if (T.mode === 'live') return Date.now();
  if (T.mode === 'stop') return T.base;
  // An animation stops at the edge of the platform's dates rather than leave them.
  const t = T.base + (performance.now() - T.t0) * animFactor(T.mode);
  return Math.max(-MAX_INSTANT, Math.min(MAX_INSTANT, t));
}

/**
 * Jumps to an instant; a live clock stops there, an animation goes on from
 * it. An instant outside the platform's dates is refused: the clock stays
 * where it was.
 */
export function setTime(ms: number): void {
  if (!validInstant(ms)) return;
  shell.tnAt = 0;
  if (T.mode === 'live') {
    T.mode = 'stop';
    emit('modeChanged');
  }
  T.base = ms;
  T.t0 = performance.now();
  requestRender();
}

/** Changes the mode without moving the shown instant (back to the device clock for "live"). */
export function setMode(mode: Mode): void {
  const now = simNow();
  T.mode = mode;
  T.base = now;
  T.t0 = performance.now();
  emit('modeChanged');
  requestRender();
}

export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A year with at least four digits (0500, 2024, 12345), as date fields and file names want it. */
export function yearText(y: number): string {
  return (y < 0 ? '-' : '') + String(Math.abs(y)).padStart(4, '0');
}

/**
 * The instant of a local date and time; months from 0. Unlike the Date
 * constructor it keeps years 0 to 99 as they are. A local time that does not
 * exist (the hour skipped when the clocks go forward) gives the instant the
 * platform takes for it, a later wall-clock time.
 */
export function localMs(y: number, mo: number, d: number, h: number, mi: number, sec = 0, ms = 0): number {
  const t = new Date(0);
  t.setFullYear(y, mo, d);
  t.setHours(h, mi, sec, ms);
  return t.getTime();
}

/**
 * The local date and time to the minute, as the value of a date-and-time
 * field; empty before year 1, which such a field cannot hold (the browser
 * would refuse the value with a warning at every refresh).
 */
export function fmtLocal(ms: number): string {
  const d = new Date(ms);
  if (!(d.getFullYear() >= 1)) return '';
  return (
    yearText(d.getFullYear()) + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) +
    'T' + pad(d.getHours()) + ':' + pad(d.getMinutes())
  );
}

/** Days of a month (1 to 12) of the proleptic Gregorian calendar. */
function daysInMonth(y: number, mo: number): number {
  const t = new Date(0);
  t.setUTCFullYear(y, mo, 0);
  return t.getUTCDate();
}

/** A date-and-time field's value as a local instant in ms, or null when it is not a valid instant. */
export function readLocal(value: string): number | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(value);
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = [+m[1], +m[2], +m[3], +m[4], +m[5], m[6] ? +m[6] : 0];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || sec > 59) return null;
  const t = localMs(y, mo - 1, d, h, mi, sec, m[7] ? +m[7].padEnd(3, '0') : 0);
  return validInstant(t) ? t : null;
}

const WRAPS: readonly [number, number][] = [
  [24 * 3600_000, 3600_000],
  [12 * 3600_000, 3600_000],
  [3600_000, 60_000],
];

/** The local wall-clock reading of an instant, counted as if it were UTC. */
function wallOf(ms: number): number {
  const d = new Date(ms);
  const w = new Date(0);
  w.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  w.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return w.getTime();
}

function fromWall(w: number): number {
  const u = new Date(w);
  return localMs(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate(), u.getUTCHours(), u.getUTCMinutes(), u.getUTCSeconds(), u.getUTCMilliseconds());
}

/**
 * Adds the carry that a date-and-time field forgets when an arrow key wraps
 * one segment (23→00 on the same day, 59→00 in the same hour, 11→12 in a
 * 12-hour display): t is the new value, prev the value before the key, dir
 * +1 for Up and −1 for Down. Returns t unchanged when no wrap is recognised.
 * The field edits wall-clock time, so the wrap is found and carried on the
 * wall clock: on the days the clocks change a day is not 24 hours long.
 */
export function carryWrap(t: number, prev: number | null, dir: number): number {
  if (dir === 0 || prev === null) return t;
  const wt = wallOf(t);
  const d = wt - wallOf(prev);
  for (const [k, e] of WRAPS) {
    if (Math.abs(d + dir * k - dir * e) < 30_000) {
      const carried = fromWall(wt + dir * k);
      return validInstant(carried) ? carried : t;
    }
  }
  return t;
}
