import { describe, expect, it } from 'vitest';
import { readoutLine, tipLeft } from './pointer_info';

describe('readout line and tooltip placement', () => {
  it('reads latitude, longitude and the Sun with signs and fixed decimals', () => {
    expect(readoutLine(12.3456, -5.6789, 3.21)).toBe('Lat +12.35°  Lon −5.68°  ·  Sole +3.2° sull’orizzonte');
    expect(readoutLine(-0.001, 0, -0.04)).toBe('Lat −0.00°  Lon +0.00°  ·  Sole −0.0° sull’orizzonte');
  });

  it('places the tooltip 14 pixels right of the pointer, pushed left to stay 20 inside the window', () => {
    expect(tipLeft(100, 1280, 200)).toBe(114);
    expect(tipLeft(1200, 1280, 200)).toBe(1060);
    expect(tipLeft(380, 390, 500)).toBe(0);
  });
});
