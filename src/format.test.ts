import { describe, expect, it } from 'vitest';
import { fix, num } from './format';

describe('num reads typed numbers leniently', () => {
  it.each([
    ['\u221212,5', -12.5],
    ['12,5°', 12.5],
    ['12,5,3', 12.5],
    ['1.234,5', 1.234],
    ['  41.9  ', 41.9],
    ['\u201312', -12],
    ['\u20143.5', -3.5],
    ['+7', 7],
    ['.5', 0.5],
    ['1e3x', 1000],
    ['5.', 5],
  ])('%s → %s', (text, want) => expect(num(text)).toBe(want));

  it.each(['N 41', '', '-', '   ', 'abc', '.', 'e5'])('"%s" is no number', (text) => {
    expect(num(text)).toBeUndefined();
  });

  it('reads numbers passed as numbers and refuses null', () => {
    expect(num(12.25)).toBe(12.25);
    expect(num(null)).toBeUndefined();
    expect(num(undefined)).toBeUndefined();
  });
});

describe('fix rounds halves away from zero', () => {
  it.each([
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [41.9, 3, '41.900'],
    [-0.0004, 3, '0.000'],
    [12.345, 1, '12.3'],
    [99.95, 1, '100.0'],
    [1e-7, 2, '0.00'],
  ])('fix(%s, %s) = %s', (x, d, want) => expect(fix(x, d)).toBe(want));
});
