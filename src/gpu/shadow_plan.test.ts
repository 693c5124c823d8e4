import { describe, expect, it } from 'vitest';
import { angleBetween, cacheTexelPx, readsCache, shadowEdgeShiftPx, wantsRebuild } from './shadow_plan';

const D2R = Math.PI / 180;
const sunAt = (lonDeg: number): number[] => [Math.cos(lonDeg * D2R), Math.sin(lonDeg * D2R), 0];
// The Sun's selenographic longitude moves about 0.508° per hour (one turn per synodic month).
const perMinute = 360 / (29.53 * 24 * 60);

describe('the shadow cache plan', () => {
  it('measures texels on screen and small angles', () => {
    // A 4096-wide map on a disc of 368 pixels' radius (the whole disc at 1280 × 800): 0.56 px per texel.
    expect(cacheTexelPx(4096, 368)).toBeCloseTo(0.5645, 3);
    expect(cacheTexelPx(2048, 8 * 368)).toBeCloseTo(9.03, 2);
    expect(angleBetween(sunAt(10), sunAt(10.001))).toBeCloseTo(0.001 * D2R, 9);
    expect(angleBetween(sunAt(0), sunAt(180))).toBeCloseTo(Math.PI, 9);
  });

  it('moves a shadow edge of 12 km of relief at a Sun 5° high by 12 km·Δ/sin²5°', () => {
    const d = 0.01 * D2R;
    const km = (12 * d) / Math.sin(5 * D2R) ** 2;
    expect(shadowEdgeShiftPx(d, 1737.4)).toBeCloseTo(km, 9);
    // Twice the zoom, twice the pixels.
    expect(shadowEdgeShiftPx(d, 736)).toBeCloseTo(2 * shadowEdgeShiftPx(d, 368), 9);
  });

  const cases: [string, { sun: number[] | null }, number[], number, number, number, boolean, boolean][] = [
    // name, cache, Sun now, rz, map width, animation factor, reads, rebuilds
    ['no cache yet: march, and build one', { sun: null }, sunAt(30), 368, 4096, 0, false, true],
    ['a fresh cache at the whole disc', { sun: sunAt(30) }, sunAt(30), 368, 4096, 0, true, false],
    ['texels of 9 pixels at zoom 8: the march, no rebuild', { sun: sunAt(30) }, sunAt(31), 8 * 368, 2048, 0, false, false],
    ['just under 1.5 pixels a texel', { sun: sunAt(30) }, sunAt(30), 1.49 * 2048 / (2 * Math.PI), 2048, 0, true, false],
    ['just over 1.5 pixels a texel', { sun: sunAt(30) }, sunAt(30), 1.51 * 2048 / (2 * Math.PI), 2048, 0, false, false],
    ['2 minutes of Sun at zoom 1: still served, not yet rebuilt', { sun: sunAt(30) }, sunAt(30 + 2 * perMinute), 368, 4096, 0, true, false],
    ['8 minutes at zoom 1: rebuilt while the old one serves', { sun: sunAt(30) }, sunAt(30 + 8 * perMinute), 368, 4096, 0, true, true],
    ['40 minutes at zoom 1: too stale to serve', { sun: sunAt(30) }, sunAt(30 + 40 * perMinute), 368, 4096, 0, false, true],
    ['animated ×3600: the march only', { sun: sunAt(30) }, sunAt(30), 368, 4096, 3600, false, false],
    ['animated ×60: the cache', { sun: sunAt(30) }, sunAt(30), 368, 4096, 60, true, false],
  ];
  it.each(cases)('%s', (_, cache, sun, rz, mapW, anim, reads, rebuilds) => {
    expect(readsCache(cache, sun, rz, mapW, anim)).toBe(reads);
    expect(wantsRebuild(cache, sun, rz, mapW, anim)).toBe(rebuilds);
  });
});
