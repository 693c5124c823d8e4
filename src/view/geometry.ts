// View geometry: maps the lunar sphere to the GL view surface for one frame.
// computeView does the trigonometry once per frame; proj and unproj, which
// run thousands of times per frame, use only the basis and the stored
// cosine and sine.

import { D2R, RM, selVec } from '../ephemeris/astro';
import { clamp, dot, type Vec3 } from '../format';
import type { Settings } from '../settings';
import type { ViewArea, ViewParams } from '../view_types';

/** Lunar radius in km for the view, the overlay and the shaders. */
export { RM };
export const ZMIN = 0.35;
export const ZMAX = 120;
/** At zoom 1 the disc's radius is this fraction of the smaller side. */
export const DISC_SCALE = 0.46;


export type { ViewArea, ViewParams } from '../view_types';

export function wholeArea(W: number, H: number): ViewArea {
  return { x: 0, y: 0, w: W, h: H };
}

/** What computeView reads of a lunar state; any LunarState will do. */
export interface OrientingState {
  geo: { l: number; b: number; P: number };
  topo?: { l: number; b: number; P: number; q: number };
  sunSel: { l: number; b: number };
}

/** The settings that orient the view (the settings record S will do). */
export type OrientingSettings = Readonly<Pick<Settings, 'pov' | 'useTopo' | 'libr' | 'rot' | 'frame' | 'orient'>>;

/** Zoom and pan: pan in device pixels, y downward (the record VW will do). */
export interface ZoomPan {
  zoom: number;
  ox: number;
  oy: number;
}

/** Centre of the free globe, degrees (the record G will do). */
export interface GlobeCentre {
  l: number;
  b: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
  /** Depth: cosine of the angular distance from the view centre. */
  mu: number;
}

/** The selenographic unit vector of a latitude and a longitude. */
export function llVec(lat: number, lon: number): Vec3 {
  return selVec(lon, lat) as Vec3;
}

function frameTerm(frame: unknown, P: number, q: number): number {
  if (frame === 'horizon') return P - q;
  if (frame === 'equatorial') return P;
  return 0;
}

/** The view area's centre in device pixels, y downward. */
export function areaCentre(a: ViewArea): { x: number; y: number } {
  return { x: a.x + a.w / 2, y: a.y + a.h / 2 };
}

/** Disc radius in device pixels for a zoom, from the view area's smaller side. */
export function discRadius(a: ViewArea, zoom: number): number {
  return DISC_SCALE * Math.min(a.w, a.h) * zoom;
}

/**
 * The view of one frame: the lunar state st seen with the orienting settings
 * set, zoom and pan vw and, in the free globe, the centre g, on a W × H
 * surface with the disc placed in area.
 */
export function computeView(
  st: OrientingState, set: OrientingSettings, vw: ZoomPan, g: GlobeCentre,
  W: number, H: number, area: ViewArea = wholeArea(W, H),
): ViewParams {
  const free = set.pov === 'libero';
  let l = 0;
  let b = 0;
  let P = 0;
  let q = 0;
  if (free) {
    l = g.l;
    b = g.b;
  } else {
    const src = set.useTopo ? st.topo! : st.geo;
    if (set.libr) {
      l = src.l;
      b = src.b;
    }
    P = src.P;
    q = st.topo ? st.topo.q : 0;
  }
  const cl = Math.cos(l * D2R), sl = Math.sin(l * D2R);
  const cb = Math.cos(b * D2R), sb = Math.sin(b * D2R);
  const V: Vec3 = [cb * cl, cb * sl, sb];
  const ex: Vec3 = [-sl, cl, 0];
  const ey: Vec3 = [-sb * cl, -sb * sl, cb];
  const th =
    (Number(set.rot) || 0) + (free ? 0 : frameTerm(set.frame, P, q)) + (set.orient === 'newton' ? 180 : 0);
  const m = set.orient === 'diagonale' ? -1 : 1;
  const sun = llVec(st.sunSel.b, st.sunSel.l);
  const rz = discRadius(area, vw.zoom);
  const ac = areaCentre(area);
  return {
    W, H, area, V, ex, ey, sun,
    cosI: clamp(dot(V, sun), -1, 1),
    m, th,
    c: Math.cos(th * D2R),
    s: Math.sin(th * D2R),
    rz,
    cx: ac.x + vw.ox,
    cyGL: H - (ac.y + vw.oy),
    l, b, P, q,
  };
}

export function proj(vp: ViewParams, p: ArrayLike<number>): ScreenPoint {
  const x = dot(p, vp.ex);
  const y = dot(p, vp.ey);
  const mu = dot(p, vp.V);
  const xr = vp.c * x - vp.s * y;
  const yr = vp.s * x + vp.c * y;
  return { x: vp.cx + vp.rz * vp.m * xr, y: vp.H - (vp.cyGL + vp.rz * yr), mu };
}

/** The surface vector seen at a screen position, or null on or off the limb. */
export function unproj(vp: ViewParams, X: number, Y: number): Vec3 | null {
  const sx = (X - vp.cx) / vp.rz;
  const sy = (vp.H - Y - vp.cyGL) / vp.rz;
  const r2 = sx * sx + sy * sy;
  if (!(r2 < 1)) return null;
  const ux = vp.c * (vp.m * sx) + vp.s * sy;
  const uy = -vp.s * (vp.m * sx) + vp.c * sy;
  const z = Math.sqrt(1 - r2);
  return [
    ux * vp.ex[0] + uy * vp.ey[0] + z * vp.V[0],
    ux * vp.ex[1] + uy * vp.ey[1] + z * vp.V[1],
    ux * vp.ex[2] + uy * vp.ey[2] + z * vp.V[2],
  ];
}

/** Latitude and longitude (degrees) of a unit vector, longitude in (−180, 180]. */
export function vecLL(v: ArrayLike<number>): { lat: number; lon: number } {
  return { lat: Math.asin(clamp(v[2], -1, 1)) / D2R, lon: Math.atan2(v[1], v[0]) / D2R };
}

/**
 * Size of the drawing surfaces in device pixels: the pixel ratio is capped
 * at 2 and scaled by the sharpness setting (missing or zero counts as 1);
 * halves round upward and a surface is never smaller than 1 × 1.
 */
export function surfaceSize(w: number, h: number, dpr: number, rscale: unknown): { w: number; h: number } {
  const rs = Number(rscale) || 1;
  const ratio = Math.min(dpr || 1, 2) * rs;
  return { w: Math.max(1, Math.floor(w * ratio + 0.5)), h: Math.max(1, Math.floor(h * ratio + 0.5)) };
}
