import { describe, expect, it } from 'vitest';
import type { Vec3 } from '../../format';
import { RM, llVec } from '../../view/geometry';
import { arcKm } from '../../view/measure_geo';
import { BELOW_RESOLUTION, distanceLines, heightLines, mapResolutionKm, readShadow, shadowHeight, wrapLon } from './measure_logic';

const D2R = Math.PI / 180;

/** Up, north and east at a surface point. */
function basis(lat: number, lon: number): { U: Vec3; N: Vec3; E: Vec3 } {
  const b = lat * D2R, l = lon * D2R;
  return {
    U: llVec(lat, lon),
    N: [-Math.sin(b) * Math.cos(l), -Math.sin(b) * Math.sin(l), Math.cos(b)],
    E: [-Math.sin(l), Math.cos(l), 0],
  };
}

const mix = (a: number, u: Vec3, b: number, v: Vec3, c: number, w: Vec3): Vec3 =>
  [a * u[0] + b * v[0] + c * w[0], a * u[1] + b * v[1] + c * w[1], a * u[2] + b * v[2] + c * w[2]];

/** The Sun's direction seen at elevation e and azimuth az (degrees) from the point of basis B. */
function sunAt(B: ReturnType<typeof basis>, e: number, az: number): Vec3 {
  const ce = Math.cos(e * D2R);
  return mix(Math.sin(e * D2R), B.U, ce * Math.cos(az * D2R), B.N, ce * Math.sin(az * D2R), B.E);
}

/** The surface point km away from the point of basis B along the bearing brg (degrees). */
function towards(B: ReturnType<typeof basis>, km: number, brg: number): Vec3 {
  const d = km / RM;
  return mix(Math.cos(d), B.U, Math.sin(d) * Math.cos(brg * D2R), B.N, Math.sin(d) * Math.sin(brg * D2R), B.E);
}

/**
 * Where the shadow of a peak h km high at the point of basis B ends: the ray
 * from its top away from the Sun, followed in space to the sphere.
 */
function shadowTip(B: ReturnType<typeof basis>, h: number, sun: Vec3): Vec3 {
  const P = B.U.map((x) => x * (RM + h)) as Vec3;
  const ps = P[0] * sun[0] + P[1] * sun[1] + P[2] * sun[2];
  const t = ps - Math.sqrt(ps * ps - ((RM + h) ** 2 - RM * RM));
  const Q = P.map((x, i) => (x - t * sun[i]) / RM) as Vec3;
  return Q;
}

describe('height from a shadow', () => {
  it('recovers a peak whose 30 km shadow at a 3° Sun is badly read by the flat formula', () => {
    const B = basis(9.6, -20.1);
    const sun = sunAt(B, 3, 95);
    const h = 1.31;
    const tip = shadowTip(B, h, sun);
    const L = arcKm(B.U, tip);
    expect(L).toBeGreaterThan(29);
    expect(L).toBeLessThan(31);
    // The case is one where the curvature matters: flat ground gives some 16 % more.
    const flat = L * Math.tan(3 * D2R);
    expect(flat / h - 1).toBeGreaterThan(0.15);
    const r = readShadow(B.U, tip, sun);
    expect(Math.abs(r.h / h - 1)).toBeLessThan(0.005);
    expect(r.e).toBeCloseTo(3, 9);
    expect(r.antiAz).toBeCloseTo(275, 6);
    expect(r.off).toBeLessThan(1e-6);
    expect([r.misaligned, r.unreliable]).toEqual([false, false]);
  });

  it.each([
    [0.2, 2],
    [5, 60],
    [0.7, 15],
  ])('matches the geometry for a %s km peak and a %s° Sun', (h, e) => {
    const B = basis(-35, 140);
    const sun = sunAt(B, e, 300);
    const tip = shadowTip(B, h, sun);
    expect(shadowHeight(arcKm(B.U, tip), e) / h).toBeCloseTo(1, 6);
  });

  it('gives no height when the Sun is below the first point’s horizon', () => {
    const B = basis(0, 0);
    const r = readShadow(B.U, towards(B, 10, 90), sunAt(B, -1, 270));
    expect(r.h).toBeNaN();
    expect(heightLines([B.U, towards(B, 10, 90)], sunAt(B, -1, 270), false)[0]).toContain('sotto l’orizzonte');
  });
});

