// The selenographic grid: meridians and parallels around the point at the
// centre of the view, spaced by the zoom, sampled finely enough to look
// smooth, with the pen lifted where a line passes behind the limb.

import { D2R } from '../ephemeris/astro';
import { clamp } from '../format';
import { RM, areaCentre, proj, unproj, vecLL, type ViewParams } from './geometry';
import type { Palette } from './overlay_palette';

/** Km per degree along a great circle of the lunar sphere. */
export const KM_PER_DEG = 30.32;
const SPAN_MAX = 200;
const EPS = 1e-9;

/** Line spacing in degrees for a scale in px per km; the thresholds are strict. */
export function gridStep(ppk: number): number {
  if (ppk > 8) return 1;
  if (ppk > 4) return 2;
  if (ppk > 1.5) return 5;
  if (ppk > 0.6) return 10;
  return 15;
}

export interface GridPlan {
  step: number;
  /** Sampling interval along a line, degrees. */
  sub: number;
  lat0: number;
  lon0: number;
  /** Half-range in latitude and in longitude, degrees. */
  span: number;
  lspan: number;
  /** The latitude range, within the poles. */
  la0: number;
  la1: number;
}

/** What the grid covers in a view: centred on the point at the view area's centre, or on V off the disc. */
export function gridPlan(vp: ViewParams): GridPlan {
  const ppk = vp.rz / RM;
  const step = gridStep(ppk);
  const ac = areaCentre(vp.area);
  const { lat: lat0, lon: lon0 } = vecLL(unproj(vp, ac.x, ac.y) ?? vp.V);
  const span = clamp((0.8 * Math.max(vp.W, vp.H)) / ppk / KM_PER_DEG, 2 * step, SPAN_MAX);
  const lspan = Math.min(SPAN_MAX, span / Math.max(Math.cos(lat0 * D2R), 0.15));
  return {
    step,
    sub: clamp(step / 4, 0.25, 2),
    lat0, lon0, span, lspan,
    la0: Math.max(-90, lat0 - span),
    la1: Math.min(90, lat0 + span),
  };
}

/** Angles from a to b (a little beyond b for rounding) every `by` degrees, with their cosines and sines. */
function samples(a: number, b: number, by: number): { cos: Float64Array; sin: Float64Array } {
  const n = Math.floor((b + EPS - a) / by) + 1;
  const cos = new Float64Array(Math.max(n, 0));
  const sin = new Float64Array(Math.max(n, 0));
  for (let i = 0; i < n; i++) {
    const t = (a + i * by) * D2R;
    cos[i] = Math.cos(t);
    sin[i] = Math.sin(t);
  }
  return { cos, sin };
}

const pt: [number, number, number] = [0, 0, 0];

/**
 * Adds one line of n samples to the context's path (`at` gives the surface
 * vector of sample i): the pen is lifted at every sample behind the limb
 * (depth ≤ 0), and the next visible one starts a new piece.
 */
export function trace(ctx: CanvasRenderingContext2D, vp: ViewParams, n: number, at: (i: number) => ArrayLike<number>): void {
  let down = false;
  for (let i = 0; i < n; i++) {
    const p = proj(vp, at(i));
    if (!(p.mu > 0)) {
      down = false;
      continue;
    }
    if (down) ctx.lineTo(p.x, p.y);
    else ctx.moveTo(p.x, p.y);
    down = true;
  }
}

function strokeLine(ctx: CanvasRenderingContext2D, colour: string): void {
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/** Strokes the grid; each line is one path. It takes no label boxes. */
export function drawGrid(vp: ViewParams, ctx: CanvasRenderingContext2D, pal: Readonly<Palette>, k: number): void {
  const g = gridPlan(vp);
  const lonA = g.lon0 - g.lspan;
  const lonB = g.lon0 + g.lspan;
  const lats = samples(g.la0, g.la1, g.sub);
  const lons = samples(lonA, lonB, g.sub);
  ctx.lineWidth = k;
  ctx.setLineDash([]);
  ctx.globalAlpha = 1;
  for (let j = Math.ceil(lonA / g.step); j * g.step <= lonB; j++) {
    const lon = j * g.step;
    const cl = Math.cos(lon * D2R);
    const sl = Math.sin(lon * D2R);
    ctx.beginPath();
    trace(ctx, vp, lats.cos.length, (i) => {
      pt[0] = lats.cos[i] * cl;
      pt[1] = lats.cos[i] * sl;
      pt[2] = lats.sin[i];
      return pt;
    });
    strokeLine(ctx, lon % 90 === 0 ? pal.gridHi : pal.grid);
  }
  for (let j = Math.ceil(g.la0 / g.step); j * g.step <= g.la1; j++) {
    const lat = j * g.step;
    const cb = Math.cos(lat * D2R);
    const sb = Math.sin(lat * D2R);
    ctx.beginPath();
    trace(ctx, vp, lons.cos.length, (i) => {
      pt[0] = cb * lons.cos[i];
      pt[1] = cb * lons.sin[i];
      pt[2] = sb;
      return pt;
    });
    strokeLine(ctx, lat === 0 ? pal.gridHi : pal.grid);
  }
}
