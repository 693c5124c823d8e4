// Whether the picture of a new instant differs enough from the one on the
// screen to be drawn again: in live mode the whole disc changes by a visible
// amount only every few minutes, so most ticks draw nothing; with the zenith
// up the turn of the axis near the meridian still asks for a frame every
// few seconds.

import { D2R } from '../ephemeris/astro';
import { angleBetween, shadowEdgeShiftPx } from './shadow_plan';

/**
 * A change smaller than this many pixels is not drawn: under a pixel, a
 * step a person at the eyepiece does not see, and with the zenith up near
 * the meridian at most one frame in some seven seconds at any zoom.
 */
export const REDRAW_PX = 0.75;


/** What of a frame's geometry moves the picture. */
export interface FrameLook {
  W: number;
  H: number;
  V: ArrayLike<number>;
  sun: ArrayLike<number>;
  /** The turn of lunar north on the screen, degrees. */
  th: number;
  m: number;
  rz: number;
  cx: number;
  cyGL: number;
}

/**
 * How far from the disc centre the farthest pixel of the disc that the
 * surface shows lies: a turn about the centre moves nothing farther out.
 */
export function seenRadiusPx(f: FrameLook): number {
  const dx = Math.max(f.cx, f.W - f.cx), dy = Math.max(f.cyGL, f.H - f.cyGL);
  return Math.min(f.rz, Math.hypot(dx, dy));
}

/**
 * The largest movement, in pixels, of anything on the globe between two
 * frames: the surface under the disc (libration), the turn of the axis (as
 * far out as the surface shows the disc), the
 * terminator on the sphere, the shadow edges near it, the disc's size and place.
 */
export function pictureShiftPx(a: FrameLook, b: FrameLook): number {
  if (a.W !== b.W || a.H !== b.H || a.m !== b.m) return Infinity;
  const rz = Math.max(a.rz, b.rz);
  const turn = Math.abs(((((a.th - b.th) % 360) + 540) % 360) - 180) * D2R;
  const sun = angleBetween(a.sun, b.sun);
  return Math.max(
    rz * angleBetween(a.V, b.V),
    seenRadiusPx(a) * turn,
    rz * sun,
    shadowEdgeShiftPx(sun, rz),
    Math.abs(a.rz - b.rz),
    Math.abs(a.cx - b.cx),
    Math.abs(a.cyGL - b.cyGL),
  );
}
