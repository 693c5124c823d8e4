import { describe, expect, it } from 'vitest';
import { readoutLine, tipLeft, tipTop } from './pointer_info';

describe('readout line and tooltip placement', () => {
  it('reads latitude, longitude and the Sun with signs and fixed decimals', () => {
    expect(readoutLine(12.3456, -5.6789, 3.21)).toBe('Lat +12.35°  Lon −5.68°  ·  Sole +3.2° sull’orizzonte');
    expect(readoutLine(-0.001, 0, -0.04)).toBe('Lat +0.00°  Lon +0.00°  ·  Sole +0.0° sull’orizzonte');
  });

  it('places the tooltip 14 pixels right of the pointer, pushed left to stay 20 inside the window', () => {
    expect(tipLeft(100, 1280, 200)).toBe(114);
    expect(tipLeft(1200, 1280, 200)).toBe(1060);
    expect(tipLeft(380, 390, 500)).toBe(0);
  });

  it.each([
    // pointer y, window height, tooltip height, top edge
    [100, 800, 22, 116], // room below: 16 below the pointer
    [762, 800, 22, 778], // just room: its bottom on the window's edge
    [763, 800, 22, 731], // no room: above the pointer, 10 clear of it
    [795, 800, 22, 763],
    [800, 800, 22, 768],
    [5, 20, 22, 0], // a window lower than the tooltip: at the top
    [30, 40, 22, 0], // above would leave the window: kept inside
  ])('a pointer at y = %f in a window %f high puts a tooltip %f high at %f', (y, winH, tipH, want) => {
    const top = tipTop(y, winH, tipH);
    expect(top).toBe(want);
    if (tipH <= winH) expect(top + tipH).toBeLessThanOrEqual(winH);
  });
});
