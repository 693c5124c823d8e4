import { describe, expect, it } from 'vitest';
import { discRadius } from '../../view/geometry';
import { eyeField, eyeRadius } from '../../view/eyefield';
import { EYE_BAD, eyeLine, fieldZoom } from './eyepiece';

const base = { scopeF: 900, eyeF: 25, eyeA: 52, barlow: 1 };

describe('eyeLine', () => {
  it('reads the defaults against a Moon of 0.5°', () => {
    expect(eyeLine(eyeField(base), 0.5)).toBe('Ingrandimento 36× · campo reale 1.44° (87′) = 2.89 diametri lunari.');
  });

  it('advises dragging the Moon when the field is smaller than it, not when equal', () => {
    const e = eyeField({ ...base, scopeF: 2000, eyeF: 10 })!;
    expect(eyeLine(e, 0.52)).toBe(
      'Ingrandimento 200× · campo reale 0.26° (16′) = 0.50 diametri lunari: vedi solo una parte della Luna, centra la zona con trascinamento.',
    );
    expect(eyeLine(e, e.tfov)).toBe('Ingrandimento 200× · campo reale 0.26° (16′) = 1.00 diametri lunari.');
  });

  it('asks for positive values without a field', () => {
    expect(eyeLine(eyeField({ ...base, barlow: -1 }), 0.5)).toBe(EYE_BAD);
    expect(EYE_BAD).toBe('Inserisci valori positivi.');
  });
});

describe('the zoom that frames the field', () => {
  it.each([
    // 120×: 900 mm with a 7.5 mm eyepiece; the field 0.43°, under the Moon's 0.52°.
    [{ ...base, eyeF: 7.5 }, 0.52, { x: 0, y: 0, w: 1280, h: 800 }],
    [base, 0.5, { x: 0, y: 0, w: 390, h: 700 }],
    [{ ...base, barlow: 2, eyeF: 4 }, 0.55, { x: 360, y: 0, w: 920, h: 800 }],
  ])('makes the circle fill the shorter side (%#)', (set, angDiam, area) => {
    const e = eyeField(set)!;
    const z = fieldZoom(e, angDiam, discRadius(area, 1), 1, area);
    expect(2 * eyeRadius(e, discRadius(area, z), angDiam)).toBeCloseTo(Math.min(area.w, area.h), 6);
    // From any zoom, the same answer.
    expect(fieldZoom(e, angDiam, discRadius(area, 7), 7, area)).toBeCloseTo(z, 9);
  });
});
