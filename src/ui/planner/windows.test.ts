// The sampler on made-up conditions (short stretches anywhere between the
// samples, leaps that must not jump over them) and the search's empty reasons
// on real cases, each tested in its order.
import { describe, expect, it } from 'vitest';
import { selVec, type Observer } from '../../ephemeris/astro';
import { Probe, eveningMargin, type Condition } from './conditions';
import { EDGE_TOL_MS, MINUTE, SAMPLE_MS, runToEnd, scanStretches } from './stretches';
import { MIN_WINDOW_MS, searchWindows, type WindowSearch } from './windows';

const OBS: Observer = { lat: 41.9, lon: 12.5, h: 0 };
const T0 = Date.UTC(2026, 0, 1);

/** A condition that holds on [a, b], its margin in "degrees" falling at one degree a minute outside. */
function between(a: number, b: number): Condition {
  return { key: 'band', rate: 1 / MINUTE, margin: (p) => Math.min(p.t - a, b - p.t) / MINUTE };
}

describe('scanStretches', () => {
  it.each([0, 1, 3.3, 7, 9.99, 10])('finds a 20-minute stretch starting %f min after a sample, edges to the tolerance', (off) => {
    const a = T0 + 5 * 3600000 + off * MINUTE;
    const b = a + 20 * MINUTE;
    const found = runToEnd(scanStretches([between(a, b)], OBS, T0, T0 + 86400000));
    expect(found).toHaveLength(1);
    expect(Math.abs(found[0].a - a)).toBeLessThanOrEqual(EDGE_TOL_MS);
    expect(Math.abs(found[0].b - b)).toBeLessThanOrEqual(EDGE_TOL_MS);
  });

  it('leaps over what a far-failing condition rules out, without jumping past a stretch', () => {
    let samples = 0;
    const a = T0 + 40 * 3600000;
    const slow: Condition = { key: 'band', rate: 1 / MINUTE, margin: (p) => (samples++, Math.min(p.t - a, a + 30 * MINUTE - p.t) / MINUTE) };
    const found = runToEnd(scanStretches([slow], OBS, T0, T0 + 3 * 86400000));
    expect(found).toHaveLength(1);
    expect(Math.abs(found[0].a - a)).toBeLessThanOrEqual(EDGE_TOL_MS);
    // Sampling every step would take 432 samples; the leaps need far fewer.
    expect(samples).toBeLessThan(150);
  });

  it('keeps two stretches apart and clips one that runs past the end', () => {
    const end = T0 + 86400000;
    const c1 = between(T0 + 3600000, T0 + 2 * 3600000);
    const c2 = between(end - 1800000, end + 3600000);
    const either: Condition = { key: 'band', rate: 1 / MINUTE, margin: (p) => Math.max(c1.margin(p), c2.margin(p)) };
    const found = runToEnd(scanStretches([either], OBS, T0, end));
    expect(found.map((s) => Math.round((s.b - s.a) / MINUTE))).toEqual([60, 30]);
    expect(found[1].b).toBe(end);
    expect(found.map((s) => s.cut === true)).toEqual([false, true]);
  });

  it('samples at a step no longer than half the shortest window', () => {
    expect(SAMPLE_MS).toBeLessThanOrEqual(10 * MINUTE);
  });
});

describe('the lunar morning and evening', () => {
  it.each([
    // sub-solar longitude, feature longitude, morning?
    [10, 0, true],
    [-10, 0, false],
    [170, -170, false],
    [-170, 170, true],
    [95, 0, true],
  ])('Sun over %f°, feature at %f°: morning %s', (ls, lon, morning) => {
    const st = { sunSel: { l: ls, b: 0, colong: 0 } } as unknown as ReturnType<Probe['state']>;
    expect(eveningMargin(st, selVec(lon, 0)) < 0).toBe(morning);
  });
});

const DEFAULTS = { lunar: 'entrambi', eMin: 0.5, eMax: 14, moonMin: 15, skyMax: -6 } as const;

