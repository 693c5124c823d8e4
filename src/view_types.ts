// The records that describe one frame's view of the Moon. They sit below
// both the shared live records (which keep the last view) and the geometry
// (which computes it), so neither imports the other.

import type { Vec3 } from './format';

/**
 * The part of the GL view surface where the Moon is placed, device pixels,
 * y downward: the whole surface, or the surface less the panel beside it.
 */
export interface ViewArea {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ViewParams {
  W: number;
  H: number;
  /** Where the disc is placed; its centre at no pan is the area's centre. */
  area: ViewArea;
  /** View centre, from the Moon's centre towards the viewer. */
  V: Vec3;
  /** East at the view centre. */
  ex: Vec3;
  /** North at the view centre. */
  ey: Vec3;
  sun: Vec3;
  cosI: number;
  /** −1 for the mirrored (diagonal) image. */
  m: number;
  /** Lunar north turned counter-clockwise from the top, degrees. */
  th: number;
  c: number;
  s: number;
  /** Disc radius, device px. */
  rz: number;
  cx: number;
  /** Disc centre y from the bottom edge (GL coordinates). */
  cyGL: number;
  l: number;
  b: number;
  P: number;
  q: number;
}
