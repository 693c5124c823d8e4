// The measuring path over the globe: great-circle pieces between the points
// the user set, sampled and lifted behind the limb as the grid lines are, a
// mark on each point and the path's length written at its middle. Its label
// is placed before every name, so the names give way to it.

import { clamp, type Vec3 } from '../format';
import { proj } from './geometry';
import { trace } from './grid';
import { label } from './labels';
import { arcAngle, kmText, pathKm, pointAlong, slerpInto } from './measure_geo';
import type { Frame, OverlayLayer } from './overlay_marks';
import { MEASURE_D, MEASURE_N } from './overlay_palette';

/** A piece is sampled about every this many layout pixels of its length on the screen. */
const SAMPLE_PX = 6;
const SAMPLES_MAX = 720;
const TAU = 2 * Math.PI;

const scratch: Vec3 = [0, 0, 0];

/** Samples of the piece from a to b: enough to look smooth at this zoom, at least its two ends. */
export function pieceSamples(a: Vec3, b: Vec3, rz: number, k: number): number {
  return clamp(Math.ceil((arcAngle(a, b) * rz) / (SAMPLE_PX * k)), 1, SAMPLES_MAX) + 1;
}

function tracePath(f: Frame, pts: readonly Vec3[]): void {
  f.ctx.beginPath();
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1];
    const b = pts[i];
    const n = pieceSamples(a, b, f.vp.rz, f.k);
    trace(f.ctx, f.vp, n, (j) => slerpInto(a, b, j / (n - 1), scratch));
  }
}

function marks(f: Frame, pts: readonly Vec3[], colour: string): void {
  const { ctx, k } = f;
  ctx.lineWidth = 1.2 * k;
  ctx.strokeStyle = f.pal.stroke;
  ctx.fillStyle = colour;
  for (const v of pts) {
    const p = proj(f.vp, v);
    if (!(p.mu > 0)) continue;
    ctx.beginPath();
    ctx.arc(p.x, p.y, 3.5 * k, 0, TAU);
    ctx.fill();
    ctx.stroke();
  }
}

/** Draws the path of the measuring points in `colour`; with two points or more, its length at its middle. */
export function measureLayer(f: Frame, pts: readonly Vec3[], colour: string): void {
  if (!pts.length) return;
  const { ctx, k } = f;
  ctx.globalAlpha = 1;
  ctx.setLineDash([]);
  if (pts.length > 1) {
    tracePath(f, pts);
    // A dark edge under the line keeps it readable on bright highlands.
    ctx.lineWidth = 3.6 * k;
    ctx.strokeStyle = f.pal.stroke;
    ctx.stroke();
    ctx.lineWidth = 1.8 * k;
    ctx.strokeStyle = colour;
    ctx.stroke();
  }
  marks(f, pts, colour);
  if (pts.length < 2) return;
  const total = pathKm(pts);
  const mid = proj(f.vp, pointAlong(pts, total / 2));
  if (mid.mu > 0) label(f, kmText(total), mid.x, mid.y - 11 * k, 12, colour, 1, 'center', false);
}

/** The measuring path as a layer of the overlay, in the colour of the scheme. */
export function measurePathLayer(pts: readonly Vec3[]): OverlayLayer {
  return (f, night) => measureLayer(f, pts, night ? MEASURE_N : MEASURE_D);
}
