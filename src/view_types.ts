// The records that describe one frame: its view of the Moon and the frame
// record itself. They sit below both the per-frame step (which keeps the
// frames) and the geometry and the passes (which compute and draw them), so
// none of these imports another for its types.

import type { LunarState } from './ephemeris/astro';
import type { Vec3 } from './format';
import type { Settings } from './settings';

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

/** A uniform the globe pass sets for a panel section, after its own inputs. */
export interface GlobeUniform {
  name: string;
  v: readonly number[];
}

/** One frame: what the globe pass, the overlay and the panel's refreshers are handed. */
export interface Frame {
  /** The simulated instant, ms UTC. */
  t: number;
  st: LunarState;
  vp: ViewParams;
  /** The settings the passes read. */
  set: Readonly<Settings>;
  /** Speed of the simulated clock over real time; 0 live or stopped. */
  anim: number;
  /** The globe pass draws one pixel in divisor × divisor (1 at rest). */
  divisor: number;
  /** The clock follows the device clock. */
  live: boolean;
  /** What the panel sections add to the globe pass (none today). */
  uniforms: readonly GlobeUniform[];
}
