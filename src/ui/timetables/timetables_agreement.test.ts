// The Moon list as the section shows it, against astronomy-engine: the same
// rises and sets with the same horizon (upper limb, 34′ of refraction), and
// culminations at the maximum of that library's topocentric altitude.
import { afterAll, describe, expect, it } from 'vitest';
import type { Observer } from '../../ephemeris/astro';
import { moonTimes } from '../../ephemeris/events';
import * as oracle from '../../ephemeris/testing/engine';
import { MOON_SPAN_H, moonRows } from './timetables_logic';

const MIN = 60_000;
const HOUR = 60 * MIN;
const ROME: Observer = { lat: 41.9, lon: 12.5, h: 0 };
const TROMSO: Observer = { lat: 69.65, lon: 18.96, h: 0 };
const SANTIAGO: Observer = { lat: -33.45, lon: -70.67, h: 0 };

const CASES: [string, Observer, number][] = [
  ['Roma, primo quarto', ROME, Date.UTC(2026, 2, 25, 12, 0)],
  ['Roma, settembre', ROME, Date.UTC(2026, 8, 1, 6, 0)],
  ['Roma, gennaio', ROME, Date.UTC(2027, 0, 10, 18, 0)],
  // Midsummer at 69.6° N: the Moon stays up, never rises, or rises and sets.
  ['Tromsø, Luna sempre sopra', TROMSO, Date.UTC(2026, 5, 14, 12, 0)],
  ['Tromsø, Luna sempre sotto', TROMSO, Date.UTC(2026, 5, 28, 12, 0)],
  ['Tromsø, luglio', TROMSO, Date.UTC(2026, 6, 4, 0, 0)],
  ['Santiago, maggio', SANTIAGO, Date.UTC(2026, 4, 10, 0, 0)],
  ['Santiago, dicembre', SANTIAGO, Date.UTC(2026, 11, 20, 15, 0)],
  ['Santiago, 2031', SANTIAGO, Date.UTC(2031, 6, 4, 8, 0)],
];

/** Every rise and set that astronomy-engine finds in [start, end]. */
function oracleRiseSet(obs: Observer, start: number, end: number): { label: string; ms: number }[] {
  const out: { label: string; ms: number }[] = [];
  for (const [dir, label] of [[1, 'Sorge'], [-1, 'Tramonta']] as const) {
    for (let from = start; ;) {
      const ms = oracle.riseSet(obs, dir, from, (end - from) / (24 * HOUR));
      if (ms === null || ms > end) break;
      out.push({ label, ms });
      from = ms + MIN;
    }
  }
  return out.sort((a, b) => a.ms - b.ms);
}

/** Interior maxima of astronomy-engine's altitude of the Moon's centre, sampled every 10 min and refined. */
function oracleMaxima(obs: Observer, start: number, end: number): { ms: number; alt: number }[] {
  const step = 10 * MIN;
  const out: { ms: number; alt: number }[] = [];
  const alt = (ms: number) => oracle.topoAltitude(ms, obs).alt;
  for (let t = start + step; t < end; t += step) {
    const a = alt(t);
    if (a > alt(t - step) && a >= alt(t + step)) {
      const ms = oracle.maxAltitude(obs, t - step, t + step);
      out.push({ ms, alt: alt(ms) });
    }
  }
  return out;
}

const worst = { riseSet: 0, culmination: 0 };

describe('the Moon list against astronomy-engine', () => {
  afterAll(() => console.log('Moon list against astronomy-engine, worst differences in s:', worst));

  it.each(CASES)('%s', (_name, obs, start) => {
    const end = start + MOON_SPAN_H * HOUR;
    const rows = moonRows(moonTimes(obs, start, MOON_SPAN_H));

    const riseSet = rows.filter((r) => r.label !== 'Culmina');
    const expected = oracleRiseSet(obs, start, end);
    expect(riseSet.map((r) => r.label)).toEqual(expected.map((e) => e.label));
    riseSet.forEach((r, i) => {
      const err = Math.abs(r.ms - expected[i].ms);
      worst.riseSet = Math.max(worst.riseSet, err / 1000);
      expect(err).toBeLessThan(MIN);
    });

    // A culmination within one sampling step of either end has no neighbour
    // on that side and is not listed; those further in must be.
    const maxima = oracleMaxima(obs, start, end).filter((m) => m.alt > -30);
    const inner = maxima.filter((m) => m.ms > start + 7 * MIN && m.ms < end - 7 * MIN);
    const culm = rows.filter((r) => r.label === 'Culmina');
    expect(culm.length).toBeGreaterThanOrEqual(inner.length);
    expect(culm.length).toBeLessThanOrEqual(maxima.length);
    for (const c of culm) {
      const m = maxima.find((x) => Math.abs(x.ms - c.ms) < MIN);
      expect(m, `culmination ${new Date(c.ms).toISOString()}`).toBeDefined();
      worst.culmination = Math.max(worst.culmination, Math.abs(m!.ms - c.ms) / 1000);
      // The altitude shown, in whole degrees, is the library's altitude at its maximum.
      const shown = Number(c.extra.replace(/^alt\. |°$/g, ''));
      expect(Math.abs(shown - m!.alt)).toBeLessThanOrEqual(0.51);
      expect(shown).toBeGreaterThan(-30);
    }
    expect(rows.map((r) => r.ms)).toEqual([...rows.map((r) => r.ms)].sort((a, b) => a - b));
  });

  it('lists a Tromsø summer day when the Moon never sets, and one when it never rises, by culminations alone', () => {
    for (const [, obs, start] of CASES.slice(3, 5)) {
      const rows = moonRows(moonTimes(obs, start, MOON_SPAN_H));
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.label === 'Culmina')).toBe(true);
    }
  });
});
