import { describe, expect, it } from 'vitest';
import type { SunEvent } from '../../ephemeris/events';
import {
  featureNote, moonKey, moonRows, rowText, sunRows,
} from './timetables_logic';

describe('rows of the Moon list', () => {
  it('names each event and gives a culmination its altitude in whole degrees', () => {
    const ms = Date.UTC(2026, 2, 25, 12, 0);
    const rows = moonRows([
      { type: 'rise', ms },
      { type: 'transit', ms: ms + 1, alt: 62.5, az: 180 },
      { type: 'set', ms: ms + 2 },
      { type: 'transit', ms: ms + 3, alt: -7.6, az: 0 },
    ]);
    expect(rows).toEqual([
      { label: 'Sorge', ms, extra: '' },
      { label: 'Culmina', ms: ms + 1, extra: 'alt. 63°' },
      { label: 'Tramonta', ms: ms + 2, extra: '' },
      { label: 'Culmina', ms: ms + 3, extra: 'alt. -8°' },
    ]);
    expect(rows.map((r) => rowText(r, 'Europe/Rome'))).toEqual([
      'Sorge mer 25 mar, 13:00',
      'Culmina mer 25 mar, 13:00 · alt. 63°',
      'Tramonta mer 25 mar, 13:00',
      'Culmina mer 25 mar, 13:00 · alt. -8°',
    ]);
  });
});

describe('rows of the feature list', () => {
  const ev = (type: SunEvent['type'], facing: boolean, moonAlt: number): SunEvent => ({ type, ms: 0, facing, moonAlt });

  it('remarks on visibility, and on the Moon only for a point turned toward the observer', () => {
    expect(sunRows([ev('sunrise', false, 40), ev('sunset', true, 12), ev('sunrise', true, 0), ev('sunset', true, -3)])
      .map((r) => [r.label, r.extra])).toEqual([
      ['Alba', 'non visibile'],
      ['Tramonto', 'visibile dalla Terra, Luna alta'],
      ['Alba', 'visibile dalla Terra, Luna sotto l’orizzonte'],
      ['Tramonto', 'visibile dalla Terra, Luna sotto l’orizzonte'],
    ]);
  });

  it('writes the note for the feature found, and says so when there was no event', () => {
    const note = 'Tycho: Sole al centro, orizzonte piatto, entro 31 giorni. “Vai” imposta l’istante; poi cerca la zona con “Centra”.';
    expect(featureNote('Tycho', true)).toBe(note);
    expect(featureNote('Tycho', false)).toBe(note + ' Nessun evento in questo periodo.');
  });
});

describe('the key of the Moon list', () => {
  const SLOT = 900_000;
  it.each([
    ['the same quarter hour', 5 * SLOT, 6 * SLOT - 1, true],
    ['the next quarter hour', 6 * SLOT - 1, 6 * SLOT, false],
    ['before 1970', -1, 0, false],
  ])('%s', (_n, a, b, same) => {
    expect(moonKey(a, 41.9, 12.5) === moonKey(b, 41.9, 12.5)).toBe(same);
  });

  it('changes with any change of place and writes the numbers plainly', () => {
    expect(moonKey(6 * SLOT + 5, 41.9, 12.5)).toBe('6|41.9|12.5');
    expect(moonKey(-1, -33.45, -70.67)).toBe('-1|-33.45|-70.67');
    expect(moonKey(0, 41.9 + 1e-9, 12.5)).not.toBe(moonKey(0, 41.9, 12.5));
    expect(moonKey(0, 41.9, 12.5000001)).not.toBe(moonKey(0, 41.9, 12.5));
  });
});
