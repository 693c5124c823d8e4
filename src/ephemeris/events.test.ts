import { describe, expect, it } from 'vitest';
import { Astro, selVec, type Observer } from './astro';
import { bisect, moonTimes, scan, sunEvents } from './events';
import * as oracle from './testing/engine';

const HOUR = 3600000;
const DAY = 24 * HOUR;
const worst: Record<string, number> = {};
function track(name: string, err: number): number {
  worst[name] = Math.max(worst[name] ?? 0, err);
  return err;
}

describe('bisect', () => {
  it.each([
    ['rising line', (t: number) => t - 1234.5, 0, 10000, 1234.5],
    ['falling line', (t: number) => 777 - t, 0, 10000, 777],
    ['cubic', (t: number) => ((t - 4321) / 1000) ** 3, 0, 9000, 4321],
  ])('brackets the root of a %s to within the tolerance', (_n, f, a, b, root) => {
    expect(Math.abs(bisect(f, a, b, 10) - root)).toBeLessThanOrEqual(5);
  });

  it('counts an exact zero with the negative values', () => {
    // f(a) = 0 is "not positive", so the crossing is where f turns positive.
    expect(bisect((t) => (t <= 100 ? 0 : 1), 0, 1000, 1)).toBeCloseTo(100, 0);
    // A zero at the midpoint joins the negative side.
    expect(bisect((t) => (t < 500 ? 1 : t === 500 ? 0 : -1), 0, 1000, 1)).toBeLessThan(500);
  });

  it('never evaluates f at the end of the bracket and stops on adjacent doubles', () => {
    const seen: number[] = [];
    bisect((t) => (seen.push(t), t - 3), 0, 8, 0.5);
    expect(seen).not.toContain(8);
    // f(a) once, then one value per halving: 8 → 4 → 2 → 1 → 0.5.
    expect(seen).toHaveLength(1 + 4);
    expect(bisect((t) => t - 1, 0, 2, 0)).toBeCloseTo(1, 12);
  });
});

describe('scan', () => {
  function run(f: (t: number) => number, start: number, n: number) {
    const crossings: [number, boolean][] = [];
    const peaks: number[] = [];
    scan(f, start, 1, n, 1e-6, (ms, up) => crossings.push([ms, up]), (ms) => peaks.push(ms));
    return { crossings, peaks };
  }

  it('counts a start exactly on a crossing as not positive', () => {
    const up = run((t) => t - 5, 5, 3);
    expect(up.crossings).toHaveLength(1);
    expect(up.crossings[0][1]).toBe(true);
    expect(up.crossings[0][0]).toBeCloseTo(5, 5);
    expect(run((t) => 5 - t, 5, 3).crossings).toHaveLength(0);
  });

  it('misses two sign changes inside one step', () => {
    expect(run((t) => (t > 2.2 && t < 2.8 ? 1 : -1), 0, 5).crossings).toHaveLength(0);
  });

  it('finds the vertex of a sampled parabola exactly', () => {
    const r = run((t) => 10 - (t - 12.3) ** 2, 0, 30);
    expect(r.peaks).toHaveLength(1);
    expect(r.peaks[0]).toBeCloseTo(12.3, 9);
    expect(r.crossings.map(([ms]) => ms)).toEqual([
      expect.closeTo(12.3 - Math.sqrt(10), 5),
      expect.closeTo(12.3 + Math.sqrt(10), 5),
    ]);
  });

  it('reports no maximum at the first or last sample', () => {
    expect(run((t) => -t, 0, 10).peaks).toHaveLength(0);
    expect(run((t) => t, 0, 10).peaks).toHaveLength(0);
    expect(run((t) => -((t - 9.8) ** 2), 0, 10).peaks).toHaveLength(0);
  });
});

