import { describe, expect, it } from 'vitest';
import { llVec } from '../view/geometry';
import { FIND, featureIndex } from '../catalogue/search';
import { farSideMessage, featureQuery, hiddenFrom, lookupFeature } from './go_to';

describe('a jump target turned away from the Earth view', () => {
  const centre = llVec(0, 0);
  it.each([
    // latitude, longitude of the target, view centre; hidden
    [0, 0, centre, false],
    [0, 87, centre, false], // cos 87° = 0.0523
    [0, 87.2, centre, true], // 0.0488
    [0, -88, centre, true],
    [0, 180, centre, true], // Mendeleev's side
    [5.7, 140.9, centre, true],
    [0, 92, llVec(0, 7), false], // libration brings it into view: cos 85°
    [0, 92, llVec(0, -7), true],
    [NaN, 0, centre, false], // no position: no switch
  ])('(%f, %f) seen from %j: hidden %s', (lat, lon, V, want) => {
    expect(hiddenFrom(V, llVec(lat, lon))).toBe(want);
  });

  it('says where it went', () => {
    expect(farSideMessage('Mendeleev')).toBe('Mendeleev è sulla faccia nascosta: mostrato nel globo libero.');
  });
});

describe('the lookup of a typed name', () => {
  // Insertion order is the order of first occurrence, as in the name index.
  const index = new Map<string, string>([
    ['plato x', 'Plato X'],
    ['plato', 'Plato'],
    ['platonic b', 'Platonic B'],
    ['platonic a', 'Platonic A'],
    ['schröter', 'Schröter'],
  ]);

  it.each([
    ['an exact key before an earlier key that begins with it', 'plato', 'Plato'],
    ['the first of several keys that begin with the query', 'platon', 'Platonic B'],
    ['the first key of all for a one-letter query', 'p', 'Plato X'],
    ['accents as typed', 'schrö', 'Schröter'],
    ['no accent folding', 'schroter', undefined],
    ['no match', 'tycho', undefined],
    ['nothing for an empty query', '', undefined],
  ])('%s', (_n, q, found) => {
    expect(lookupFeature(index, q)).toBe(found);
  });

  it('reads the typed text trimmed and lower-cased, and finds in the shipped index', () => {
    featureIndex();
    const find = (text: string) => lookupFeature(FIND, featureQuery(text))?.name;
    expect(find('  COPERNICUS ')).toBe('Copernicus');
    expect(find('tych')).toBe('Tycho');
    // The crater Apollo by its exact name; the sites come later in the index.
    expect(find('Apollo')).toBe('Apollo');
    expect(find('apollo 1')).toBe('Apollo 11');
    // No crater begins with "mare": the first mare after Oceanus Procellarum.
    expect(find('mare')).toBe('Mare Imbrium');
    expect(find('   ')).toBeUndefined();
  });
});
