import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_CRATERS, craters } from './catalogue';
import { CUSTOM, applyCustom, setCustom } from './custom';
import { FIND } from './search';
import { useCraterCsv, useDefaultCraters } from './craterset';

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
