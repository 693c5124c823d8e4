// The rise, set and culmination search samples the short lunar series and
// refines with the full one: its instants must be those of the search that
// samples the full series throughout.
import { describe, expect, it } from 'vitest';
import { moonSearch, moonTimes } from './events';

const ROME = { lat: 41.9, lon: 12.5, h: 20 };
const TROMSO = { lat: 69.65, lon: 18.96, h: 10 };
const SANTIAGO = { lat: -33.45, lon: -70.67, h: 570 };

const CASES: [string, { lat: number; lon: number; h: number }, number][] = [
  ['Rome, winter', ROME, Date.UTC(2027, 0, 14)],
  ['Rome, summer', ROME, Date.UTC(2026, 6, 3)],
  ['Rome, 1950', ROME, Date.UTC(1950, 3, 9)],
  ['Tromsø, midsummer', TROMSO, Date.UTC(2026, 5, 21)],
  ['Tromsø, summer, Moon low', TROMSO, Date.UTC(2027, 6, 10)],
  ['Tromsø, winter', TROMSO, Date.UTC(2026, 11, 5)],
  ['Santiago, autumn', SANTIAGO, Date.UTC(2026, 3, 20)],
  ['Santiago, 2090', SANTIAGO, Date.UTC(2090, 9, 1)],
];

describe('moon events from the sampled short series', () => {
  it.each(CASES)('%s: the same events within half a second over 30 days', (_, obs, start) => {
    const want = moonSearch(obs, start, 30 * 24, false);
    const got = moonTimes(obs, start, 30 * 24);
    expect(want.length).toBeGreaterThan(20);
    expect(got.map((e) => e.type)).toEqual(want.map((e) => e.type));
    const worst = Math.max(...got.map((e, i) => Math.abs(e.ms - want[i].ms)));
    expect(worst).toBeLessThan(500);
  });
});
