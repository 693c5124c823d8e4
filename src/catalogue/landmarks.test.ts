import { describe, expect, it } from 'vitest';
import { LANDMARKS, isLandmark, landmarkRank } from './landmarks';
import { DEFAULT_CRATERS, FEAT } from './catalogue';

describe('landmarks', () => {
  it('names only features the built-in lists hold, once each', () => {
    const known = new Set([
      ...DEFAULT_CRATERS.map((c) => c.name),
      ...FEAT.mares.map((m) => m.name),
    ]);
    expect(LANDMARKS.filter((n) => !known.has(n))).toEqual([]);
    expect(new Set(LANDMARKS).size).toBe(LANDMARKS.length);
  });
  it.each([
    ['Copernicus', true, 0],
    ['copernicus', true, 0],
    ['Kepler', true, 1],
    ['Babbage', false, Infinity],
  ])('%s', (name, yes, rank) => {
    expect(isLandmark(name)).toBe(yes);
    expect(landmarkRank(name)).toBe(rank);
  });
});
