// Labels over the globe: the list of boxes that keeps names from overlapping,
// the fade-in by size and the drawing of one outlined name. The order of the
// calls is the order of priority: a refused label reserves nothing.

import { fix } from '../format';
import type { Palette } from './overlay_palette';

/** The panel's family list, so that names on the globe match the interface. */
export const LABEL_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** Labels fainter than this are not worth a box. */
const MIN_ALPHA = 0.02;

/**
 * The boxes placed this frame, four numbers each (x, y, w, h), with their
 * texts. The first `fixed` of them are obstacles (boxes of the screen that
 * lie over the view), reserved before any name; the rest are labels.
 */
export interface Boxes {
  r: number[];
  t: string[];
  n: number;
  fixed: number;
}

export function newBoxes(): Boxes {
  return { r: [], t: [], n: 0, fixed: 0 };
}

export function clearBoxes(b: Boxes): void {
  b.r.length = 0;
  b.t.length = 0;
  b.n = 0;
  b.fixed = 0;
}

/**
 * Empties the list and reserves the obstacles first, four numbers each
 * (x, y, w, h); boxes without area or with a figure that is not finite
 * block nothing and are left out.
 */
export function startBoxes(b: Boxes, obstacles: readonly number[]): void {
  clearBoxes(b);
  for (let i = 0; i + 3 < obstacles.length; i += 4) {
    const x = obstacles[i], y = obstacles[i + 1], w = obstacles[i + 2], h = obstacles[i + 3];
    if (w > 0 && h > 0 && Number.isFinite(x + y + w + h)) reserve(b, x, y, w, h, '');
  }
  b.fixed = b.n;
}

