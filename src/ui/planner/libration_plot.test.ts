// The month's libration: midnights in the device's zone (summer time
// included), the limb's sector, the line under the plot, and the plot's
// placement and taps.
import { describe, expect, it } from 'vitest';
import { Astro } from '../../ephemeris/astro';
import * as oracle from '../../ephemeris/testing/engine';
import { eveningOf, placeDayLabels, type Box } from './libration_labels';
import { dailyPoints, limbLine, mostFavourable, plotFrame, pointAt, sectorOf, toPlot, type LibPoint } from './libration_plot';

const ROME = { lat: 41.9, lon: 12.5, h: 0 };

describe('libration plot', () => {
  it('puts one point per day at local midnight, across a change of summer time', () => {
    // Node's zone is whatever the machine has; the test reads midnights back in that same zone.
    const pts = dailyPoints(Date.UTC(2026, 9, 10, 15, 0), ROME);
    expect(pts).toHaveLength(30);
    for (const p of pts) {
      const d = new Date(p.t);
      expect([d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([0, 0, 0]);
      expect(d.getDate()).toBe(p.day);
    }
    for (let i = 1; i < pts.length; i++) expect(Math.abs(pts[i].t - pts[i - 1].t - 86400000)).toBeLessThanOrEqual(3600000);
  });

  it('gives the topocentric libration of astronomy-engine at each point', () => {
    for (const p of dailyPoints(Date.UTC(2026, 2, 1), ROME, 10)) {
      const o = oracle.topoMoon(p.t, ROME);
      expect(Math.abs(p.l - o.l)).toBeLessThan(0.02);
      expect(Math.abs(p.b - o.b)).toBeLessThan(0.02);
    }
  });

  it.each([
    [6, 0, 'est'],
    [6.1, 5.8, 'nord-est'],
    [0.2, 6, 'nord'],
    [-5, 5, 'nord-ovest'],
    [-7, 0.5, 'ovest'],
    [-4, -4.2, 'sud-ovest'],
    [0, -6, 'sud'],
    [3, -3.1, 'sud-est'],
    [-7, -0.1, 'ovest'],
  ])('l %f, b %f: %s', (l, b, sector) => {
    expect(sectorOf(l, b)).toBe(sector);
  });

  it('names the largest libration of the period and its day', () => {
    const now = Date.UTC(2026, 0, 1);
    const limb = mostFavourable(now, ROME);
    const r = Math.hypot(limb.l, limb.b);
    for (let t = now; t < now + 30 * 86400000; t += 5 * 3600000) {
      const v = Astro.lunarState(t, ROME).topo!;
      expect(Math.hypot(v.l, v.b)).toBeLessThanOrEqual(r + 1e-9);
    }
    expect(limbLine({ t: 0, l: 6.14, b: -5.76, sector: 'sud-est' }, () => '12 gen')).toBe(
      'Bordo più favorevole: sud-est, 12 gen (l +6.1°, b −5.8°)',
    );
  });

  it('draws east to the right and north up, and finds the dot under a tap', () => {
    const pts = [
      { t: 1, day: 1, l: 5, b: 0 },
      { t: 2, day: 2, l: 0, b: 5 },
      { t: 3, day: 3, l: -9.4, b: -1 },
    ];
    const f = plotFrame(200, 200, 10, pts);
    expect(f.extent).toBe(10);
    expect(toPlot(f, 5, 0).x).toBeGreaterThan(f.cx);
    expect(toPlot(f, 0, 5).y).toBeLessThan(f.cy);
    const q = toPlot(f, 0, 5);
    expect(pointAt(f, pts, q.x + 3, q.y - 2, 8)).toBe(1);
    expect(pointAt(f, pts, f.cx, f.cy, 8)).toBe(-1);
  });
});

describe('day numbers and the evening of a day', () => {
  const f = plotFrame(280, 280, 22, [{ l: 8, b: 8 }, { l: -8, b: -8 }]);
  const width = (t: string) => 6 * t.length;
  const size = { w: 280, h: 280 };
  const overlap = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

  it('keeps the numbers apart where the loop closes, and off the axis numbers', () => {
    // Days 28, 29, 30, 1, 2 a fraction of a degree apart, and day 8 right on the tick "4" of the l axis.
    const pts: LibPoint[] = [
      { t: 0, day: 28, l: 5.0, b: 1.0 }, { t: 0, day: 29, l: 5.2, b: 1.1 }, { t: 0, day: 30, l: 5.3, b: 1.25 },
      { t: 0, day: 1, l: 5.1, b: 1.3 }, { t: 0, day: 2, l: 4.9, b: 1.2 }, { t: 0, day: 8, l: 4, b: 0.6 },
    ];
    const o = toPlot(f, 0, 0);
    const tick4 = { x: toPlot(f, 4, 0).x - 3, y: o.y + 3, w: 6, h: 11 };
    const placed = placeDayLabels(f, pts, [tick4], width, 11, size);
    expect(placed.length).toBeGreaterThanOrEqual(3);
    for (const [i, a] of placed.entries()) {
      expect(overlap(a.box, tick4)).toBe(false);
      for (const b of placed.slice(i + 1)) expect(overlap(a.box, b.box)).toBe(false);
      for (const p of pts) {
        const q = toPlot(f, p.l, p.b);
        expect(overlap(a.box, { x: q.x - 3, y: q.y - 3, w: 6, h: 6 })).toBe(false);
      }
      expect(a.box.x >= 0 && a.box.y >= 0 && a.box.x + a.box.w <= 280 && a.box.y + a.box.h <= 280).toBe(true);
    }
    // Every label sits next to its own dot.
    for (const l of placed) {
      const q = toPlot(f, pts[l.i].l, pts[l.i].b);
      expect(Math.hypot(l.box.x + l.box.w / 2 - q.x, l.box.y + l.box.h / 2 - q.y)).toBeLessThan(16);
      expect(l.text).toBe(String(pts[l.i].day));
    }
  });

  it('labels every day of a real month when there is room', () => {
    const pts = dailyPoints(Date.UTC(2026, 2, 1), ROME);
    const fr = plotFrame(280, 280, 22, pts);
    expect(placeDayLabels(fr, pts, [], width, 11, size).length).toBeGreaterThanOrEqual(24);
  });

  it.each([
    ['Rome in winter', ROME, Date.UTC(2026, 11, 14, 23, 0)],
    ['Rome in summer', ROME, Date.UTC(2026, 5, 20, 22, 0)],
    ['Santiago', { lat: -33.45, lon: -70.67, h: 0 }, Date.UTC(2026, 5, 20, 4, 0)],
  ])('sets an hour after sunset for %s', (_n, obs, midnight) => {
    const sunset = oracle.sunSet(obs, midnight + 12 * 3600000);
    expect(Math.abs(eveningOf(midnight, obs) - (sunset + 3600000))).toBeLessThan(60000);
  });

  it('falls back to 22:00 where the Sun does not set', () => {
    const tromso = { lat: 69.65, lon: 18.96, h: 0 };
    const midnight = Date.UTC(2026, 5, 20, 22, 0);
    expect(eveningOf(midnight, tromso)).toBe(midnight + 22 * 3600000);
  });
});

describe('the plot at the end of the platform\'s dates', () => {
  it('stops its days and its search at the last instant', () => {
    const now = 8.64e15 - 10 * 86400000;
    const pts = dailyPoints(now, ROME);
    expect(pts.length).toBeGreaterThan(8);
    expect(pts.length).toBeLessThanOrEqual(10);
    for (const p of pts) expect(p.t).toBeLessThanOrEqual(8.64e15);
    const limb = mostFavourable(now, ROME);
    expect(limb.t).toBeLessThanOrEqual(8.64e15);
    expect(() => limbLine(limb)).not.toThrow();
  });
});
