import * as AE from 'astronomy-engine';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deltaT } from '../ephemeris/deltat';
import { readStars } from './star_file';
import { readLQH1 } from '../maps/lqh1';
import { gridSampler, limbFrame, limbHeight, limbPoint, type HeightAt } from './limb';
import { searchOccultations, type OccStar } from './search';

const KAMBAH = { lat: -(35 + 23 / 60 + 49.3 / 3600), lon: 149 + 3 / 60 + 48.9 / 3600, h: 582 };
const ZC2405: OccStar = { id: 81939, ra: (16 + 44 / 60 + 17.4 / 3600) * 15, dec: -(27 + 27 / 60 + 22 / 3600), mag: 6.6 };
const SAO185893: OccStar = { id: 185893, ra: (17 + 53 / 60 + 21.2 / 3600) * 15, dec: -(28 + 3 / 60 + 26 / 3600), mag: 8.3 };
const SGR52: OccStar = { id: 96465, ra: 294.1768, dec: -24.8836, mag: 4.59 };
const STARS = [ZC2405, SAO185893, SGR52];
const FROM = Date.parse('2007-08-21T00:00:00Z');
const TO = Date.parse('2007-08-27T00:00:00Z');

// The published predictions follow the limb's profile; the shipped heights give it here.
const grid = readLQH1(readFileSync(join(__dirname, '../../assets/mappe/tervina_quote.bin')), 1440);
const SHIPPED = gridSampler(grid.hw, grid.hh, grid.km);
const PUBLISHED_TOL_S = 3;
// Two lunar theories and two treatments of light time: about 6 s apart at most.
const SWEEP_TOL_S = 6;

const run = (obs = KAMBAH, heightAt?: HeightAt) => searchOccultations(STARS, FROM, TO, obs, { magLimit: 9, heightAt });

describe('occultations at Kambah, August 2007', () => {
  const r = run();
  const profiled = run(KAMBAH, SHIPPED);
  // Published predictions of the occultation community, with the limb's profile.
  const published: [OccStar, string, number, number | null][] = [
    [ZC2405, '2007-08-22T05:42:44Z', 137, 21],
    [SAO185893, '2007-08-23T13:25:42Z', 86, null],
  ];
  it.each(published)('disappearance of %o at the dark limb', (star, iso, pa, sunAlt) => {
    const d = profiled.events.find((e) => e.star === star && e.kind === 'D')!;
    expect(d).toBeDefined();
    expect(Math.abs(d.ms - Date.parse(iso)) / 1000).toBeLessThan(PUBLISHED_TOL_S);
    expect(d.limbKm).not.toBeNull();
    expect(Math.abs(d.pa - pa)).toBeLessThan(2);
    expect(d.brightLimb).toBe(false);
    expect(d.ca).toBeGreaterThan(0);
    expect(d.moonAlt).toBeGreaterThan(0);
    if (sunAlt !== null) expect(Math.abs(d.sunAlt - sunAlt)).toBeLessThan(1.5);
    else expect(d.sunAlt).toBeLessThan(-18);
    // Its reappearance follows at the bright limb, within the time a chord can take.
    const re = profiled.events.find((e) => e.star === star && e.kind === 'R')!;
    expect(re.brightLimb).toBe(true);
    expect(re.ca).toBeLessThan(0);
    expect(re.ms - d.ms).toBeGreaterThan(30 * 60000);
    expect(re.ms - d.ms).toBeLessThan(2 * 3600000);
  });

  it('52 Sagittarii passes by: a near miss some 60 km from the limit line, not an event', () => {
    expect(r.events.filter((e) => e.star === SGR52)).toEqual([]);
    expect(r.grazes).toEqual([]);
    const miss = r.misses.find((m) => m.star === SGR52)!;
    expect(Math.abs(miss.ms - Date.parse('2007-08-25T06:38:00Z'))).toBeLessThan(120000);
    expect(miss.km).toBeGreaterThan(55);
    expect(miss.km).toBeLessThan(65);
  });

  it('on the limit line the pass is a graze, and a rugged limb splits it into short disappearances', () => {
    const miss = r.misses.find((m) => m.star === SGR52)!;
    // Move the observer to the limit line along the azimuth given.
    const a = (miss.az * Math.PI) / 180;
    const km = miss.km - 1;
    const moved = {
      lat: KAMBAH.lat + ((km * Math.cos(a)) / 6371) * (180 / Math.PI),
      lon: KAMBAH.lon + ((km * Math.sin(a)) / (6371 * Math.cos((KAMBAH.lat * Math.PI) / 180))) * (180 / Math.PI),
      h: KAMBAH.h,
    };
    const smooth = run(moved);
    expect(smooth.grazes).toHaveLength(1);
    expect(smooth.grazes[0].km).toBeLessThan(4);
    // Mountains of ±1.5 km every few degrees of longitude and latitude.
    const rugged: HeightAt = (lon, lat) => 1.5 * Math.sin(lon * 1.3) * Math.cos(lat * 1.7);
    const g = run(moved, rugged).grazes[0];
    expect(g.events.length).toBeGreaterThanOrEqual(2);
    expect(g.events.length % 2).toBe(0);
    g.events.forEach((e, i) => {
      expect(e.kind).toBe(i % 2 === 0 ? 'D' : 'R');
      expect(e.graze).toBeDefined();
    });
  });

  it('a higher limb makes the star vanish earlier and return later', () => {
    const high = run(KAMBAH, () => 2);
    for (const star of [ZC2405, SAO185893]) {
      const [d0, r0] = r.events.filter((e) => e.star === star);
      const [d1, r1] = high.events.filter((e) => e.star === star);
      expect(d1.limbKm).toBeCloseTo(2, 6);
      // 2 km is about 1.1″: between one and ten seconds at these rates.
      expect((d0.ms - d1.ms) / 1000).toBeGreaterThan(1);
      expect((d0.ms - d1.ms) / 1000).toBeLessThan(10);
      expect((r1.ms - r0.ms) / 1000).toBeGreaterThan(1);
      expect(d1.meanMs).toBeCloseTo(d0.ms, -1);
    }
  });

  it('a period cut into slices gives the same events, each once', () => {
    const mid = Date.parse('2007-08-22T06:00:00Z');
    const a = searchOccultations(STARS, FROM, mid, KAMBAH, { magLimit: 9 });
    const b = searchOccultations(STARS, mid, TO, KAMBAH, { magLimit: 9 });
    expect([...a.events, ...b.events].map((e) => Math.round(e.ms))).toEqual(r.events.map((e) => Math.round(e.ms)));
  });

  it('the whole catalogue in half-day slices gives what one search gives', () => {
    const cat = readStars(new Uint8Array(readFileSync(join(__dirname, '../../assets/stelle/stelle_eclittica.bin'))));
    const all: OccStar[] = Array.from(cat.hip, (id, i) => ({ id, ra: cat.ra[i], dec: cat.dec[i], mag: cat.mag[i] }));
    const whole = searchOccultations(all, FROM, FROM + 4 * 86400000, KAMBAH, { magLimit: 9 });
    const parts = [];
    for (let t = FROM; t < FROM + 4 * 86400000; t += 43200000) parts.push(...searchOccultations(all, t, t + 43200000, KAMBAH, { magLimit: 9 }).events);
    expect(whole.events.length).toBeGreaterThan(20);
    // Each slice lists its own passes in order; a pass's D may precede the R of the slice before.
    parts.sort((a, b) => a.ms - b.ms);
    expect(parts.map((e) => `${e.star.id}${e.kind}`)).toEqual(whole.events.map((e) => `${e.star.id}${e.kind}`));
    // The refinements start from other grid samples: the same instants within the bisection's 10 ms.
    parts.forEach((e, i) => expect(Math.abs(e.ms - whole.events[i].ms)).toBeLessThan(25));
  });

  it('leaves out stars fainter than the limit', () => {
    const bright = searchOccultations(STARS, FROM, TO, KAMBAH, { magLimit: 7 });
    expect(bright.events.every((e) => e.star !== SAO185893)).toBe(true);
    expect(bright.events.some((e) => e.star === ZC2405)).toBe(true);
  });
});

