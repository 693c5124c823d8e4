import { describe, expect, it } from 'vitest';
import { capsSpacing, collides, fade, newBoxes, reserve } from './labels';

describe('the box list', () => {
  const placed = newBoxes();
  reserve(placed, 10, 10, 20, 10, 'a');
  it.each([
    ['overlapping', 25, 15, 20, 10, true],
    ['inside', 12, 12, 2, 2, true],
    ['containing', 0, 0, 50, 50, true],
    ['touching the right edge', 30, 10, 20, 10, false],
    ['touching the left edge', -10, 12, 20, 4, false],
    ['touching the bottom edge', 10, 20, 20, 10, false],
    ['touching the top edge', 15, 0, 5, 10, false],
    ['touching a corner', 30, 20, 5, 5, false],
    ['overlapping by a hair', 29.999, 19.999, 5, 5, true],
    ['apart', 100, 100, 5, 5, false],
  ])('a box %s a placed one: collides %s', (_what, x, y, w, h, hit) => {
    expect(collides(placed, x, y, w, h)).toBe(hit);
  });

  it('is checked against every box placed', () => {
    const b = newBoxes();
    for (let i = 0; i < 50; i++) reserve(b, i * 10, 0, 10, 10, String(i));
    expect(collides(b, 495, 5, 1, 1)).toBe(true);
    expect(collides(b, 500, 0, 10, 10)).toBe(false);
  });
});

describe('fade', () => {
  it.each([
    [14, 14, 0], [10, 14, 0], [17.5, 14, 0.5], [21, 14, 1], [100, 14, 1],
    [0.35, 0.35, 0], [0.525, 0.35, 1], [0.4375, 0.35, 0.5],
  ])('fade(%f, %f) = %f', (v, thr, want) => expect(fade(v, thr)).toBeCloseTo(want, 12));
});

describe('capsSpacing', () => {
  it.each([[10, '1.8px'], [12, '2.2px'], [13.5, '2.4px'], [17, '3.1px']])('size %f: %s', (size, want) => {
    expect(capsSpacing(size)).toBe(want);
  });
});
