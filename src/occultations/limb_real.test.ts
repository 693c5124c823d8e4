// The limb's profile from the shipped heights: the Kambah events of August
// 2007 at the libration of their instants.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readLQH1 } from '../maps/lqh1';
import { gridSampler } from './limb';
import { searchOccultations, type OccStar } from './search';

const grid = readLQH1(readFileSync(join(__dirname, '../../assets/mappe/tervina_quote.bin')), 1440);
const heightAt = gridSampler(grid.hw, grid.hh, grid.km);
const KAMBAH = { lat: -35.39703, lon: 149.06358, h: 582 };
const STARS: OccStar[] = [
  { id: 81939, ra: 251.0725, dec: -27.45611, mag: 6.6 },
  { id: 185893, ra: 268.33833, dec: -28.05722, mag: 8.3 },
];

describe('limb corrections from the shipped heights', () => {
  const from = Date.parse('2007-08-21T00:00:00Z');
  const to = Date.parse('2007-08-25T00:00:00Z');
  const mean = searchOccultations(STARS, from, to, KAMBAH, { magLimit: 9 }).events;
  const real = searchOccultations(STARS, from, to, KAMBAH, { magLimit: 9, heightAt }).events;

  it('a few km of relief, shifting each time by seconds in the right sense', () => {
    expect(real).toHaveLength(mean.length);
    real.forEach((e, i) => {
      expect(e.limbKm).not.toBeNull();
      expect(Math.abs(e.limbKm!)).toBeLessThan(6);
      // The profile's height is the greatest along the grazing sight: never much below the mean sphere.
      expect(e.limbKm!).toBeGreaterThan(-3);
      const dt = (e.ms - mean[i].ms) / 1000;
      expect(Math.abs(dt)).toBeLessThan(15);
      // A limb above the mean sphere hides the star sooner and frees it later.
      if (Math.abs(e.limbKm!) > 0.2) expect(Math.sign(dt)).toBe(e.kind === 'D' ? -Math.sign(e.limbKm!) : Math.sign(e.limbKm!));
      expect(e.meanMs).toBeCloseTo(mean[i].ms, -1);
    });
  });

  it('reads a grid sample back at its own centre and wraps across the date line', () => {
    const at = (c: number, r: number) => grid.km[r * grid.hw + c];
    const lonOf = (c: number) => ((c + 0.5) / grid.hw) * 360 - 180;
    const latOf = (r: number) => 90 - ((r + 0.5) / grid.hh) * 180;
    for (const [c, r] of [[0, 360], [700, 200], [1439, 500]]) expect(heightAt(lonOf(c), latOf(r))).toBeCloseTo(at(c, r), 5);
    // Half way between the last column and the first.
    expect(heightAt(180, latOf(300))).toBeCloseTo((at(grid.hw - 1, 300) + at(0, 300)) / 2, 5);
  });
});
