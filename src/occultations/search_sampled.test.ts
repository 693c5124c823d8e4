// The search samples the short lunar series and refines every instant with
// the full one: its events must be those of the search that uses the full
// series throughout, to a fraction of a second.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readLQH1 } from '../maps/lqh1';
import { gridSampler, type HeightAt } from './limb';
import { occultationSearch, searchOccultations, type OccResult, type OccStar } from './search';
import { readStars } from './star_file';

const KAMBAH = { lat: -(35 + 23 / 60 + 49.3 / 3600), lon: 149 + 3 / 60 + 48.9 / 3600, h: 582 };
const ROME = { lat: 41.9, lon: 12.5, h: 0 };
const TROMSO = { lat: 69.65, lon: 18.96, h: 10 };
const cat = readStars(new Uint8Array(readFileSync(join(__dirname, '../../assets/stelle/stelle_eclittica.bin'))));
const STARS: OccStar[] = Array.from(cat.hip, (id, i) => ({ id, ra: cat.ra[i], dec: cat.dec[i], mag: cat.mag[i] }));
const grid = readLQH1(readFileSync(join(__dirname, '../../assets/mappe/tervina_quote.bin')), 1440);
const SHIPPED = gridSampler(grid.hw, grid.hh, grid.km);
const DAY = 86400000;

const CASES: [string, typeof ROME, string, number, number, HeightAt | undefined][] = [
  ['Kambah, August 2007, mean limb', KAMBAH, '2007-08-21T00:00:00Z', 6, 9, undefined],
  ['Kambah, August 2007, profile', KAMBAH, '2007-08-21T00:00:00Z', 6, 9, SHIPPED],
  ['Rome, January 2027', ROME, '2027-01-01T00:00:00Z', 30, 7, undefined],
  ['Tromsø, spring 2026', TROMSO, '2026-03-01T00:00:00Z', 20, 8, undefined],
];

const instants = (r: OccResult) => r.events.map((e) => `${e.star.id} ${e.kind}`);

describe('occultations from the sampled short series', () => {
  it.each(CASES)('%s: the same events within half a second', (_, obs, iso, days, mag, heightAt) => {
    const from = Date.parse(iso);
    const opt = { magLimit: mag, heightAt };
    const want = occultationSearch(STARS, from, from + days * DAY, obs, opt, false);
    const got = searchOccultations(STARS, from, from + days * DAY, obs, opt);
    expect(want.events.length).toBeGreaterThan(3);
    expect(instants(got)).toEqual(instants(want));
    got.events.forEach((e, i) => {
      expect(Math.abs(e.ms - want.events[i].ms)).toBeLessThan(500);
      expect(Math.abs(e.meanMs - want.events[i].meanMs)).toBeLessThan(500);
    });
    expect(got.grazes.map((g) => g.star.id)).toEqual(want.grazes.map((g) => g.star.id));
    got.grazes.forEach((g, i) => expect(Math.abs(g.ms - want.grazes[i].ms)).toBeLessThan(500));
    expect(got.misses.map((m) => m.star.id)).toEqual(want.misses.map((m) => m.star.id));
  }, 120000);
});
