import { describe, expect, it } from 'vitest';
import { eyeField, eyeRadius } from './eyefield';

const base = { scopeF: 900, eyeF: 25, eyeA: 52, barlow: 1 };

describe('eyeField', () => {
  it('900 mm with a 25 mm 52° eyepiece: 36×, 52/36° field', () => {
    const e = eyeField(base)!;
    expect(e.mag).toBe(36);
    expect(e.tfov).toBeCloseTo(52 / 36, 12);
  });

  it.each([
    ['empty', null, 36],
    ['zero', 0, 36],
    ['not a number', NaN, 36],
    ['2× Barlow', 2, 72],
    ['0.5× reducer', 0.5, 18],
  ])('a %s Barlow gives %f×', (_what, barlow, mag) => {
    expect(eyeField({ ...base, barlow })!.mag).toBeCloseTo(mag, 12);
  });

  it.each([
    ['a negative Barlow', { barlow: -2 }],
    ['an empty telescope focal length', { scopeF: null }],
    ['a zero eyepiece focal length', { eyeF: 0 }],
    ['an empty apparent field', { eyeA: null }],
    ['a negative apparent field', { eyeA: -52 }],
    ['an endless focal length', { scopeF: Infinity }],
  ])('gives no field for %s', (_what, over) => {
    expect(eyeField({ ...base, ...over })).toBeNull();
  });

  it('accepts any positive values, beyond the bounds of the controls', () => {
    expect(eyeField({ scopeF: 5, eyeF: 0.1, eyeA: 200, barlow: 9 })!.mag).toBeCloseTo(450, 9);
  });
});

describe('eyeRadius', () => {
  it('is the disc radius when the true field equals the apparent diameter, and scales with it', () => {
    expect(eyeRadius({ mag: 100, tfov: 0.52 }, 368, 0.52)).toBeCloseTo(368, 9);
    expect(eyeRadius({ mag: 100, tfov: 0.26 }, 368, 0.52)).toBeCloseTo(184, 9);
  });
});
