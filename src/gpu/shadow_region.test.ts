import { describe, expect, it } from 'vitest';
import { REGION_MAX_TEXELS, REGION_TEXEL_PX, readsRegion, regionFor, regionHolds, regionTexelPx, seenBounds, wantsRegion, type RegionLook } from './shadow_region';

const D2R = Math.PI / 180;
const sel = (l: number, b: number) => [Math.cos(b * D2R) * Math.cos(l * D2R), Math.cos(b * D2R) * Math.sin(l * D2R), Math.sin(b * D2R)];

/** Looking down on (l, b) with north up, the disc centre there, rz pixels a lunar radius, on 1280 × 800. */
function looking(l: number, b: number, rz: number, over: Partial<RegionLook> = {}): RegionLook {
  const V = sel(l, b);
  const ex = [-Math.sin(l * D2R), Math.cos(l * D2R), 0];
  const ey = [V[1] * ex[2] - V[2] * ex[1], V[2] * ex[0] - V[0] * ex[2], V[0] * ex[1] - V[1] * ex[0]];
  return { W: 1280, H: 800, V, ex, ey, c: 1, s: 0, m: 1, rz, cx: 640, cyGL: 400, ...over };
}
const SUN = sel(80, 0);

describe('the region an eyepiece zoom shows', () => {
  it('spans the screen with some slack at about 0.7 pixels a texel', () => {
    const f = looking(0, 0, 2944);
    const b = seenBounds(f)!;
    // 1280 pixels at 0.59 km each: some 24.5° of longitude across the middle of the disc.
    expect((b.lon[1] - b.lon[0]) / D2R).toBeCloseTo((1280 / 2944) / D2R, 0);
    const r = regionFor(f, 8192)!;
    expect(regionHolds(r, b)).toBe(true);
    expect(regionTexelPx(r, f.rz)).toBeCloseTo(REGION_TEXEL_PX, 2);
    expect(r.w * r.h).toBeLessThanOrEqual(REGION_MAX_TEXELS);
    expect(r.w).toBeGreaterThan(1280 / REGION_TEXEL_PX);
  });

  it('holds a view across the seam at ±180°', () => {
    const f = looking(179, 10, 6000);
    const r = regionFor(f, 8192)!;
    expect(regionHolds(r, seenBounds(f)!)).toBe(true);
    expect(readsRegion({ region: r, sun: SUN }, f, SUN)).toBe(true);
  });

  it('coarsens its texels to fit the GPU, and leaves to the march what would be too coarse', () => {
    const f = looking(0, 0, 2944);
    const r = regionFor(f, 1800)!;
    expect(Math.max(r.w, r.h)).toBeLessThanOrEqual(1800);
    expect(regionTexelPx(r, f.rz)).toBeLessThanOrEqual(1.5);
    expect(regionFor(f, 512)).toBeNull();
  });

  it('leaves the poles and an empty screen to the march', () => {
    expect(regionFor(looking(0, 85, 6000), 8192)).toBeNull();
    expect(regionFor(looking(0, 0, 6000, { cx: -20000 }), 8192)).toBeNull();
  });
});

describe('when the region serves and when it is rebuilt', () => {
  const f = looking(0, 0, 2944);
  const built = { region: regionFor(f, 8192)!, sun: SUN };

  it('serves the frame it was built for, and is not rebuilt for it', () => {
    expect(readsRegion(built, f, SUN)).toBe(true);
    expect(wantsRegion(built, f, SUN, 8192)).toBe(false);
  });

  it('serves the turn of the axis by a degree, the view at rest in live mode', () => {
    const turned = { ...f, c: Math.cos(D2R), s: Math.sin(D2R) };
    expect(readsRegion(built, turned, SUN)).toBe(true);
    expect(wantsRegion(built, turned, SUN, 8192)).toBe(false);
  });

  it('is rebuilt once the Sun has moved a shadow edge by a quarter pixel, and no longer read past a pixel', () => {
    const a = (x: number) => sel(80 + x, 0);
    // At zoom 8 an edge moves some 0.047 px for 0.001° of the Sun.
    expect(wantsRegion(built, f, a(0.004), 8192)).toBe(false);
    expect(wantsRegion(built, f, a(0.006), 8192)).toBe(true);
    expect(readsRegion(built, f, a(0.006))).toBe(true);
    expect(readsRegion(built, f, a(0.03))).toBe(false);
  });

  it('is left behind by a pan beyond its slack and by zooming in', () => {
    expect(readsRegion(built, { ...f, cx: 640 + 600 }, SUN)).toBe(false);
    expect(wantsRegion(built, { ...f, rz: 2944 * 1.5 }, SUN, 8192)).toBe(true);
    expect(readsRegion(built, { ...f, rz: 2944 * 3 }, SUN)).toBe(false);
  });
});
