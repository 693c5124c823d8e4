import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_CRATERS, craters } from './catalogue';
import { CUSTOM, applyCustom, setCustom } from './custom';
import { FIND } from './search';
import { CSV_NOT_KEPT, craterImport, noteStoreFailure, tableNote, useCraterCsv, useDefaultCraters } from './craterset';

afterEach(() => {
  setCustom([]);
  useDefaultCraters();
});

describe('switching the crater list', () => {
  it('activates the CSV craters, keeps the user craters after them and indexes both', () => {
    setCustom([{ id: 'e1', type: 'cratere', name: 'Mio', lat: 1, lon: 2, size: 3 }]);
    applyCustom();
    expect(useCraterCsv('nome,lat,lon,diametro_km\nNuovo,1,2,30\nAltro,3,4,40')).toBe(2);
    expect(craters.map((c) => c.name)).toEqual(['Nuovo', 'Altro', 'Mio']);
    expect(FIND.has('nuovo')).toBe(true);
    expect(FIND.has('plato')).toBe(false);
    expect(FIND.get('mio')?.kind).toBe('cratere ⌀3 km');
  });

  it.each(['', 'a,b,c\nx,y,z', '\u0000\u0001\u00ff'])('ignores a file without craters (%j)', (text) => {
    const before = craters;
    expect(useCraterCsv(text)).toBe(0);
    expect(craters).toBe(before);
  });

  it('brings back the built-in craters plus the user ones', () => {
    setCustom([{ id: 'e1', type: 'cratere', name: 'Mio', lat: 1, lon: 2, size: 3 }]);
    useCraterCsv('Solo,1,2,3');
    useDefaultCraters();
    expect(craters).toHaveLength(DEFAULT_CRATERS.length + CUSTOM.length);
    expect(craters.slice(0, DEFAULT_CRATERS.length)).toEqual(DEFAULT_CRATERS);
    expect(FIND.has('solo')).toBe(false);
    expect(FIND.has('plato')).toBe(true);
  });
});

describe('what the data line says about an imported file', () => {
  it.each([
    ['nothing for a plain small file', { found: 3, otherKinds: 0, outOfRange: 0 }, false, ''],
    ['the cut to the largest', { found: 8123, otherKinds: 0, outOfRange: 0 }, false, 'Il file contiene 8123 crateri: tenuti i 5000 più grandi.'],
    ['one row of another kind', { found: 3, otherKinds: 1, outOfRange: 0 }, false, 'Saltata 1 riga di altri tipi (mari, monti, rime, catene…).'],
    ['both kinds of skipped rows', { found: 9000, otherKinds: 412, outOfRange: 1 }, false,
      'Il file contiene 9000 crateri: tenuti i 5000 più grandi. Saltate 412 righe di altri tipi (mari, monti, rime, catene…) e 1 riga fuori dai limiti (diametro oltre 3000 km o latitudine oltre ±90°).'],
    ['the encoding', { found: 1, otherKinds: 0, outOfRange: 2 }, true,
      'Saltate 2 righe fuori dai limiti (diametro oltre 3000 km o latitudine oltre ±90°). Il file non è in UTF-8: letto come Windows-1252.'],
  ])('%s', (_, t, legacy, text) => {
    expect(tableNote({ craters: [], ...t }, legacy)).toBe(text);
  });

  it('follows the active list, and a late store failure reaches only the list it was about', () => {
    useCraterCsv('nome,lat,lon,diametro_km\nA,1,2,30\nMare Nubium,1,2,30\nB,1,2,1e18');
    expect(craterImport.count).toBe(1);
    expect(craterImport.note).toMatch(/^Saltate 1 riga di altri tipi .* e 1 riga fuori dai limiti/);
    const gen = craterImport.gen;
    expect(noteStoreFailure(gen, CSV_NOT_KEPT)).toBe(true);
    expect(craterImport.note).toMatch(/Crateri del file non salvati/);
    useCraterCsv('X,1,2,3\nY,1,2,3');
    expect([craterImport.count, craterImport.note]).toEqual([2, '']);
    expect(noteStoreFailure(gen, CSV_NOT_KEPT)).toBe(false);
    expect(craterImport.note).toBe('');
    useDefaultCraters();
    expect([craterImport.count, craterImport.note]).toEqual([0, '']);
  });
});