// Arbitrary instants 1990–2060 and places between the polar circles.
const MOON_CASES: { start: number; obs: Observer }[] = [
  { start: Date.UTC(1991, 6, 11, 3, 17), obs: { lat: 41.9, lon: 12.5 } },
  { start: Date.UTC(1999, 1, 2, 22, 40), obs: { lat: -33.9, lon: 151.2 } },
  { start: Date.UTC(2004, 10, 23, 9, 5), obs: { lat: 64.1, lon: -21.9 } },
  { start: Date.UTC(2013, 3, 7, 15, 55), obs: { lat: 0.3, lon: 32.6 } },
  { start: Date.UTC(2026, 2, 14, 18, 0), obs: { lat: 45.46, lon: 9.19 } },
  { start: Date.UTC(2038, 8, 30, 1, 12), obs: { lat: -54.8, lon: -68.3 } },
  { start: Date.UTC(2047, 0, 19, 12, 0), obs: { lat: 19.8, lon: -155.5 } },
  { start: Date.UTC(2059, 11, 1, 6, 30), obs: { lat: 60.2, lon: 24.9 } },
];

describe('moonTimes against a rigorous search', () => {
  it.each(MOON_CASES)('rise and set within 30 s, culmination within 1 min ($obs.lat, $obs.lon)', ({ start, obs }) => {
    const events = moonTimes(obs, start, 30);
    const end = start + 30 * HOUR;
    // Every rise and set of the oracle in the span, and nothing else.
    const expected: { type: string; ms: number }[] = [];
    for (const [dir, type] of [[1, 'rise'], [-1, 'set']] as const) {
      let from = start;
      for (;;) {
        const ms = oracle.riseSet(obs, dir, from, (end - from) / DAY);
        if (ms === null) break;
        expected.push({ type, ms });
        from = ms + 60000;
      }
    }
    const found = events.filter((e) => e.type !== 'transit');
    expect(found.map((e) => e.type).sort()).toEqual(expected.map((e) => e.type).sort());
    for (const e of found) {
      const near = expected.filter((x) => x.type === e.type).map((x) => Math.abs(x.ms - e.ms));
      expect(track('rise/set, s', Math.min(...near) / 1000)).toBeLessThan(30);
    }
    const transits = events.filter((e) => e.type === 'transit');
    expect(transits.length).toBeGreaterThanOrEqual(1);
    for (const e of transits) {
      const best = oracle.maxAltitude(obs, e.ms - 20 * 60000, e.ms + 20 * 60000);
      expect(track('culmination, s', Math.abs(best - e.ms) / 1000)).toBeLessThan(60);
      expect(e.alt!).toBeCloseTo(oracle.topoAltitude(e.ms, obs).alt, 1);
      expect(e.alt!).toBeGreaterThan(-30);
    }
    expect(events.map((e) => e.ms)).toEqual([...events.map((e) => e.ms)].sort((a, b) => a - b));
  });

  it('sees only culminations when the Moon stays up or stays down', () => {
    // Find a day when the Moon stands far north.
    let ms = Date.UTC(2026, 0, 1);
    while (Astro.lunarState(ms).moon.dec < 24) ms += 6 * HOUR;
    for (const obs of [{ lat: 80, lon: 20 }, { lat: -80, lon: 20 }]) {
      const events = moonTimes(obs, ms - 12 * HOUR, 30);
      expect(events.length).toBeGreaterThan(0);
      for (const e of events) {
        expect(e.type).toBe('transit');
        expect(e.alt!).toBeGreaterThan(-30);
      }
    }
  });

  it('searches 30 hours when the span is omitted or zero', () => {
    const { start, obs } = MOON_CASES[4];
    const ref = moonTimes(obs, start, 30);
    expect(moonTimes(obs, start)).toEqual(ref);
    expect(moonTimes(obs, start, 0)).toEqual(ref);
    expect(moonTimes(obs, start, NaN)).toEqual(ref);
  });

  it('returns nothing, and does not hang, for unusable input', () => {
    const obs = MOON_CASES[0].obs;
    expect(moonTimes(obs, NaN)).toEqual([]);
    expect(moonTimes(obs, Infinity, 30)).toEqual([]);
    expect(moonTimes(obs, Date.UTC(2026, 0, 1), -5)).toEqual([]);
    expect(moonTimes({ lat: NaN, lon: 0 }, Date.UTC(2026, 0, 1))).toEqual([]);
    expect(moonTimes(undefined as unknown as Observer, Date.UTC(2026, 0, 1))).toEqual([]);
    // An endless span is cut at one year.
    const year = moonTimes(obs, Date.UTC(2026, 0, 1), Infinity);
    expect(year.length).toBeGreaterThan(3 * 350);
    expect(year[year.length - 1].ms).toBeLessThanOrEqual(Date.UTC(2026, 0, 1) + 366 * DAY);
  }, 60000);
});