describe('searchWindows says why there is no window', () => {
  const START = Date.UTC(2026, 5, 1);
  it.each<[string, Partial<WindowSearch> & { v: ArrayLike<number> }, string | null]>([
    ['Mendeleev, on the far side', { v: selVec(141.2, 5.4) }, 'facing'],
    ['a polar summer (Tromsø in June)', { v: selVec(-20.1, 9.7), obs: { lat: 69.65, lon: 18.96 } }, 'sky'],
    ['a Moon limit of 80° from Rome', { v: selVec(-20.1, 9.7), moonMin: 80 }, 'moon'],
    ['a band the Sun never reaches at Plato', { v: selVec(-9.3, 51.6), eMin: 50, eMax: 60 }, 'never'],
    // Copernicus's sunrise in June 2026 comes while the Moon stands below 30° over Rome.
    ['a band reached only with the Moon low', { v: selVec(-20.1, 9.7), moonMin: 30, lunar: 'alba' }, 'band'],
    ['Copernicus from Rome, the defaults', { v: selVec(-20.1, 9.7) }, null],
    // The band 5–5.1° does occur over Copernicus with the Moon up, but only for about twelve minutes at a time.
    ['a band met only in short stretches', { v: selVec(-20.1, 9.7), eMin: 5, eMax: 5.1, start: Date.UTC(2026, 8, 20, 18), days: 30 }, 'short'],
    // Mare Australe faces the Earth only with a southern libration, never while its Sun is low and the Moon high over Rome.
    ['Mare Australe from Rome over a year', { v: selVec(93, -38.9), days: 365 }, 'turned'],
  ])('%s', (_name, q, reason) => {
    const r = runToEnd(searchWindows({ ...DEFAULTS, obs: OBS, start: START, days: 30, ...q } as WindowSearch));
    expect(r.reason).toBe(reason);
    expect(r.rows.length > 0).toBe(reason === null);
  });

  it('marks the window the period\'s end cuts, and only that one', () => {
    // Copernicus's evening window of 20 September 2026 runs 18:00–20:54 UT; the period ends at 19:00.
    const r = runToEnd(searchWindows({ ...DEFAULTS, v: selVec(-20.1, 9.7), obs: OBS, start: Date.UTC(2026, 8, 19, 19), days: 1 }));
    expect(r.rows.length).toBeGreaterThan(0);
    const last = r.rows[r.rows.length - 1];
    expect(last.end).toBe(Date.UTC(2026, 8, 20, 19));
    expect(last.cut).toBe(true);
    expect(r.rows.slice(0, -1).every((w) => !w.cut)).toBe(true);
  });

  it('stops at the last instant the platform represents', () => {
    const r = runToEnd(searchWindows({ ...DEFAULTS, v: selVec(-20.1, 9.7), obs: OBS, start: 8.64e15 - 5 * 86400000, days: 30 }));
    for (const w of r.rows) expect(w.end).toBeLessThanOrEqual(8.64e15);
  });

  it('gives the longest of the short stretches', () => {
    const r = runToEnd(searchWindows({ ...DEFAULTS, v: selVec(-20.1, 9.7), obs: OBS, eMin: 5, eMax: 5.1, start: Date.UTC(2026, 8, 20, 18), days: 30 }));
    expect(r.longest).toBeGreaterThan(5 * MINUTE);
    expect(r.longest).toBeLessThan(MIN_WINDOW_MS);
  });

  it('marks a favourable libration only when μ gains 0.05 on its zero-libration value', () => {
    const r = runToEnd(searchWindows({ ...DEFAULTS, v: selVec(87.5, 1.3), obs: OBS, start: Date.UTC(2026, 9, 1), days: 90, eMax: 40, moonMin: 10, skyMax: null }));
    expect(r.rows.length).toBeGreaterThan(0);
    // At 87.5° east the zero-libration μ is about 0.04: any window needs libration towards the east limb.
    for (const w of r.rows) expect(w.favourable).toBe(w.mu - Math.cos((1.3 * Math.PI) / 180) * Math.cos((87.5 * Math.PI) / 180) >= 0.05);
    expect(r.rows.some((w) => w.favourable)).toBe(true);
  });
});
