// Draws the month's libration on its canvas in the panel's colours (day or
// night scheme), sharp at the device's pixel factor: axes in degrees, one
// numbered dot per day, the instant shown ringed. The day numbers have a
// style of their own (italic, bright) and keep clear of each other and of
// the axis numbers.

import { placeDayLabels, type Box } from './libration_labels';
import { plotFrame, toPlot, type LibPoint, type PlotFrame } from './libration_plot';

const AXIS_FONT = '10px system-ui, sans-serif';
const DAY_FONT = 'italic 600 10px system-ui, sans-serif';
const TEXT_H = 11;

const PAD = 22;

function colour(name: string, fallback: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

/** The day numbers of the last drawing, with their boxes (read by the browser tests). */
export const labels = { list: [] as ReturnType<typeof placeDayLabels> };

/** Sizes the canvas to its laid-out width times the pixel ratio; returns the frame in layout pixels. */
export function drawLibration(
  cv: HTMLCanvasElement,
  points: readonly LibPoint[],
  now: { l: number; b: number },
): PlotFrame {
  const css = Math.max(120, Math.round(cv.clientWidth || 280));
  const k = Math.min(3, Math.max(1, devicePixelRatio || 1));
  const px = Math.round(css * k);
  if (cv.width !== px || cv.height !== px) {
    cv.width = px;
    cv.height = px;
  }
  const f = plotFrame(css, css, PAD, [...points, now]);
  const ctx = cv.getContext('2d');
  if (!ctx) return f;
  const fg = colour('--fg', '#d8dde6');
  const dim = colour('--dim', '#8a93a3');
  const line = colour('--line', '#2a303b');
  const acc = colour('--acc', '#8fb8ff');
  ctx.setTransform(k, 0, 0, k, 0, 0);
  ctx.clearRect(0, 0, css, css);
  ctx.lineWidth = 1;
  ctx.font = AXIS_FONT;
  const ticks: Box[] = [];

  // Grid every 2°, the axes brighter, numbers every 4°.
  const lo = -f.extent;
  const hi = f.extent;
  for (let d = Math.ceil(lo / 2) * 2; d <= hi; d += 2) {
    const a = toPlot(f, d, lo);
    const b = toPlot(f, d, hi);
    const c = toPlot(f, lo, d);
    const e = toPlot(f, hi, d);
    ctx.strokeStyle = d === 0 ? dim : line;
    ctx.beginPath();
    ctx.moveTo(Math.round(a.x) + 0.5, a.y);
    ctx.lineTo(Math.round(b.x) + 0.5, b.y);
    ctx.moveTo(c.x, Math.round(c.y) + 0.5);
    ctx.lineTo(e.x, Math.round(e.y) + 0.5);
    ctx.stroke();
    if (d !== 0 && d % 4 === 0) {
      const text = String(d).replace('-', '−');
      const w = ctx.measureText(text).width;
      const o = toPlot(f, 0, 0);
      ctx.fillStyle = dim;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'top';
      ctx.fillText(text, a.x, o.y + 3);
      ticks.push({ x: a.x - w / 2, y: o.y + 3, w, h: TEXT_H });
      ctx.textAlign = 'right';
      ctx.textBaseline = 'middle';
      ctx.fillText(text, o.x - 3, c.y);
      ticks.push({ x: o.x - 3 - w, y: c.y - TEXT_H / 2, w, h: TEXT_H });
    }
  }
  ctx.fillStyle = fg;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'right';
  ctx.fillText('E  l (°)', css - 2, toPlot(f, 0, 0).y - 9);
  ctx.textAlign = 'left';
  ctx.fillText('N  b (°)', toPlot(f, 0, 0).x + 5, 9);
  ctx.textAlign = 'left';
  ctx.fillText('O', 2, toPlot(f, 0, 0).y - 9);
  ctx.fillText('S', toPlot(f, 0, 0).x + 5, css - 9);

  // The path of the days, then the dots with their numbers.
  ctx.strokeStyle = dim;
  ctx.beginPath();
  points.forEach((p, i) => {
    const q = toPlot(f, p.l, p.b);
    if (i === 0) ctx.moveTo(q.x, q.y);
    else ctx.lineTo(q.x, q.y);
  });
  ctx.stroke();
  ctx.fillStyle = fg;
  for (const p of points) {
    const q = toPlot(f, p.l, p.b);
    ctx.beginPath();
    ctx.arc(q.x, q.y, 3, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.font = DAY_FONT;
  ctx.fillStyle = acc;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  labels.list = placeDayLabels(f, points, ticks, (t) => ctx.measureText(t).width, TEXT_H, { w: css, h: css });
  for (const l of labels.list) ctx.fillText(l.text, l.box.x, l.box.y);
  const q = toPlot(f, now.l, now.b);
  ctx.strokeStyle = acc;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(q.x, q.y, 6, 0, 2 * Math.PI);
  ctx.stroke();
  return f;
}
