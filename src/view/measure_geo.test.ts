import { describe, expect, it } from 'vitest';
import { RM, llVec } from './geometry';
import { angleBetween, arcKm, azimuthAt, bearing, kmText, pathKm, pointAlong } from './measure_geo';

const KM_PER_DEG = (Math.PI * RM) / 180;

describe('great-circle distance and initial bearing', () => {
  // [from lat, lon] → [to lat, lon], distance km, bearing at the first point (null: any).
  const cases: [string, [number, number], [number, number], number, number | null][] = [
    ['north along a meridian', [0, 0], [10, 0], 10 * KM_PER_DEG, 0],
    ['south along a meridian', [10, -20], [-5, -20], 15 * KM_PER_DEG, 180],
    ['east along the equator', [0, 0], [0, 30], 30 * KM_PER_DEG, 90],
    ['west along the equator across 180°', [0, 170], [0, -170], 20 * KM_PER_DEG, 90],
    ['west along the equator', [0, 30], [0, -15], 45 * KM_PER_DEG, 270],
    // cos c = sin²45° + cos²45°·cos 90° = 1/2, so c = 60°; tan θ = cos 45° / (1/2).
    ['between two points at 45° N', [45, 0], [45, 90], 60 * KM_PER_DEG, (Math.atan2(Math.SQRT1_2, 0.5) * 180) / Math.PI],
    ['antipodal on the equator', [0, 0], [0, 180], Math.PI * RM, null],
    ['antipodal, general', [30, 40], [-30, -140], Math.PI * RM, null],
    ['ten metres east', [0, 0], [0, 0.01 / KM_PER_DEG], 0.01, 90],
    ['one metre north at 60° S', [-60, 100], [-60 + 0.001 / KM_PER_DEG, 100], 0.001, 0],
    ['over the north pole', [80, 0], [80, 180], 20 * KM_PER_DEG, 0],
  ];
  it.each(cases)('%s', (_, [la1, lo1], [la2, lo2], km, brg) => {
    const a = llVec(la1, lo1);
    const b = llVec(la2, lo2);
    expect(arcKm(a, b) / km).toBeCloseTo(1, 7);
    expect(arcKm(b, a) / km).toBeCloseTo(1, 7);
    if (brg !== null) expect(angleBetween(bearing(a, b), brg)).toBeLessThan(1e-6);
  });

  it('gives zero for one point, and a bearing within [0, 360)', () => {
    const a = llVec(12, 34);
    expect(arcKm(a, a)).toBe(0);
    for (const lon of [-179, -91, -1, 1, 89, 179]) {
      const az = bearing(a, llVec(12, lon));
      expect(az).toBeGreaterThanOrEqual(0);
      expect(az).toBeLessThan(360);
    }
  });

  it('reads the azimuth of any direction from its horizontal part only', () => {
    const p = llVec(20, 30);
    // Straight up has no horizontal part: adding it to east leaves east.
    const east = [-Math.sin(Math.PI / 6), Math.cos(Math.PI / 6), 0];
    const up = p;
    expect(azimuthAt(p, [east[0] + 3 * up[0], east[1] + 3 * up[1], east[2] + 3 * up[2]])).toBeCloseTo(90, 9);
  });
});

describe('angles between directions', () => {
  it.each([
    [10, 350, 20],
    [0, 180, 180],
    [359, 1, 2],
    [90, 90, 0],
    [-30, 30, 60],
    [720 + 5, 5, 0],
  ])('%s° and %s° are %s° apart', (a, b, d) => {
    expect(angleBetween(a, b)).toBeCloseTo(d, 9);
  });
});

describe('paths', () => {
  it('sums the pieces and finds the point halfway along', () => {
    const pts = [llVec(0, 0), llVec(0, 10), llVec(20, 10)];
    expect(pathKm(pts) / (30 * KM_PER_DEG)).toBeCloseTo(1, 9);
    // Halfway is 15° along: 5° up the second piece.
    const mid = pointAlong(pts, pathKm(pts) / 2);
    expect(arcKm(mid, llVec(5, 10))).toBeLessThan(1e-6);
    expect(arcKm(pointAlong(pts, 1e9), pts[2])).toBe(0);
    expect(arcKm(pointAlong(pts, -5), pts[0])).toBe(0);
  });
});

describe('distance text', () => {
  it.each([
    [0.04, '0.0 km'],
    [12.345, '12.3 km'],
    [99.94, '99.9 km'],
    [99.96, '100 km'],
    [123.5, '124 km'],
    [5458.2, '5458 km'],
  ])('%s km reads %s', (km, t) => {
    expect(kmText(km)).toBe(t);
  });
});
