// CPU cost of planning a bake: every tile's crater and segment lists.
import { bench, describe } from 'vitest';
import type { Crater } from '../catalogue/catalogue';
import { FEAT } from '../catalogue/catalogue';
import { planBake } from './cull';
import { packData } from './pack';

function synthetic(n: number): Crater[] {
  let s = 12345;
  const rnd = (): number => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  return Array.from({ length: n }, (_, i) => {
    const lat = Math.asin(2 * rnd() - 1);
    const lon = (2 * rnd() - 1) * Math.PI;
    const v: [number, number, number] = [Math.cos(lat) * Math.cos(lon), Math.cos(lat) * Math.sin(lon), Math.sin(lat)];
    return { name: 'S' + i, lat, lon, d: 12 + 150 * rnd() ** 3, F: false, R: i < 9, D: false, O: false, v };
  });
}

describe('bake plan, 1500 craters', () => {
  const pk = packData(synthetic(1500), FEAT);
  bench('2048 × 1024', () => {
    planBake(pk, 2048, 1024, 128);
  });
  bench('8192 × 4096', () => {
    planBake(pk, 8192, 4096, 32);
  });
});
