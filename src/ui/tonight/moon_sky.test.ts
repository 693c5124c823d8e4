// Where the Moon stands when the list of what to observe is made, against
// astronomy-engine, and the words the section says.
import { describe, expect, it } from 'vitest';
import type { Observer } from '../../ephemeris/astro';
import { Astro } from '../../ephemeris/astro';
import * as oracle from '../../ephemeris/testing/engine';
import { RiseCache, moonSky, moonSkyLine, riseHeading, riseWhen } from './moon_sky';

const ROME: Observer = { lat: 41.9, lon: 12.5, h: 0 };
const TZ = 'Europe/Rome';
const MIN = 60000;

function skyAt(ms: number, obs = ROME, cache = new RiseCache()) {
  return moonSky(obs, ms, Astro.lunarState(ms, obs).topo!.alt, cache);
}

describe('the Moon for the list of what to observe', () => {
  it('says the Moon is down and when it rises, on 18 January 2027 at 09:00 in Rome', () => {
    const now = Date.UTC(2027, 0, 18, 8, 0);
    expect(Astro.lunarState(now, ROME).topo!.alt).toBeCloseTo(-22.7, 0);
    const sky = skyAt(now);
    expect(sky.kind).toBe('down');
    if (sky.kind !== 'down' || sky.rise === null) throw new Error('no rise');
    // astronomy-engine's rise (upper limb, standard refraction) within a minute.
    expect(Math.abs(sky.rise - oracle.riseSet(ROME, 1, now, 2)!)).toBeLessThan(MIN);
    expect(moonSkyLine(sky, now, TZ)).toBe('La Luna è sotto l’orizzonte: sorge alle 12:33.');
    expect(riseHeading(sky.rise, now, TZ)).toBe('Al sorgere della Luna, alle 12:33:');
  });

  it('names the day of a rise that is not today', () => {
    const now = Date.UTC(2027, 0, 18, 8, 0);
    const rise = Date.UTC(2027, 0, 19, 12, 40);
    expect(riseWhen(rise, now, TZ)).toBe('mar 19 gen alle 13:40');
    expect(moonSkyLine({ kind: 'down', rise }, now, TZ)).toBe('La Luna è sotto l’orizzonte: sorge mar 19 gen alle 13:40.');
    expect(moonSkyLine({ kind: 'down', rise: null }, now, TZ)).toBe('La Luna è sotto l’orizzonte e non sorge nelle prossime 30 ore.');
  });

  it.each([
    // The afternoon of 18 January 2027: the Moon up, the Sun up.
    ['day', Date.UTC(2027, 0, 18, 15, 0), 'day'],
    // The same evening after dark.
    ['night', Date.UTC(2027, 0, 18, 20, 0), 'night'],
    // Before the rise that morning.
    ['down', Date.UTC(2027, 0, 18, 10, 0), 'down'],
  ])('tells %s from the Sun and the Moon over Rome', (_n, ms, kind) => {
    const sky = skyAt(ms);
    expect(sky.kind).toBe(kind);
    const up = oracle.topoAltitude(ms, ROME);
    // The Moon's upper limb against the refracted horizon, as astronomy-engine sees it.
    expect(up.alt + 0.5667 + up.semi > 0).toBe(kind !== 'down');
    if (kind !== 'down') expect(oracle.sunAltitude(ms, ROME) > -6).toBe(kind === 'day');
  });

  it('writes the daylight line with the Moon\'s altitude', () => {
    expect(moonSkyLine({ kind: 'day', alt: 34.4 }, 0, TZ)).toBe('È giorno: la Luna è a 34°, ma il cielo è chiaro.');
    expect(moonSkyLine({ kind: 'night' }, 0, TZ)).toBe('');
  });

  it('keeps the rise found until the instant passes it, the place changes or time goes back', () => {
    const cache = new RiseCache();
    const now = Date.UTC(2027, 0, 18, 8, 0);
    const first = cache.next(ROME, now);
    expect(cache.next(ROME, now + 60 * MIN)).toBe(first);
    // After that rise the next one is a day later.
    const later = cache.next(ROME, first! + MIN);
    expect(later! - first!).toBeGreaterThan(23 * 60 * MIN);
    // Back before the first search: searched again from there.
    expect(cache.next(ROME, now - 60 * MIN)).toBe(first);
    const milan = cache.next({ lat: 45.46, lon: 9.19, h: 0 }, now);
    expect(milan).not.toBe(first);
    expect(Math.abs(milan! - oracle.riseSet({ lat: 45.46, lon: 9.19, h: 0 }, 1, now, 2)!)).toBeLessThan(MIN);
  });
});
