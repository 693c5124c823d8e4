import { describe, expect, it } from 'vitest';
import { fitWithin, meanLuma } from './realmaps_colour';

describe('the size the colour image is used at', () => {
  it.each([
    [16384, 8192, 8192, 8192, 4096],
    [4096, 2048, 4096, 4096, 2048],
    [4096, 2048, 2048, 2048, 1024],
    [5000, 2501, 4096, 4096, 2048],
    [1000, 9000, 4096, 455, 4096],
  ])('%d × %d within %d: %d × %d', (w, h, maxT, ew, eh) => {
    expect(fitWithin(w, h, maxT)).toEqual({ w: ew, h: eh });
  });
});

describe('average luminance', () => {
  it('weights red, green and blue by the BT.601 luma and ignores alpha', () => {
    const px = Uint8ClampedArray.from([255, 0, 0, 0, 0, 255, 0, 7, 0, 0, 255, 255, 255, 255, 255, 128]);
    expect(meanLuma(px)).toBeCloseTo((0.299 + 0.587 + 0.114 + 1) / 4, 6);
  });

  it.each([[0, 0], [128, 128 / 255], [255, 1]])('a uniform grey of %d gives %d', (g, want) => {
    const px = new Uint8ClampedArray(4 * 8192).map((_, k) => (k % 4 === 3 ? 255 : g));
    expect(meanLuma(px)).toBeCloseTo(want, 6);
  });
});
