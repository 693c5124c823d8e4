import { describe, expect, it } from 'vitest';
import { discBox } from './globe';

describe('the disc box of the globe pass', () => {
  it.each([
    ['inside the surface', 100.5, 80.5, 50, 400, 300, [50, 30, 151, 131]],
    ['cut by the surface edges', 10, 290, 50, 400, 300, [0, 240, 60, 300]],
    ['wholly off the surface', -100, 100, 50, 400, 300, [0, 50, 0, 150]],
    ['larger than the surface', 200, 150, 5000, 400, 300, [0, 0, 400, 300]],
  ] as const)('%s', (_, cx, cy, rz, w, h, box) => {
    expect(discBox(cx, cy, rz, w, h)).toEqual(box);
  });

  it('holds every pixel centre inside the disc', () => {
    for (const [cx, cy, rz] of [[100.5, 80.5, 50], [37.2, 61.9, 20.3], [64, 64, 63.5]]) {
      const [x0, y0, x1, y1] = discBox(cx, cy, rz, 200, 200);
      for (let y = 0; y < 200; y++) for (let x = 0; x < 200; x++) {
        const inside = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 < rz * rz;
        if (inside) expect(x >= x0 && x < x1 && y >= y0 && y < y1).toBe(true);
      }
    }
  });
});
