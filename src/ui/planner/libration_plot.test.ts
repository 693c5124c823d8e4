// The month's libration: midnights in the device's zone (summer time
// included), the limb's sector, the line under the plot, and the plot's
// placement and taps.
import { describe, expect, it } from 'vitest';
import { Astro } from '../../ephemeris/astro';
import * as oracle from '../../ephemeris/testing/engine';
import { dailyPoints, limbLine, mostFavourable, plotFrame, pointAt, sectorOf, toPlot } from './libration_plot';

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
