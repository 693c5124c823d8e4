/*
 * Checks the turn to −180° on small grids whose expected columns can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { columnShift, startAtWest180 } from './longitude.mjs';

describe('left edge of an input', () => {
  it('turns a map that starts at 0° by half a turn, and leaves one at −180° alone', () => {
    expect([columnShift(1440, 0), columnShift(1440, -180), columnShift(8, 0)]).toEqual([720, 0, 4]);
    const src = Uint8Array.from([0, 1, 2, 3, 4, 5, 6, 7]);
    // toBe demands the very same array: a zero shift returns the input without copying it.
    expect(startAtWest180(src, 8, 1, 1, -180)).toBe(src);
  });

  it('puts a feature at its true longitude, in every row and channel', () => {
    // 8 columns of 45°, left edge 0°: column 1 is centred on 67.5° E. Starting at −180°,
    // 67.5° E is column (67.5 + 180)/45 − 0.5 = 5.
    const w = 8, h = 2, ch = 3, src = new Uint8Array(w * h * ch);
    for (let y = 0; y < h; y++) src.set([200, 100, 50], (y * w + 1) * ch);
    const out = startAtWest180(src, w, h, ch, 0);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        expect(Array.from(out.subarray((y * w + x) * ch, (y * w + x + 1) * ch))).toEqual(x === 5 ? [200, 100, 50] : [0, 0, 0]);
      }
    }
    // Four columns from 0° shift by two, so 3 and 4 come first, and the result stays a
    // Float32Array.
    const f = startAtWest180(Float32Array.from([1, 2, 3, 4]), 4, 1, 1, 0);
    expect(f).toBeInstanceOf(Float32Array);
    expect(Array.from(f)).toEqual([3, 4, 1, 2]);
  });
});
