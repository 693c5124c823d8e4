// The simulated clock: the instant that everything shown is computed for. It
// follows the device clock, stands still, or runs 60, 3600 or 86400 times
// faster than real time. Animated time is measured on the monotonic clock so
// that a change of the device clock does not make it jump.

import { hooks, requestRender, shell } from './state';

export type Mode = 'live' | 'stop' | '60' | '3600' | '86400';

export const T = { mode: 'live' as string, base: Date.now(), t0: performance.now() };

/** Starts the clock afresh in live mode. */
export function initClock(): void {
  T.mode = 'live';
  T.base = Date.now();
  T.t0 = performance.now();
}

/** Speed factor of an animated mode, or 0 for "live" and "stop". */
export function animFactor(mode: string): number {
  if (mode === 'live' || mode === 'stop') return 0;
  const f = Number(mode);
  return Number.isFinite(f) ? f : 0;
}

export function simNow(): number {
  if (T.mode === 'live') return Date.now();
  if (T.mode === 'stop') return T.base;
  return T.base + (performance.now() - T.t0) * animFactor(T.mode);
}

/** Jumps to an instant; a live clock stops there, an animation goes on from it. */
export function setTime(ms: number): void {
  shell.tnAt = 0;
  if (T.mode === 'live') {
    T.mode = 'stop';
    hooks.showMode('stop');
  }
  T.base = ms;
  T.t0 = performance.now();
  requestRender();
}

/** Changes the mode without moving the shown instant (back to the device clock for "live"). */
export function setMode(mode: string): void {
  const now = simNow();
  T.mode = mode;
  T.base = now;
  T.t0 = performance.now();
  requestRender();
}

export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date and time to the minute, as the value of a date-and-time field. */
export function fmtLocal(ms: number): string {
  const d = new Date(ms);
  return (
    d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate()) +
    'T' + pad(d.getHours()) + ':' + pad(d.getMinutes())
  );
}

const WRAPS: readonly [number, number][] = [
  [24 * 3600_000, 3600_000],
  [12 * 3600_000, 3600_000],
  [3600_000, 60_000],
];

/**
 * Adds the carry that a date-and-time field forgets when an arrow key wraps
 * one segment (23→00 on the same day, 59→00 in the same hour, 11→12 in a
 * 12-hour display): t is the new value, prev the value before the key, dir
 * +1 for Up and −1 for Down. Returns t unchanged when no wrap is recognised.
 */
export function carryWrap(t: number, prev: number | null, dir: number): number {
  if (dir === 0 || prev === null) return t;
  const d = t - prev;
  for (const [k, e] of WRAPS) {
    if (Math.abs(d + dir * k - dir * e) < 30_000) return t + dir * k;
  }
  return t;
}
