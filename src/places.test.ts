import { describe, expect, it } from 'vitest';
import { heightOf, readPlaces } from './places';

describe('saved places and their height', () => {
  it('reads a height where there is one and 0 where an older list has none', () => {
    expect(readPlaces([
      { name: 'Casa', lat: 41.9, lon: 12.5 },
      { name: 'Kambah', lat: -35.397, lon: 149.0636, h: 582 },
      { name: 'Mare', lat: 40.1, lon: 9.6, h: 'alto' },
      { name: 'Fossa', lat: 31.5, lon: 35.5, h: -430 },
    ])).toEqual([
      { name: 'Casa', lat: 41.9, lon: 12.5 },
      { name: 'Kambah', lat: -35.397, lon: 149.0636, h: 582 },
      { name: 'Mare', lat: 40.1, lon: 9.6 },
      { name: 'Fossa', lat: 31.5, lon: 35.5, h: -430 },
    ]);
  });

  const cases: [unknown, number][] = [
    [undefined, 0], [null, 0], ['', 0], ['582', 582], [582.4, 582], ['−12', -12], [25000, 10000], [-25000, -10000], ['quota', 0], [Infinity, 0],
  ];
  it.each(cases)('height %o reads as %d', (v, want) => expect(heightOf(v)).toBe(want));
});
