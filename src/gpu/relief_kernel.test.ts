import { describe, expect, it } from 'vitest';
import { heightAtGrid, heightAtMap, kernelWeights, type HeightGrid, type ReliefKernel } from './relief_kernel';

const CUBICS: ReliefKernel[] = ['bspline', 'catmullrom'];

function grid(hw: number, hh: number, f: (x: number, y: number) => number): HeightGrid {
  const km = new Float64Array(hw * hh);
  for (let y = 0; y < hh; y++) for (let x = 0; x < hw; x++) km[y * hw + x] = f(x, y);
  return { hw, hh, km };
}

// A small linear congruential generator, so that the random grids are the same every run.
function randomGrid(seed: number, hw = 12, hh = 8): HeightGrid {
  let s = seed >>> 0;
  const rnd = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  return grid(hw, hh, () => 6 * rnd() - 3);
}

describe('the height kernel', () => {
  it.each(CUBICS)('%s: weights sum to one and reproduce the position within a cell', (kind) => {
    for (const t of [0, 0.1, 0.37, 0.5, 0.8, 0.999]) {
      const w = kernelWeights(kind, t);
      expect(w.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
      expect(-w[0] + w[2] + 2 * w[3]).toBeCloseTo(t, 12);
    }
  });

  it.each(CUBICS)('%s: a constant and a plane stay as they are away from the poles, across the ±180° seam too', (kind) => {
    const flat = grid(16, 8, () => 1.25);
    // A plane in latitude, and in longitude away from the seam, where it would jump.
    const plane = grid(16, 8, (x, y) => 0.3 * x - 0.7 * y + 2);
    for (const [qx, qy] of [[3.2, 2.5], [7.75, 3.1], [10.5, 4.9], [4, 5], [9.01, 1.99]]) {
      expect(heightAtGrid(flat, qx, qy, kind)).toBeCloseTo(1.25, 12);
      expect(heightAtGrid(plane, qx, qy, kind)).toBeCloseTo(0.3 * qx - 0.7 * qy + 2, 12);
    }
    // The seam: a plane in latitude only, read on both sides of it.
    const rows = grid(16, 8, (_, y) => -0.5 * y);
    for (const qx of [-0.5, -0.2, 15.3, 15.9]) expect(heightAtGrid(rows, qx, 3.4, kind)).toBeCloseTo(-1.7, 12);
  });

  it.each(CUBICS)('%s: wraps in longitude and repeats the first and last rows beyond their centres', (kind) => {
    const g = randomGrid(7);
    for (const qy of [1.3, 4.6]) {
      expect(heightAtGrid(g, -0.4, qy, kind)).toBeCloseTo(heightAtGrid(g, g.hw - 0.4, qy, kind), 12);
      expect(heightAtGrid(g, 2.7 + g.hw, qy, kind)).toBeCloseTo(heightAtGrid(g, 2.7, qy, kind), 12);
    }
    // In latitude the rows are clamped: as if the first and last rows were repeated twice beyond the grid.
    const padded = grid(g.hw, g.hh + 4, (x, y) => g.km[Math.min(g.hh - 1, Math.max(0, y - 2)) * g.hw + x]);
    for (const qy of [-0.5, -0.2, 0.4, g.hh - 1.3, g.hh - 0.5]) {
      for (const qx of [0.3, 5.5, 11.7]) expect(heightAtGrid(g, qx, qy, kind)).toBeCloseTo(heightAtGrid(padded, qx, qy + 2, kind), 12);
    }
  });

  it('maps surface-map coordinates onto the grid with north at row 0', () => {
    const g = grid(8, 4, (x, y) => 10 * y + x);
    // The centre of sample (2, 0) is at u = 2.5/8 and, row 0 being north, v = 1 − 0.5/4.
    expect(heightAtMap(g, 2.5 / 8, 1 - 0.5 / 4, 'catmullrom')).toBeCloseTo(2, 12);
    expect(heightAtMap(g, 5.5 / 8, 0.5 / 4, 'catmullrom')).toBeCloseTo(35, 12);
  });

  // One-sided slopes just either side of the sample line x = 4, on random grids.
  const kinkAt = (kind: ReliefKernel, g: HeightGrid, qy: number, eps = 1e-5): number => {
    const f = (qx: number) => heightAtGrid(g, qx, qy, kind);
    const left = (f(4) - f(4 - eps)) / eps;
    const right = (f(4 + eps) - f(4)) / eps;
    return Math.abs(left - right);
  };

  // A tilted plane with gentle bumps: the Catmull-Rom clamp never bites on it.
  const rolling = (seed: number): HeightGrid => {
    const r = randomGrid(seed);
    return grid(r.hw, r.hh, (x, y) => 0.8 * x - 0.6 * y + 0.05 * r.km[y * r.hw + x]);
  };
  const slopeJumpAlongLatitude = (kind: ReliefKernel, g: HeightGrid, qx: number, e = 1e-5): number => {
    const f = (q: number) => heightAtGrid(g, qx, q, kind);
    return Math.abs((f(3) - f(3 - e)) - (f(3 + e) - f(3))) / e;
  };

  it.each([
    ['bspline', randomGrid],
    ['bspline', rolling],
    ['catmullrom', rolling],
  ] as const)('%s: the slope is continuous across a sample line', (kind, make) => {
    for (const seed of [1, 2, 3, 4, 5, 99, 1234]) {
      const g = make(seed);
      for (const q of [2.3, 3.5, 5.8]) {
        // Slopes of the order of a km per sample: the one-sided differences agree to a thousandth.
        expect(kinkAt(kind, g, q)).toBeLessThan(1e-3);
        expect(slopeJumpAlongLatitude(kind, g, q + 3)).toBeLessThan(1e-3);
      }
    }
  });

  it('on a rough grid the clamp of Catmull-Rom breaks at cell edges, the B-spline does not', () => {
    // Why the conversion ships the B-spline: the 4 × 4 range that holds Catmull-Rom's overshoot
    // changes from one cell to the next, so where it bites the relief steps on the sample lines.
    const worst = (kind: ReliefKernel) => Math.max(...[1, 2, 3, 4, 5, 99, 1234].flatMap((seed) =>
      [2.3, 3.5, 5.8].map((q) => slopeJumpAlongLatitude(kind, randomGrid(seed), q + 3))));
    expect(worst('catmullrom')).toBeGreaterThan(1);
    expect(worst('bspline')).toBeLessThan(1e-3);
  });

  it('the old bilinear kernel has the kinks the cubic ones remove', () => {
    // The check above would catch them: the same grids show slope jumps of a good fraction of a km per sample.
    const jumps = [1, 2, 3, 4, 5].map((seed) => kinkAt('bilinear', randomGrid(seed), 3.5));
    expect(Math.max(...jumps)).toBeGreaterThan(0.5);
  });

  it('Catmull-Rom passes through every sample, B-spline smooths a peak but keeps its place', () => {
    const g = randomGrid(42);
    for (let y = 0; y < g.hh; y++) for (let x = 0; x < g.hw; x++) {
      expect(heightAtGrid(g, x, y, 'catmullrom')).toBeCloseTo(g.km[y * g.hw + x], 12);
    }
    const peak = grid(12, 8, (x, y) => (x === 5 && y === 4 ? 6 : 0));
    // The B-spline at a sample is (1 · its neighbours + 4 · itself + 1 · the other) / 6 per axis: 6 · (4/6)².
    expect(heightAtGrid(peak, 5, 4, 'bspline')).toBeCloseTo(6 * (4 / 6) ** 2, 12);
    expect(heightAtGrid(peak, 5.5, 4, 'bspline')).toBeLessThan(heightAtGrid(peak, 5, 4, 'bspline'));
  });

  it('Catmull-Rom is held within the range of its sixteen samples at a cliff', () => {
    // A step of 4 km: unclamped, the cubic would dip below 0 before it and rise above 4 after it.
    const cliff = grid(12, 8, (x) => (x >= 6 ? 4 : 0));
    let lo = Infinity, hi = -Infinity;
    for (let qx = 3; qx <= 9; qx += 0.05) {
      const h = heightAtGrid(cliff, qx, 3.3, 'catmullrom');
      lo = Math.min(lo, h);
      hi = Math.max(hi, h);
    }
    expect(lo).toBe(0);
    expect(hi).toBe(4);
    // Without the clamp the same weights do overshoot, so the clamp is what holds.
    const w = kernelWeights('catmullrom', 0.25);
    expect(4 * w[3]).toBeLessThan(0);
    // Random grids: every result inside its neighbourhood.
    for (const seed of [3, 8, 21]) {
      const g = randomGrid(seed);
      for (let k = 0; k < 200; k++) {
        const qx = 1 + ((k * 0.6180339) % 1) * 9, qy = 1 + ((k * 0.4142135) % 1) * 5;
        const ix = Math.floor(qx), iy = Math.floor(qy);
        let a = Infinity, b = -Infinity;
        for (let r = -1; r <= 2; r++) for (let c = -1; c <= 2; c++) {
          const v = g.km[(iy + r) * g.hw + ix + c];
          a = Math.min(a, v);
          b = Math.max(b, v);
        }
        const h = heightAtGrid(g, qx, qy, 'catmullrom');
        expect(h).toBeGreaterThanOrEqual(a);
        expect(h).toBeLessThanOrEqual(b);
      }
    }
  });
});
