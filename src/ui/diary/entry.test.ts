// The stamps against astronomy-engine (test-only oracle) and the rules of an edit.
import { describe, expect, it } from 'vitest';
import { Astro } from '../../ephemeris/astro';
import * as oracle from '../../ephemeris/testing/engine';
import { magnification, needsRestamp, stampFor } from './entry';
import { entryFixture } from './fixture';

const COPERNICUS = { lat: 9.62, lon: -20.08 };
const CASES: [string, number, { lat: number; lon: number }, { lat: number; lon: number }][] = [
  ['Roma, primo quarto, Copernicus', Date.UTC(2026, 2, 25, 20, 18), { lat: 41.9, lon: 12.5 }, COPERNICUS],
  ['Roma, sera dopo il primo quarto, Copernicus', Date.UTC(2026, 2, 27, 21, 0), { lat: 41.9, lon: 12.5 }, COPERNICUS],
  ['Santiago, Tycho', Date.UTC(2026, 4, 10, 1, 30), { lat: -33.45, lon: -70.67 }, { lat: -43.3, lon: -11.36 }],
  ['Tromsø, Plato al calare', Date.UTC(2027, 0, 28, 5, 0), { lat: 69.65, lon: 18.96 }, { lat: 51.62, lon: -9.38 }],
];

describe('the stamp of an entry', () => {
  it.each(CASES)('%s agrees with astronomy-engine', (_name, t, obs, at) => {
    const s = stampFor(t, obs, at);
    const ref = oracle.lightingAt(t, { ...obs, h: 0 }, at);
    expect(Math.abs(Astro.wrap180(s.colong - ref.colong))).toBeLessThan(0.03);
    expect(Math.abs(s.sunEl - ref.sunEl)).toBeLessThan(0.03);
    expect(Math.abs(Astro.wrap180(s.libL - ref.libL))).toBeLessThan(0.02);
    expect(Math.abs(s.libB - ref.libB)).toBeLessThan(0.02);
    expect(Math.abs(s.moonAlt - ref.moonAlt)).toBeLessThan(0.02);
    expect(Math.abs(Astro.wrap180(s.moonAz - ref.moonAz))).toBeLessThan(0.05);
    expect(Math.abs(s.illum - ref.illum)).toBeLessThan(0.001);
  });

  it('is topocentric: the same instant from two places gives librations that differ by the parallax', () => {
    const t = CASES[0][1];
    const a = stampFor(t, { lat: 60, lon: 0 }, COPERNICUS);
    const b = stampFor(t, { lat: -40, lon: 0 }, COPERNICUS);
    expect(Math.abs(a.libB - b.libB)).toBeGreaterThan(0.3);
    expect(a.colong).toBeCloseTo(b.colong, 6);
  });

  it('tells morning from evening on the two sides of the sub-solar point', () => {
    // Two days after first quarter the morning terminator has passed Copernicus: the Sun rises there.
    expect(stampFor(CASES[1][1], CASES[1][2], COPERNICUS).morning).toBe(true);
    // In the waning half the evening terminator crosses the western maria.
    expect(stampFor(Date.UTC(2026, 3, 10, 4, 0), CASES[1][2], COPERNICUS).morning).toBe(false);
  });

  it.each([
    [900, 25, 1, 36],
    [900, 25, null, 36],
    [900, 25, 0, 36],
    [1200, 10, 2, 240],
    [null, 25, 1, null],
    [900, null, 1, null],
    [900, 25, -2, null],
  ])('magnification of %s mm, %s mm and Barlow %s is %s', (F, f, B, m) => {
    expect(magnification(F, f, B)).toBe(m);
  });

  it.each([
    ['the note', { note: 'x' }, false],
    ['the instrument', { scope: 1200 }, false],
    ['the instant', { t: entryFixture().t + 60_000 }, true],
    ['the place', { obsLat: 45 }, true],
    ['the feature', { lon: -11 }, true],
  ])('an edit of %s computes the stamps again: %s', (_what, change, again) => {
    const old = entryFixture();
    expect(needsRestamp(old, { ...old, ...change })).toBe(again);
  });
});
