import { describe, expect, it } from 'vitest';
import { eyeField } from '../../view/eyefield';
import { EYE_BAD, eyeLine } from './eyepiece';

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
