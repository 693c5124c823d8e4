// The reconstruction of heights between the samples of a real height grid:
// a cubic over the 4 × 4 samples around a point, so that slopes do not jump
// on the sample lines (which the shading and the cast shadows would draw as
// a grid). This is the twin of the conversion shader's kernel, kept in step
// with it and tested in Node; the shader's weights come from `KERNELS`.

/** The kernels: the shipped one, the Catmull-Rom alternative, and the old bilinear for comparisons. */
export type ReliefKernel = 'bspline' | 'catmullrom' | 'bilinear';

/** The kernel the conversion ships with. */
export const RELIEF_KERNEL: ReliefKernel = 'bspline';

/**
 * The weights of the samples at offsets −1, 0, 1, 2 from the cell's first
 * sample, for a fraction t in [0, 1) of the way to the next one.
 */
export function kernelWeights(kind: ReliefKernel, t: number): [number, number, number, number] {
  const t2 = t * t, t3 = t2 * t;
  switch (kind) {
    case 'bspline': {
      const u = 1 - t;
      return [u * u * u / 6, (3 * t3 - 6 * t2 + 4) / 6, (-3 * t3 + 3 * t2 + 3 * t + 1) / 6, t3 / 6];
    }
    case 'catmullrom':
      return [(-t3 + 2 * t2 - t) / 2, (3 * t3 - 5 * t2 + 2) / 2, (-3 * t3 + 4 * t2 + t) / 2, (t3 - t2) / 2];
    case 'bilinear':
      return [0, 1 - t, t, 0];
  }
}

/** GLSL bodies of `vec4 kw(float t)`, the same weights as `kernelWeights` (bilinear has its own four-sample path). */
export const KERNELS: Record<Exclude<ReliefKernel, 'bilinear'>, string> = {
  bspline: `float u = 1.0 - t, t2 = t * t, t3 = t2 * t;
  return vec4(u * u * u, 3.0 * t3 - 6.0 * t2 + 4.0, -3.0 * t3 + 3.0 * t2 + 3.0 * t + 1.0, t3) / 6.0;`,
  catmullrom: `float t2 = t * t, t3 = t2 * t;
  return vec4(-t3 + 2.0 * t2 - t, 3.0 * t3 - 5.0 * t2 + 2.0, -3.0 * t3 + 4.0 * t2 + t, t3 - t2) * 0.5;`,
};

/** Catmull-Rom may overshoot at cliffs: its result is held within the range of its 16 samples. */
export const clampsToNeighbours = (kind: ReliefKernel): boolean => kind === 'catmullrom';

/** A height grid of hw × hh samples in km, row 0 north, as the conversion reads it. */
export interface HeightGrid {
  hw: number;
  hh: number;
  km: ArrayLike<number>;
}

/**
 * The height at grid coordinates (qx, qy), in units of samples with sample
 * (x, y) at (x, y): wrapping in longitude, the rows clamped in latitude.
 */
export function heightAtGrid(g: HeightGrid, qx: number, qy: number, kind: ReliefKernel = RELIEF_KERNEL): number {
  const ix = Math.floor(qx), iy = Math.floor(qy);
  const wx = kernelWeights(kind, qx - ix), wy = kernelWeights(kind, qy - iy);
  let h = 0, lo = Infinity, hi = -Infinity;
  for (let r = 0; r < 4; r++) {
    const y = Math.min(g.hh - 1, Math.max(0, iy - 1 + r));
    let row = 0;
    for (let c = 0; c < 4; c++) {
      const x = (((ix - 1 + c) % g.hw) + g.hw) % g.hw;
      const v = g.km[y * g.hw + x];
      row += wx[c] * v;
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
    h += wy[r] * row;
  }
  return clampsToNeighbours(kind) ? Math.min(hi, Math.max(lo, h)) : h;
}

/**
 * The height at the surface-map coordinates (u, v) in [0, 1]², v = 0 south,
 * as the conversion computes it for the texel there.
 */
export function heightAtMap(g: HeightGrid, u: number, v: number, kind: ReliefKernel = RELIEF_KERNEL): number {
  return heightAtGrid(g, u * g.hw - 0.5, (1 - v) * g.hh - 0.5, kind);
}