/** A placed name's text and box. */
export interface LabelBox {
  t: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The label boxes of the list, obstacles and marks left out. */
export function labelBoxes(b: Boxes): LabelBox[] {
  const out: LabelBox[] = [];
  // Boxes without a text are marks kept clear (the site diamonds), not names.
  for (let i = b.fixed; i < b.n; i++) if (b.t[i]) out.push({ t: b.t[i], x: b.r[4 * i], y: b.r[4 * i + 1], w: b.r[4 * i + 2], h: b.r[4 * i + 3] });
  return out;
}

/** Whether a box overlaps a placed one with positive area; boxes touching along an edge do not. */
export function collides(b: Boxes, x: number, y: number, w: number, h: number): boolean {
  const r = b.r;
  for (let i = 0, n = b.n * 4; i < n; i += 4) {
    if (x < r[i] + r[i + 2] && r[i] < x + w && y < r[i + 1] + r[i + 3] && r[i + 1] < y + h) return true;
  }
  return false;
}

/** Whether a box overlaps one of the placed boxes from index `from` to `to` (not included). */
export function collidesIn(b: Boxes, from: number, to: number, x: number, y: number, w: number, h: number): boolean {
  const r = b.r;
  for (let i = from * 4, n = Math.min(to, b.n) * 4; i < n; i += 4) {
    if (x < r[i] + r[i + 2] && r[i] < x + w && y < r[i + 1] + r[i + 3] && r[i + 1] < y + h) return true;
  }
  return false;
}

export function reserve(b: Boxes, x: number, y: number, w: number, h: number, text: string): void {
  b.r.push(x, y, w, h);
  b.t.push(text);
  b.n++;
}

/** 0 at the threshold, 1 at 1.5 × the threshold. */
export function fade(v: number, thr: number): number {
  const f = (v - thr) / (0.5 * thr);
  return f < 0 ? 0 : f > 1 ? 1 : f;
}

/** The letter spacing of names in capitals: 0.18 × the font size, in device pixels with one decimal. */
export function capsSpacing(size: number): string {
  return fix(0.18 * size, 1) + 'px';
}

// Measured widths by font and spacing, then by text: a still or panned view
// measures nothing again, and a zoom only the sizes it has not met yet.
const widths = new Map<string, Map<string, number>>();
let widthCount = 0;
const WIDTHS_MAX = 50_000;

function textWidth(ctx: CanvasRenderingContext2D, font: string, t: string): number {
  const key = ctx.letterSpacing === '0px' ? font : font + '|' + ctx.letterSpacing;
  let byText = widths.get(key);
  if (!byText) {
    if (widthCount > WIDTHS_MAX) {
      widths.clear();
      widthCount = 0;
    }
    byText = new Map();
    widths.set(key, byText);
  }
  let w = byText.get(t);
  if (w === undefined) {
    w = ctx.measureText(t).width;
    byText.set(t, w);
    widthCount++;
  }
  return w;
}

export type Align = 'left' | 'right' | 'center';

/** What every label of one frame shares: the context, scale, palette, boxes and the part of the surface names may use. */
export interface Pen {
  ctx: CanvasRenderingContext2D;
  W: number;
  H: number;
  /** The view area's edges, device pixels: a name is drawn only with its whole box inside. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** Device pixels per layout pixel. */
  k: number;
  pal: Readonly<Palette>;
  boxes: Boxes;
  /** The font last set on the context: setting it again costs a parse. */
  font: string;
}

/**
 * The font of a label of size × k device pixels. The pixel size is drawn to
 * the nearest half pixel: sizes follow the zoom continuously, and every
 * new size costs the canvas a font resolution and fresh glyphs, frame after
 * frame while zooming; half pixels keep a few dozen fonts in its cache.
 */
export function labelFont(size: number, k: number, italic: boolean): string {
  return (italic ? 'italic ' : '') + Math.round(size * k * 2) / 2 + 'px ' + LABEL_FAMILY;
}

/**
 * Whether a box of height h anchored at (x, y) could lie inside the view
 * area at all, whatever the width of its text: the box reaches 2 pixels
 * past the anchor on the side of the alignment, so for every alignment the
 * anchor itself must be 2 pixels inside on both sides.
 */
export function anchorFits(pen: Pen, x: number, y: number, h: number): boolean {
  return x - 2 >= pen.x0 && x + 2 <= pen.x1 && y - h / 2 >= pen.y0 && y + h / 2 <= pen.y1;
}

/** The text's width in the label's font, leaving the pen's font set (and the spacing, when given, for the caller to reset). */
function measureLabel(pen: Pen, t: string, size: number, italic: boolean, spacing?: string): number {
  const font = labelFont(size, pen.k, italic);
  if (pen.font !== font) {
    pen.ctx.font = font;
    pen.font = font;
  }
  if (spacing) pen.ctx.letterSpacing = spacing;
  return textWidth(pen.ctx, font, t);
}

/** Whether a centred label would overlap one of the boxes from `from` to `to`: what it would meet, without drawing it. */
export function centredMeets(pen: Pen, t: string, x: number, y: number, size: number, italic: boolean, spacing: string | undefined, from: number, to: number): boolean {
  const w = measureLabel(pen, t, size, italic, spacing);
  if (spacing) pen.ctx.letterSpacing = '0px';
  const h = 1.25 * size * pen.k;
  return collidesIn(pen.boxes, from, to, x - w / 2 - 2, y - h / 2, w + 4, h);
}

/**
 * Draws the text t with its vertical middle at y when its whole box lies
 * inside the view area, it is visible enough and its box collides with none
 * placed; the box then joins the list. Tells whether the text was drawn.
 * Anchors from which no box could fit are refused before any measuring.
 */
export function label(
  pen: Pen, t: string, x: number, y: number, size: number, colour: string,
  alpha: number, align: Align, italic: boolean, spacing?: string,
): boolean {
  if (!(alpha > MIN_ALPHA)) return false;
  const h = 1.25 * size * pen.k;
  if (!anchorFits(pen, x, y, h)) return false;
  const ctx = pen.ctx;
  const w = measureLabel(pen, t, size, italic, spacing);
  const x0 = align === 'center' ? x - w / 2 : align === 'right' ? x - w : x;
  const bx = x0 - 2;
  const by = y - h / 2;
  if (bx < pen.x0 || bx + w + 4 > pen.x1 || collides(pen.boxes, bx, by, w + 4, h)) {
    if (spacing) ctx.letterSpacing = '0px';
    return false;
  }
  reserve(pen.boxes, bx, by, w + 4, h, t);
  ctx.globalAlpha = alpha;
  ctx.lineWidth = 3 * pen.k;
  ctx.strokeStyle = pen.pal.stroke;
  ctx.strokeText(t, x0, y);
  ctx.fillStyle = colour;
  ctx.fillText(t, x0, y);
  ctx.globalAlpha = 1;
  if (spacing) ctx.letterSpacing = '0px';
  return true;
}
