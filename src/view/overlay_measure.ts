// The measuring path over the globe: great-circle pieces between the points
// the user set, sampled and lifted behind the limb as the grid lines are, a
// mark on each point and the path's length written at its middle. The path
// is one continuous line, and what lies off the screen is not drawn, so that
// its cost follows what is seen rather than the number of points. Its marks
// and label are placed before every name, so the names give way to them.

import { clamp, type Vec3 } from '../format';
import { proj } from './geometry';
import { label, reserve } from './labels';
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

/** Margin around the screen inside which the path is still drawn, layout pixels. */
const CULL_PX = 8;
const MARK_R = 3.5;

/**
 * Whether the piece from a to b (projected at pa, pb) may show on the
 * screen: its chord's box widened by the arc's greatest bulge (the sagitta
 * of a circle of the disc's radius) meets the screen.
 */
function pieceMayShow(f: Frame, pa: { x: number; y: number }, pb: { x: number; y: number }, a: Vec3, b: Vec3, m: number): boolean {
  const bulge = f.vp.rz * (1 - Math.cos(arcAngle(a, b) / 2)) + m;
  return Math.max(pa.x, pb.x) + bulge >= 0 && Math.min(pa.x, pb.x) - bulge <= f.W &&
    Math.max(pa.y, pb.y) + bulge >= 0 && Math.min(pa.y, pb.y) - bulge <= f.H;
}

/**
 * The whole path as one continuous line: the pen is lifted behind the limb
 * and between two samples that both lie off the screen; a piece that cannot
 * reach the screen is not sampled at all.
 */
export function tracePath(f: Frame, pts: readonly Vec3[]): void {
  const { ctx, vp } = f;
  const m = CULL_PX * f.k;
  const x0 = -m, y0 = -m, x1 = f.W + m, y1 = f.H + m;
  ctx.beginPath();
  let down = false;
  let prevVis = false;
  let prevIn = false;
  let px = 0;
  let py = 0;
  let pb = proj(vp, pts[0]);
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1];
    const b = pts[i];
    const pa = pb;
    pb = proj(vp, b);
    // Both ends in front of the limb and the piece nowhere near the screen: skip it.
    if (pa.mu > 0 && pb.mu > 0 && !pieceMayShow(f, pa, pb, a, b, m)) {
      down = false;
      prevVis = false;
      continue;
    }
    const n = pieceSamples(a, b, vp.rz, f.k);
    // The first sample of a piece is the last of the one before.
    for (let j = prevVis ? 1 : 0; j < n; j++) {
      const p = proj(vp, slerpInto(a, b, j / (n - 1), scratch));
      if (!(p.mu > 0)) {
        prevVis = false;
        down = false;
        continue;
      }
      const inside = p.x >= x0 && p.x <= x1 && p.y >= y0 && p.y <= y1;
      if (prevVis && (inside || prevIn)) {
        if (!down) ctx.moveTo(px, py);
        ctx.lineTo(p.x, p.y);
        down = true;
      } else {
        down = false;
      }
      px = p.x;
      py = p.y;
      prevIn = inside;
      prevVis = true;
    }
  }
}

/** The points' marks, those on the screen only; returns their boxes, to be kept free of names. */
function marks(f: Frame, pts: readonly Vec3[], colour: string): number[] {
  const boxes: number[] = [];
  const { ctx, k } = f;
  const r = MARK_R * k;
  ctx.lineWidth = 1.2 * k;
  ctx.strokeStyle = f.pal.stroke;
  ctx.fillStyle = colour;
  ctx.beginPath();
  for (const v of pts) {
    const p = proj(f.vp, v);
    if (!(p.mu > 0) || p.x < -r || p.y < -r || p.x > f.W + r || p.y > f.H + r) continue;
    ctx.moveTo(p.x + r, p.y);
    ctx.arc(p.x, p.y, r, 0, TAU);
    boxes.push(p.x - r - k, p.y - r - k, 2 * (r + k), 2 * (r + k));
  }
  ctx.fill();
  ctx.stroke();
  return boxes;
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
  const boxes = marks(f, pts, colour);
  if (pts.length >= 2) {
    const total = pathKm(pts);
    const mid = proj(f.vp, pointAlong(pts, total / 2));
    if (mid.mu > 0) label(f, kmText(total), mid.x, mid.y - 11 * k, 12, colour, 1, 'center', false);
  }
  // The names that follow give way to the marks (the length keeps its place above).
  for (let i = 0; i < boxes.length; i += 4) reserve(f.boxes, boxes[i], boxes[i + 1], boxes[i + 2], boxes[i + 3], '');
}

/** The measuring path as a layer of the overlay, in the colour of the scheme. */
export function measurePathLayer(pts: readonly Vec3[]): OverlayLayer {
  return (f, night) => measureLayer(f, pts, night ? MEASURE_N : MEASURE_D);
}
