import { describe, expect, it } from 'vitest';
import { VW } from '../../state';
import { areaCentre, discRadius, type ViewArea } from '../../view/geometry';
import { clampPanIn, panLimits, zoomAtIn } from './view_ops';

/** How far (px) the disc reaches into the area beyond its nearest edge: > 0 when part of it is inside. */
function overlap(a: ViewArea, zoom: number, ox: number, oy: number): number {
  const c = areaCentre(a);
  const r = discRadius(a, zoom);
  const x = c.x + ox, y = c.y + oy;
  // Distance from the disc centre to the nearest point of the area rectangle.
  const dx = Math.max(a.x - x, 0, x - (a.x + a.w));
  const dy = Math.max(a.y - y, 0, y - (a.y + a.h));
  return r - Math.hypot(dx, dy);
}

const AREAS: [string, ViewArea][] = [
  ['1280 × 800 beside the panel', { x: 0, y: 0, w: 970, h: 800 }],
  ['700 × 900 beside the panel', { x: 0, y: 0, w: 390, h: 900 }],
  ['390 × 844, whole window', { x: 0, y: 0, w: 390, h: 844 }],
  ['a dense phone in device pixels', { x: 0, y: 0, w: 780, h: 1688 }],
];

describe('pan limits of the view area', () => {
  it.each(AREAS)('%s: a pan pushed far in any direction keeps part of the disc in the area', (_name, a) => {
    for (const zoom of [0.35, 1, 4, 120]) {
      for (const [sx, sy] of [[1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [-1, -1]]) {
        VW.zoom = zoom;
        VW.ox = sx * 1e7;
        VW.oy = sy * 1e7;
        clampPanIn(a);
        const { lx, ly } = panLimits(a, zoom);
        expect([Math.abs(VW.ox), Math.abs(VW.oy)]).toEqual([Math.abs(sx) * lx, Math.abs(sy) * ly]);
        // Along an axis the disc still reaches into the area by a few per cent of its size.
        if (sx === 0 || sy === 0) expect(overlap(a, zoom, VW.ox, VW.oy)).toBeGreaterThan(0.02 * discRadius(a, zoom));
      }
    }
  });

  it.each(AREAS)('%s: a pan within the limits is left as it is, and no number becomes no pan', (_name, a) => {
    VW.zoom = 2;
    VW.ox = -0.5 * a.w;
    VW.oy = 0.25 * a.h;
    clampPanIn(a);
    expect([VW.ox, VW.oy]).toEqual([-0.5 * a.w, 0.25 * a.h]);
    VW.ox = NaN;
    VW.oy = Infinity;
    clampPanIn(a);
    expect([VW.ox, VW.oy]).toEqual([0, 0]);
  });

  it('the limits grow with the disc and with the area, not with the window beside it', () => {
    const beside = panLimits({ x: 0, y: 0, w: 970, h: 800 }, 1);
    expect(beside.lx).toBeCloseTo(0.95 * (0.46 * 800 + 485), 9);
    expect(beside.ly).toBeCloseTo(0.95 * (0.46 * 800 + 400), 9);
    expect(panLimits({ x: 0, y: 0, w: 970, h: 800 }, 3).lx).toBeGreaterThan(beside.lx);
  });
});

describe('zoom about a point of the view area', () => {
  it('keeps the point under the cursor where it was, measured from the area centre', () => {
    const a: ViewArea = { x: 0, y: 0, w: 970, h: 800 };
    VW.zoom = 1;
    VW.ox = VW.oy = 0;
    const c = areaCentre(a);
    // About the area centre the disc stays put.
    zoomAtIn(a, c.x, c.y, 2);
    expect([VW.zoom, VW.ox, VW.oy]).toEqual([2, 0, 0]);
    // About a point 100 px left of it, the disc centre moves away: 100 × (1.5 − 1) px.
    zoomAtIn(a, c.x - 100, c.y, 1.5);
    expect(VW.ox).toBeCloseTo(50, 9);
    expect(VW.zoom).toBe(3);
  });
});