describe('against a one-second sweep of astronomy-engine', () => {
  // The same ΔT on both sides: one Unix instant is the same UT and TT for both theories.
  AE.SetDeltaTFunction((ut: number) => deltaT(Date.UTC(2000, 0, 1, 12) + ut * 86400000));
  const obs = new AE.Observer(KAMBAH.lat, KAMBAH.lon, KAMBAH.h);
  function sweep(star: OccStar, a: number, b: number): number[] {
    AE.DefineStar(AE.Body.Star1, star.ra / 15, star.dec, 1000);
    const out: number[] = [];
    let prev: boolean | null = null;
    for (let t = a; t <= b; t += 1000) {
      const tm = AE.MakeTime(new Date(t));
      const m = AE.Equator(AE.Body.Moon, tm, obs, true, true);
      const s = AE.Equator(AE.Body.Star1, tm, obs, true, true);
      const inside = AE.AngleBetween(m.vec, s.vec) < (Math.asin(1737.4 / (m.dist * AE.KM_PER_AU)) * 180) / Math.PI;
      if (prev !== null && inside !== prev) out.push(t - 500);
      prev = inside;
    }
    return out;
  }
  const r = run();
  it.each([ZC2405, SAO185893])('D and R of %o', (star) => {
    const [d, re] = r.events.filter((e) => e.star === star);
    const ref = sweep(star, d.ms - 120000, re.ms + 120000);
    expect(ref).toHaveLength(2);
    expect(Math.abs(d.ms - ref[0]) / 1000).toBeLessThan(SWEEP_TOL_S);
    expect(Math.abs(re.ms - ref[1]) / 1000).toBeLessThan(SWEEP_TOL_S);
  });
});

describe('the limb point at a position angle', () => {
  // Sub-observer point at the centre, axis upright: the sky's east limb is the Moon's western edge.
  const f = limbFrame(0, 0, 0);
  const cases: [number, number, number][] = [
    [0, 0, 90],
    [90, -90, 0],
    [180, 0, -90],
    [270, 90, 0],
  ];
  it.each(cases)('PA %d lies at longitude %d, latitude %d', (pa, lon, lat) => {
    const p = limbPoint(f, pa);
    // At the poles the longitude has no meaning.
    if (Math.abs(lat) < 89) expect(Math.abs(((p.lon - lon + 540) % 360) - 180)).toBeLessThan(1e-9);
    expect(p.lat).toBeCloseTo(lat, 9);
  });
  it('a tilted axis turns the limb with it', () => {
    const p = limbPoint(limbFrame(0, 0, 30), 120);
    expect(p.lon).toBeCloseTo(-90, 9);
  });
  it('finds a mountain just behind the limb, foreshortened, and ignores one far behind', () => {
    const peak = (lon0: number): HeightAt => (lon, lat) => (Math.hypot(lon - lon0, lat) < 0.5 ? 5 : 0);
    // 2° behind the east limb (longitude −92): 5 km seen as (R + 5) cos 2° − R.
    const seen = limbHeight(f, 90, peak(-92));
    expect(seen).toBeGreaterThan(3.5);
    expect(seen).toBeLessThan(4.5);
    expect(limbHeight(f, 90, peak(-100))).toBeCloseTo(0, 9);
  });
});
