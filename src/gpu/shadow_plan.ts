// When the globe pass reads its cast shadows from the map-space cache and
// when it marches them per pixel, and when the cache is out of date: pure
// arithmetic on the frame's scale and the Sun's direction, tested in Node.


import { RM } from '../ephemeris/astro';

/**
 * The cache serves while one of its texels covers at most this many screen
 * pixels. At 1.8 pixels its filtered shadow edges still strayed from the
 * march's on more than 1 % of the disc at first quarter on the real Moon.
 */
export const CACHE_MAX_TEXEL_PX = 1.5;
/** A rebuild is due once a shadow edge may have moved by this many pixels. */
export const REBUILD_SHIFT_PX = 0.25;
/** While a rebuild runs, the old cache serves up to this shift; beyond it the march. */
export const STALE_SHIFT_PX = 1;
/** From this speed of animated time on, the Sun moves too fast for a cache to keep up. */
export const MARCH_ANIM_FACTOR = 3600;
// The tallest relief the march looks for, km.
const RELIEF_KM = 12;
// The lowest Sun whose shadow edges are followed: below it the march's own
// softening (0.045 in the tangent of the elevation) spreads an edge over
// more than its movement, and the shadows merge into the night.
const EDGE_ELEV_RAD = (5 * Math.PI) / 180;

/** Screen pixels per texel of a map mapW texels wide, at the disc centre of a frame with rz pixels per lunar radius. */
export function cacheTexelPx(mapW: number, rz: number): number {
  return (2 * Math.PI * rz) / mapW;
}

/** Angle between two unit vectors, radians, accurate when small. */
export function angleBetween(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const dx = a[0] - b[0], dy = a[1] - b[1], dz = a[2] - b[2];
  return 2 * Math.asin(Math.min(1, 0.5 * Math.hypot(dx, dy, dz)));
}

/**
 * How far, in screen pixels, a shadow edge may move when the Sun's direction
 * turns by `sunRad`: an edge at elevation e cast by relief h moves by
 * h·Δe / sin² e (the shadow's length h / tan e, differentiated).
 */
export function shadowEdgeShiftPx(sunRad: number, rz: number): number {
  const km = (RELIEF_KM * sunRad) / Math.sin(EDGE_ELEV_RAD) ** 2;
  return km / (RM / rz);
}

export interface CacheState {
  /** The Sun the finished cache was built for, or null without one. */
  sun: ArrayLike<number> | null;
}

/** Whether the frame reads the cache: fine enough on screen, not animated too fast, and not too stale. */
export function readsCache(c: CacheState, sun: ArrayLike<number>, rz: number, mapW: number, anim: number): boolean {
  if (!c.sun || anim >= MARCH_ANIM_FACTOR) return false;
  if (cacheTexelPx(mapW, rz) > CACHE_MAX_TEXEL_PX) return false;
  return shadowEdgeShiftPx(angleBetween(c.sun, sun), rz) <= STALE_SHIFT_PX;
}

/** Whether a cache for this Sun should be started: none yet, or the one there is has drifted. */
export function wantsRebuild(c: CacheState, sun: ArrayLike<number>, rz: number, mapW: number, anim: number): boolean {
  if (anim >= MARCH_ANIM_FACTOR || cacheTexelPx(mapW, rz) > CACHE_MAX_TEXEL_PX) return false;
  return !c.sun || shadowEdgeShiftPx(angleBetween(c.sun, sun), rz) > REBUILD_SHIFT_PX;
}
