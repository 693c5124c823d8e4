import { describe, expect, it } from 'vitest';
import { selVec } from '../../ephemeris/astro';
import { sunEvents, type SunEvent } from '../../ephemeris/events';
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
  const ROME = { lat: 41.9, lon: 12.5 };
  const ev = (type: SunEvent['type'], facing: boolean, moonAlt: number): SunEvent => ({ type, ms: 0, facing, moonAlt });

  it('remarks on visibility, and on the Moon only for a point turned toward the observer', () => {
    // ms 0 is 01:00 in Rome, at night.
    expect(sunRows([ev('sunrise', false, 40), ev('sunset', true, 12), ev('sunrise', true, 0), ev('sunset', true, -3)], ROME)
      .map((r) => [r.label, r.extra])).toEqual([
      ['Alba', 'non visibile'],
      ['Tramonto', 'visibile dalla Terra, Luna a 12°'],
      ['Alba', 'visibile dalla Terra, Luna sotto l’orizzonte'],
      ['Tramonto', 'visibile dalla Terra, Luna sotto l’orizzonte'],
    ]);
  });

  it('gives the Moon\'s altitude and says when the event falls by day', () => {
    // Sunrise over Copernicus seen from Rome on 15 February 2027 at noon, the Moon 7.5° up in daylight.
    const rows = sunRows(sunEvents(selVec(-20.1, 9.7), { ...ROME, h: 0 }, Date.UTC(2027, 1, 1), 31), ROME);
    expect(rows.map((r) => rowText(r, 'Europe/Rome'))).toEqual([
      'Alba lun 15 feb, 12:10 · visibile dalla Terra, Luna a 8°, di giorno',
      'Tramonto mar 2 mar, 07:57 · visibile dalla Terra, Luna a 20°, di giorno',
    ]);
    // The same Moon by night: no word of daylight.
    expect(sunRows([{ type: 'sunset', ms: Date.UTC(2027, 0, 17, 21), facing: true, moonAlt: 55.4 }], ROME)[0].extra)
      .toBe('visibile dalla Terra, Luna a 55°');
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
