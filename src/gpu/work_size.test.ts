import { describe, expect, it } from 'vitest';
import { globeTextureBytes, mippedBytes, realWorkWidth } from './work_size';

describe('the working map of a real pair', () => {
  it.each([
    ['the phone pair at the default', 4096, 2048, false, 2048],
    ['the desktop pair at the default', 4096, 4096, false, 4096],
    ['a pair finer than asked', 4096, 8192, false, 4096],
    ['a pair between two sizes keeps every texel', 4096, 1440, false, 2048],
    ['a tiny pair, never below 64', 4096, 16, false, 64],
    ['a chosen resolution holds', 4096, 2048, true, 4096],
    ['a chosen small resolution holds', 256, 4096, true, 256],
  ] as const)('%s', (_, asked, loaded, chosen, want) => {
    expect(realWorkWidth(asked, loaded, chosen)).toBe(want);
  });
});

describe('texture memory', () => {
  it('counts the whole mip chain, about a third more than the top level', () => {
    expect(mippedBytes(4, 2, 1)).toBe(8 + 2 + 1);
    expect(mippedBytes(4096, 2048, 8) / (4096 * 2048 * 8)).toBeCloseTo(4 / 3, 3);
  });

  it('gives the desktop map and its cache some 107 MiB, the phone’s 2048 a quarter of it', () => {
    const mib = (b: { map: number; cache: number }) => (b.map + b.cache) / 2 ** 20;
    expect(mib(globeTextureBytes(4096, 2048, true))).toBeCloseTo(106.7, 1);
    expect(mib(globeTextureBytes(2048, 1024, true))).toBeCloseTo(26.7, 1);
    expect(globeTextureBytes(2048, 1024, false).cache).toBe(0);
  });
});
