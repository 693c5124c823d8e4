// Whether the picture of a new instant differs enough from the one on the
// screen to be drawn again: in live mode the globe changes by a quarter of a
// pixel at the whole disc only every few minutes, so most ticks draw nothing.

import { D2R } from '../ephemeris/astro';
import { angleBetween, shadowEdgeShiftPx } from './shadow_plan';

/** A change smaller than this many pixels is not drawn. */
export const REDRAW_PX = 0.25;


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
 * The largest movement, in pixels, of anything on the globe between two
 * frames: the surface under the disc (libration), the turn of the axis, the
 * terminator on the sphere, the shadow edges near it, the disc's size and place.
 */
export function pictureShiftPx(a: FrameLook, b: FrameLook): number {
  if (a.W !== b.W || a.H !== b.H || a.m !== b.m) return Infinity;
  const rz = Math.max(a.rz, b.rz);
  const turn = Math.abs(((((a.th - b.th) % 360) + 540) % 360) - 180) * D2R;
  const sun = angleBetween(a.sun, b.sun);
  return Math.max(
    rz * angleBetween(a.V, b.V),
    rz * turn,
    rz * sun,
    shadowEdgeShiftPx(sun, rz),
    Math.abs(a.rz - b.rz),
    Math.abs(a.cx - b.cx),
    Math.abs(a.cyGL - b.cyGL),
  );
}
