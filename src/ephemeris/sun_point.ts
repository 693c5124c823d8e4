// The Sun seen from one point of the lunar surface: its elevation over a
// smooth sphere, and whether the point is in its lunar morning or evening.
// Shared by the observing aids, the measuring tool and the observing log.

import { R2D } from './core';

/** The Sun's elevation over a smooth sphere at p, degrees: negative on the night side. */
export function sunElevation(p: ArrayLike<number>, sun: ArrayLike<number>): number {
  const d = p[0] * sun[0] + p[1] * sun[1] + p[2] * sun[2];
  return Math.asin(Math.max(-1, Math.min(1, d))) * R2D;
}

/** Whether a point at longitude lon has the Sun (sub-solar longitude ls) to its east. */
export function isMorning(lon: number, ls: number): boolean {
  const x = lon - ls + 540;
  return (x - 360 * Math.floor(x / 360)) - 180 < 0;
}
