// The libration of the month ahead: one point per day at local midnight,
// the limb turned most towards the observer, and the plot's geometry (where
// each point goes on the canvas and which dot a tap hits).

import { MAX_INSTANT } from '../../clock';
import { Astro, type Observer } from '../../ephemeris/astro';
import { sg } from '../../format';

export interface LibPoint {
  t: number;
  /** day of the month, local time */
  day: number;
  l: number;
  b: number;
}

const HOUR = 3600000;
export const PLOT_DAYS = 30;

function topoLib(t: number, obs: Observer): { l: number; b: number } {
  const st = Astro.lunarState(t, obs);
  const v = st.topo ?? st.view;
  return { l: v.l, b: v.b };
}

/** The next PLOT_DAYS local midnights after `now`, in the device's time zone, with their libration. */
export function dailyPoints(now: number, obs: Observer, days = PLOT_DAYS): LibPoint[] {
  const out: LibPoint[] = [];
  const d = new Date(now);
  d.setHours(24, 0, 0, 0);
  for (let i = 0; i < days; i++) {
    const t = d.getTime();
    // The platform's dates end: so does the plot.
    if (!(t <= MAX_INSTANT)) break;
    out.push({ t, day: d.getDate(), ...topoLib(t, obs) });
    // Through the calendar, so that a change of summer time keeps midnight.
    d.setDate(d.getDate() + 1);
    d.setHours(0, 0, 0, 0);
  }
  return out;
}

const SECTORS = ['est', 'nord-est', 'nord', 'nord-ovest', 'ovest', 'sud-ovest', 'sud', 'sud-est'];

/** The limb a libration turns towards the observer, in eight sectors of 45° (east towards Mare Crisium). */
export function sectorOf(l: number, b: number): string {
  const a = (Math.atan2(b, l) * 180) / Math.PI;
  return SECTORS[((Math.round(a / 45) % 8) + 8) % 8];
}

export interface Limb {
  t: number;
  l: number;
  b: number;
  sector: string;
}

/** The instant of the period (sampled hourly) with the largest libration, and its limb. */
export function mostFavourable(now: number, obs: Observer, days = PLOT_DAYS): Limb {
  let best = { t: now, l: 0, b: 0, r: -1 };
  const end = Math.min(MAX_INSTANT, now + days * 24 * HOUR);
  for (let t = now; t <= end; t += HOUR) {
    const p = topoLib(t, obs);
    const r = Math.hypot(p.l, p.b);
    if (r > best.r) best = { t, ...p, r };
  }
  return { t: best.t, l: best.l, b: best.b, sector: sectorOf(best.l, best.b) };
}

const dayMonth = new Intl.DateTimeFormat('it-IT', { day: 'numeric', month: 'short' });

/** "Bordo più favorevole: nord-est, 12 gen (l +6.1°, b +5.8°)" */
export function limbLine(limb: Limb, fmt: (ms: number) => string = (ms) => dayMonth.format(ms)): string {
  return `Bordo più favorevole: ${limb.sector}, ${fmt(limb.t)} (l ${sg(limb.l, 1)}°, b ${sg(limb.b, 1)}°)`;
}

export interface PlotFrame {
  cx: number;
  cy: number;
  /** pixels per degree */
  k: number;
  /** half the extent of each axis, degrees */
  extent: number;
}

/** A square frame centred in a w × h area, wide enough for every point and at least ±8°. */
export function plotFrame(w: number, h: number, pad: number, points: readonly { l: number; b: number }[]): PlotFrame {
  let m = 8;
  for (const p of points) m = Math.max(m, Math.abs(p.l), Math.abs(p.b));
  const extent = Math.ceil(m);
  return { cx: w / 2, cy: h / 2, k: (Math.min(w, h) / 2 - pad) / extent, extent };
}

/** East to the right, north up. */
export function toPlot(f: PlotFrame, l: number, b: number): { x: number; y: number } {
  return { x: f.cx + l * f.k, y: f.cy - b * f.k };
}

/** Index of the point nearest (x, y) within `reach` pixels, or −1. */
export function pointAt(f: PlotFrame, points: readonly LibPoint[], x: number, y: number, reach: number): number {
  let best = -1;
  let bd = reach * reach;
  points.forEach((p, i) => {
    const q = toPlot(f, p.l, p.b);
    const d = (q.x - x) ** 2 + (q.y - y) ** 2;
    if (d <= bd) {
      bd = d;
      best = i;
    }
  });
  return best;
}