describe('warnings of a height from a shadow', () => {
  const B = basis(40, -20);
  // The Sun from the south-east: the shadow falls towards 315°.
  const SUN_AZ = 135;

  it.each([
    [0.49, true],
    [0.51, false],
    [29.9, false],
    [30.1, true],
  ])('a Sun %s° high along the anti-solar direction: unreliable %s', (e, warned) => {
    const sun = sunAt(B, e, SUN_AZ);
    const r = readShadow(B.U, towards(B, 12, SUN_AZ + 180), sun);
    expect(r.e).toBeCloseTo(e, 9);
    expect(r.off).toBeLessThan(1e-6);
    expect(r.unreliable).toBe(warned);
    expect(r.misaligned).toBe(false);
    const text = heightLines([B.U, towards(B, 12, SUN_AZ + 180)], sun, false).join('\n');
    expect(text.includes('poco affidabile')).toBe(warned);
    expect(text).not.toContain('lungo l’ombra');
  });

  it.each([
    [14.9, false],
    [-14.9, false],
    [15.1, true],
    [-15.1, true],
    [170, true],
  ])('a tip %s° off the anti-solar direction: misaligned %s', (off, warned) => {
    const sun = sunAt(B, 4, SUN_AZ);
    const tip = towards(B, 12, SUN_AZ + 180 + off);
    const r = readShadow(B.U, tip, sun);
    expect(r.off).toBeCloseTo(Math.abs(off), 6);
    expect(r.misaligned).toBe(warned);
    expect(r.unreliable).toBe(false);
    const text = heightLines([B.U, tip], sun, true).join('\n');
    expect(text.includes('non stanno lungo l’ombra')).toBe(warned);
    expect(text).toContain('quote reali');
  });
});

describe('result lines', () => {
  it('names the distance, the bearing and the differences of two points, and a path’s total', () => {
    const a = llVec(10, 170);
    const b = llVec(10, -175);
    const two = distanceLines([a, b]);
    expect(two).toHaveLength(2);
    expect(two[0]).toBe(`Distanza ${Math.round(arcKm(a, b))} km`);
    expect(two[1]).toContain('Δlat +0.00°');
    // Across the 180th meridian the difference is the short way round.
    expect(two[1]).toContain('Δlon +15.00°');
    const three = distanceLines([llVec(0, 0), llVec(0, 1), llVec(0, 3)]);
    expect(three[0]).toBe('Percorso di 3 punti: 91.0 km in tutto');
    expect(three[1]).toContain('Ultimo tratto 60.6 km, direzione 90.0°');
  });

  it.each([
    [190, -170],
    [-190, 170],
    [180, 180],
    [-180, 180],
    [45, 45],
  ])('a longitude difference of %s° is %s°', (d, w) => {
    expect(wrapLon(d)).toBeCloseTo(w, 9);
  });
});

describe('legs below the map\'s resolution', () => {
  const res = mapResolutionKm(4096);
  it('gives one sample of the map at the equator', () => {
    expect(res).toBeCloseTo((2 * Math.PI * 1737.4) / 4096, 9);
    expect(mapResolutionKm(0)).toBe(0);
  });

  it.each([
    ['two points 1 km apart', [llVec(0, 0), llVec(0, 1 / 30.32)], [BELOW_RESOLUTION]],
    ['a path ending in a short leg', [llVec(0, 0), llVec(0, 1), llVec(0, 1 + 1 / 30.32)], null],
  ])('%s says the leg is below the resolution', (_n, pts, exact) => {
    const lines = distanceLines(pts as Vec3[], res);
    if (exact) expect(lines).toEqual(exact);
    else expect(lines[1]).toBe(BELOW_RESOLUTION);
    // Without a resolution the figures come back.
    expect(distanceLines(pts as Vec3[]).join(' ')).toMatch(/direzione/);
  });

  it('reads a leg longer than one sample as before', () => {
    expect(distanceLines([llVec(0, 0), llVec(0, 1)], res)[0]).toMatch(/^Distanza 30\.\d km$/);
  });
});
