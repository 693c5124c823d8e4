// The overlay's marks that take no label box: crater circles and the dashed
// highlight, the site diamonds, the dots on named objects, the compass
// letters and the dark mask around the eyepiece field.

import type { SearchEntry } from '../catalogue/search';
import type { HitResult } from '../state';
import { areaCentre, proj, type ScreenPoint, type ViewParams } from './geometry';
import type { Pen } from './labels';
import { palColour } from './overlay_palette';

/** One frame of the overlay: the label pen with the view and its scale. */
/**
 * A layer that a panel section draws over the globe before the names, so
 * that the names keep clear of the labels it places.
 */
export type OverlayLayer = (f: Frame, night: boolean) => void;

export interface Frame extends Pen {
  vp: ViewParams;
  /** Device pixels per km at the disc centre. */
  ppk: number;
  /** How far centred crater and element labels rise to clear the dots. */
  ptOff: number;
}

const TAU = 2 * Math.PI;
/** Flattening never goes below this, so a circle at the limb stays a visible sliver. */
const MIN_FLAT = 0.02;
const NO_DASH: number[] = [];

/** Strokes the circle of radius r km around p as the ellipse it makes on the screen. */
export function ring(f: Frame, p: ScreenPoint, r: number, alpha: number, dashed: boolean): void {
  const { ctx, vp, k } = f;
  const rx = r * f.ppk;
  if (!(rx > 0 && rx < Infinity)) return;
  const ry = rx * Math.max(p.mu, MIN_FLAT);
  const dcy = vp.H - vp.cyGL;
  const ang = Math.atan2(p.y - dcy, p.x - vp.cx) + Math.PI / 2;
  ctx.beginPath();
  ctx.ellipse(p.x, p.y, rx, ry, ang, 0, TAU);
  ctx.globalAlpha = alpha;
  ctx.strokeStyle = f.pal.ring;
  ctx.lineWidth = 1.2 * k;
  ctx.setLineDash(dashed ? [4 * k, 4 * k] : NO_DASH);
  ctx.stroke();
  if (dashed) ctx.setLineDash(NO_DASH);
  ctx.globalAlpha = 1;
}

/** The marker of a landing site: a diamond 4 × k from its centre to each corner. */
export function diamond(f: Frame, x: number, y: number): void {
  const { ctx, k } = f;
  const a = 4 * k;
  ctx.beginPath();
  ctx.moveTo(x, y - a);
  ctx.lineTo(x + a, y);
  ctx.lineTo(x, y + a);
  ctx.lineTo(x - a, y);
  ctx.closePath();
  ctx.globalAlpha = 0.95;
  ctx.fillStyle = f.pal.site;
  ctx.fill();
  ctx.lineWidth = k;
  ctx.strokeStyle = f.pal.stroke;
  ctx.stroke();
  ctx.globalAlpha = 1;
}

/** Dots on every named object but the sites, which have their diamonds. */
export function dots(f: Frame, list: readonly SearchEntry[]): void {
  const { ctx, vp, k } = f;
  const r = 3.2 * k;
  ctx.lineWidth = 1.2 * k;
  ctx.strokeStyle = f.pal.stroke;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (e.nodot || !e.v) continue;
    const p = proj(vp, e.v);
    if (!(p.mu >= 0.1) || p.x < -10 || p.y < -10 || p.x > vp.W + 10 || p.y > vp.H + 10) continue;
    ctx.beginPath();
    ctx.arc(p.x, p.y, r, 0, TAU);
    ctx.fillStyle = palColour(f.pal, e.col);
    ctx.fill();
    ctx.stroke();
  }
}

const COMPASS: readonly (readonly [string, number, number])[] = [
  ['N', 0, 1],
  ['S', 0, -1],
  ['E', 1, 0],
  ['W', -1, 0],
];

/** The lunar directions just outside the limb, where they fall inside the surface. */
// The compass letters of the last call of compassSpots: text, x, y, whether it is drawn.
const spots = COMPASS.map(([t]) => ({ t, x: 0, y: 0, on: false }));

/** Where the compass letters stand in this frame; a letter too near an edge, or outside, is not drawn. */
export function compassSpots(f: Frame): readonly { t: string; x: number; y: number; on: boolean }[] {
  const { vp, k } = f;
  const R = 1.07 * vp.rz;
  const edge = 12 * k;
  COMPASS.forEach(([, ux, uy], i) => {
    const x = vp.cx + R * vp.m * (vp.c * ux - vp.s * uy);
    const y = vp.H - (vp.cyGL + R * (vp.s * ux + vp.c * uy));
    Object.assign(spots[i], { x, y, on: x >= edge && y >= edge && x <= vp.W - edge && y <= vp.H - edge });
  });
  return spots;
}

/** The box a compass letter keeps clear of names: its bold 12 × k glyph with a small margin. */
export function compassBox(k: number, x: number, y: number): [number, number, number, number] {
  const h = 8 * k;
  return [x - h, y - h, 2 * h, 2 * h];
}

export function compass(f: Frame): void {
  const { ctx, k } = f;
  ctx.font = 'bold ' + 12 * k + 'px system-ui, sans-serif';
  f.font = ctx.font;
  ctx.textAlign = 'center';
  ctx.fillStyle = f.pal.compass;
  for (const s of compassSpots(f)) if (s.on) ctx.fillText(s.t, s.x, s.y);
  ctx.textAlign = 'left';
}

/**
 * Darkens everything outside the eyepiece circle: radius rpx, centred on the
 * view area, so that panning moves the Moon under a fixed circle.
 */
export function eyeMask(f: Frame, rpx: number, shade: string): void {
  if (!(rpx > 0 && rpx < Infinity)) return;
  const { ctx, vp, k } = f;
  const c = areaCentre(vp.area);
  ctx.beginPath();
  ctx.rect(0, 0, vp.W, vp.H);
  ctx.moveTo(c.x + rpx, c.y);
  ctx.arc(c.x, c.y, rpx, 0, TAU);
  ctx.fillStyle = shade;
  ctx.fill('evenodd');
  ctx.beginPath();
  ctx.arc(c.x, c.y, rpx, 0, TAU);
  ctx.lineWidth = 1.5 * k;
  ctx.strokeStyle = f.pal.compass;
  ctx.stroke();
}

/** The dashed rim of the crater under the pointer; sites (radius 0) have none. */
export function highlight(f: Frame, h: HitResult | null): void {
  if (!h || !h.p || !(h.r > 0)) return;
  const p = proj(f.vp, h.p);
  if (p.mu > 0.05) ring(f, p, h.r, 0.95, true);
}
