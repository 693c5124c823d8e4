// Where the day numbers of the libration plot go: beside their dot, on the
// first side that stays clear of the other numbers, the other dots and the
// axis numbers; a number with no clear side is left out rather than piled
// on another. And the evening a tapped day stands for.

import { bisect, sunAltitude } from '../../ephemeris/events';
import type { Observer } from '../../ephemeris/astro';
import { toPlot, type LibPoint, type PlotFrame } from './libration_plot';

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface DayLabel {
  /** index of the point */
  i: number;
  text: string;
  /** the box the text fills, layout pixels (x, y its top-left) */
  box: Box;
}

/** Radius kept free around each dot, pixels. */
const DOT_R = 3.5;
/** Gap between a dot and its number, pixels. */
const GAP = 2;

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

function inside(a: Box, w: number, h: number): boolean {
  return a.x >= 0 && a.y >= 0 && a.x + a.w <= w && a.y + a.h <= h;
}

/**
 * The day numbers' boxes: each tried above, below, right, left and at the
 * four corners of its dot, the first side clear of every box placed so far,
 * of every dot and of `obstacles` (the axis numbers); the plot's own size
 * bounds them. `width` measures a text in pixels, `height` is the text's.
 */
export function placeDayLabels(
  f: PlotFrame, points: readonly LibPoint[], obstacles: readonly Box[],
  width: (text: string) => number, height: number, size: { w: number; h: number },
): DayLabel[] {
  const dots: Box[] = points.map((p) => {
    const q = toPlot(f, p.l, p.b);
    return { x: q.x - DOT_R, y: q.y - DOT_R, w: 2 * DOT_R, h: 2 * DOT_R };
  });
  const taken: Box[] = [...obstacles];
  const out: DayLabel[] = [];
  points.forEach((p, i) => {
    const text = String(p.day);
    const w = width(text);
    const h = height;
    const q = toPlot(f, p.l, p.b);
    const d = DOT_R + GAP;
    const sides: [number, number][] = [
      [q.x - w / 2, q.y - d - h], [q.x - w / 2, q.y + d], [q.x + d, q.y - h / 2], [q.x - d - w, q.y - h / 2],
      [q.x + d * 0.7, q.y - d * 0.7 - h], [q.x - d * 0.7 - w, q.y - d * 0.7 - h],
      [q.x + d * 0.7, q.y + d * 0.7], [q.x - d * 0.7 - w, q.y + d * 0.7],
    ];
    for (const [x, y] of sides) {
      const box = { x, y, w, h };
      if (!inside(box, size.w, size.h)) continue;
      if (taken.some((b) => overlaps(box, b)) || dots.some((b) => overlaps(box, b))) continue;
      taken.push(box);
      out.push({ i, text, box });
      return;
    }
  });
  return out;
}

const HOUR = 3600000;
/** The Sun's centre at sunset: refraction and semidiameter, degrees. */
const SUNSET_ALT = -0.833;

/**
 * An hour after the Sun sets for the observer on the local day that begins
 * at `midnight`; where the Sun does not set that day (polar summer or
 * winter), 22:00 local.
 */
export function eveningOf(midnight: number, obs: Observer): number {
  const h = (t: number) => sunAltitude(t, obs.lat, obs.lon) - SUNSET_ALT;
  // From local noon, hourly, to the first downward crossing before the next noon.
  let a = midnight + 12 * HOUR;
  let ha = h(a);
  for (let t = a + HOUR; t <= midnight + 30 * HOUR; t += HOUR) {
    const ht = h(t);
    if (ha > 0 && !(ht > 0)) return bisect(h, a, t, 15000, ha) + HOUR;
    a = t;
    ha = ht;
  }
  return midnight + 22 * HOUR;
}
