import { describe, expect, it } from 'vitest';
import { axisWeights, chooseKernel, resample, toBytes } from './resample.mjs';

describe('resampling', () => {
  it('chooses the area mean to reduce and linear interpolation to enlarge', () => {
    expect([chooseKernel(1440, 1440), chooseKernel(4096, 2048), chooseKernel(1440, 1000), chooseKernel(720, 1440)])
      .toEqual(['copia', 'media', 'media', 'lineare']);
  });

  it('gives weights that sum to one and stay inside the input', () => {
    for (const [a, b] of [[1440, 1000], [4096, 2048], [10, 3], [7, 16]]) {
      for (const wrap of [true, false]) {
        const W = axisWeights(a, b, wrap);
        let worst = 0;
        for (let j = 0; j < b; j++) {
          let s = 0;
          for (let k = W.start[j]; k < W.start[j + 1]; k++) s += W.wt[k];
          worst = Math.max(worst, Math.abs(s - 1));
        }
        expect(worst).toBeLessThan(1e-12);
        expect([Math.min(...W.idx), Math.max(...W.idx)]).toEqual([0, a - 1]);
      }
    }
  });

  it('reduces by exact block means and keeps the mean of an uneven reduction', () => {
    // 4 × 2 → 2 × 1: each output is the mean of a 2 × 2 block.
    expect(Array.from(resample([1, 2, 3, 4, 5, 6, 7, 8], 4, 2, 1, 2, 1))).toEqual([3.5, 5.5]);
    const w = 30, h = 15, src = Float32Array.from({ length: w * h }, (_, i) => Math.sin(i * 0.37) * 5 + (i % 7));
    const out = resample(src, w, h, 1, 20, 10);
    const mean = (a: ArrayLike<number>) => Array.from(a).reduce((s, v) => s + v, 0) / a.length;
    expect(mean(out)).toBeCloseTo(mean(src), 5);
  });

  it('wraps in longitude and clamps at the poles when enlarging', () => {
    // One row 0 … 3 over 360°: the first output cell straddles the seam between 3 (west of −180°) and 0.
    const row = resample([0, 1, 2, 3], 4, 1, 1, 8, 1);
    expect(row[0]).toBeCloseTo(0.75 * 0 + 0.25 * 3, 6);
    expect(row[7]).toBeCloseTo(0.75 * 3 + 0.25 * 0, 6);
    // Two rows, north 10 and south 20: the outermost output rows do not reach past the poles.
    const col = resample([10, 10, 20, 20], 2, 2, 1, 2, 4);
    expect([col[0], col[6]]).toEqual([10, 20]);
  });

  it('keeps interleaved channels apart and rounds colours to bytes', () => {
    const rgb = [255, 0, 10, 255, 0, 20, 255, 0, 30, 255, 0, 40];
    expect(Array.from(toBytes(resample(rgb, 2, 2, 3, 2, 1)))).toEqual([255, 0, 20, 255, 0, 30]);
    expect(Array.from(toBytes([-3, 0.5, 254.5, 300]))).toEqual([0, 1, 255, 255]);
  });
});