const FEATURES: [string, number, number][] = [
  ['Copernicus', -20.1, 9.6],
  ['Tycho', -11.4, -43.3],
  ['Mare Crisium', 59.1, 17.0],
  ['far side', 178, -5],
];

describe('sunEvents against the sub-solar point of an independent ephemeris', () => {
  const obs = { lat: 41.9, lon: 12.5 };

  it.each(FEATURES)('sunrise and sunset over %s within 5 minutes', (_name, l, b) => {
    const v = selVec(l, b);
    for (const start of [Date.UTC(1994, 4, 1), Date.UTC(2026, 2, 14), Date.UTC(2057, 7, 20)]) {
      const events = sunEvents(v, obs, start, 31);
      expect(events.length).toBeGreaterThanOrEqual(2);
      for (let i = 0; i < events.length; i++) {
        const e = events[i];
        expect(track('lunar sunrise/sunset, s', Math.abs(oracle.sunCrossing(v, e.ms) - e.ms) / 1000)).toBeLessThan(300);
        if (i > 0) {
          expect(e.type).not.toBe(events[i - 1].type);
          expect(e.ms).toBeGreaterThan(events[i - 1].ms);
        }
        const t = Astro.lunarState(e.ms, obs).topo!;
        expect(e.moonAlt).toBe(t.alt);
        const d = selVec(t.l, t.b).reduce((acc, x, k) => acc + x * v[k], 0);
        expect(e.facing).toBe(d > 0.05);
      }
    }
  });

  it('reports nothing at a pole that stays lit or dark all month', () => {
    // Around the extreme of the sub-solar latitude its sign holds for weeks.
    let ms = Date.UTC(2026, 0, 1);
    let best = ms;
    for (let t = ms; t < ms + 366 * DAY; t += DAY) {
      if (Math.abs(Astro.lunarState(t).sunSel.b) > Math.abs(Astro.lunarState(best).sunSel.b)) best = t;
    }
    ms = best - 15 * DAY;
    expect(sunEvents([0, 0, 1], obs, ms, 31)).toEqual([]);
    expect(sunEvents([0, 0, -1], obs, ms, 31)).toEqual([]);
  });

  it('searches 31 days when the span is omitted or zero', () => {
    const v = selVec(-20.1, 9.6);
    const start = Date.UTC(2026, 2, 14);
    const ref = sunEvents(v, obs, start, 31);
    expect(sunEvents(v, obs, start)).toEqual(ref);
    expect(sunEvents(v, obs, start, 0)).toEqual(ref);
    console.log('worst event errors:', worst);
  });

  it('returns nothing, and does not hang, for unusable input', () => {
    const v = selVec(-20.1, 9.6);
    expect(sunEvents(v, obs, NaN)).toEqual([]);
    expect(sunEvents(v, obs, -Infinity)).toEqual([]);
    expect(sunEvents(v, obs, Date.UTC(2026, 0, 1), -1)).toEqual([]);
    expect(sunEvents([NaN, 0, 0], obs, Date.UTC(2026, 0, 1))).toEqual([]);
    // An endless span is cut at ten years: about 124 lunations, two events each.
    const decade = sunEvents(v, obs, Date.UTC(2026, 0, 1), Infinity);
    expect(decade.length).toBeGreaterThan(240);
    expect(decade[decade.length - 1].ms).toBeLessThanOrEqual(Date.UTC(2026, 0, 1) + 3653 * DAY);
  }, 60000);
});
