import { describe, expect, it } from 'vitest';
import * as AE from 'astronomy-engine';
import { Astro, selVec } from './astro';
import { lunarEclipses } from './eclipses';
import { bodyShadow, bodyToEcl, craterTiming, eclToBody, umbraMargin } from './eclipse_shadow';
import { bisect } from './events';

const D2R = Math.PI / 180;
const R_EARTH = 6378.14;
const R_MOON = 1737.4;
const R_SUN = 696000;
const KM_PER_AU = 149597870.7;

type V = [number, number, number];
const len = (a: V): number => Math.hypot(a[0], a[1], a[2]);
const angle = (a: V, b: V): number => {
  const c: V = [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
  return Math.atan2(len(c), a[0] * b[0] + a[1] * b[1] + a[2] * b[2]);
};

/**
 * The umbra's margin at a crater from astronomy-engine alone: its Sun with
 * aberration, its Moon, the IAU orientation of the Moon for the crater's
 * place, the same Danjon radius at the crater's own distance.
 */
function oracleMargin(ms: number, lat: number, lon: number): number {
  const t = AE.MakeTime(new Date(ms));
  const moon = AE.GeoMoon(t);
  const sun = AE.GeoVector(AE.Body.Sun, t, true);
  const ax = AE.RotationAxis(AE.Body.Moon, t);
  // Body-fixed to J2000 equatorial: Rz(α0 + 90°) · Rx(90° − δ0) · Rz(W).
  const b: V = [Math.cos(lat * D2R) * Math.cos(lon * D2R), Math.cos(lat * D2R) * Math.sin(lon * D2R), Math.sin(lat * D2R)];
  const w = ax.spin * D2R;
  const p1: V = [b[0] * Math.cos(w) - b[1] * Math.sin(w), b[0] * Math.sin(w) + b[1] * Math.cos(w), b[2]];
  const x = (90 - ax.dec) * D2R;
  const p2: V = [p1[0], p1[1] * Math.cos(x) - p1[2] * Math.sin(x), p1[1] * Math.sin(x) + p1[2] * Math.cos(x)];
  const z = (ax.ra * 15 + 90) * D2R;
  const p3: V = [p2[0] * Math.cos(z) - p2[1] * Math.sin(z), p2[0] * Math.sin(z) + p2[1] * Math.cos(z), p2[2]];
  const k = R_MOON / KM_PER_AU;
  const crater: V = [moon.x + k * p3[0], moon.y + k * p3[1], moon.z + k * p3[2]];
  const axis: V = [-sun.x, -sun.y, -sun.z];
  const dKm = len(crater) * KM_PER_AU;
  const sKm = len([sun.x, sun.y, sun.z]) * KM_PER_AU;
  const radius = Math.asin((1.01 * R_EARTH) / dKm) - Math.asin(R_SUN / sKm) + Math.asin(R_EARTH / sKm);
  return angle(crater, axis) - radius;
}

const CRATERS: [string, number, number][] = [
  ['Grimaldi', -5.2, -68.6],
  ['Aristarchus', 23.7, -47.5],
  ['Copernicus', 9.6, -20.1],
  ['Tycho', -43.3, -11.2],
  ['Plato', 51.6, -9.3],
  ['Menelaus', 16.3, 16.0],
  ['Proclus', 16.1, 46.9],
  ['Langrenus', -8.9, 61.1],
];

describe('the shadow in the Moon’s own frame', () => {
  it('the body frame turns back into the ecliptic', () => {
    const v: [number, number, number] = [0.3, -0.5, 0.81];
    const back = bodyToEcl(eclToBody(v, 123.4, 56.7), 123.4, 56.7);
    for (let i = 0; i < 3; i++) expect(back[i]).toBeCloseTo(v[i], 12);
  });

  it.each(['2026-08-28T04:12:49Z', '2028-12-31T16:51:58Z', '2029-06-26T03:22:05Z'])(
    'at %s the point under the Earth is the geocentric libration’s',
    (iso) => {
      const ms = Date.parse(iso);
      const s = bodyShadow(ms);
      const r = Math.hypot(...s.moon);
      const under: [number, number, number] = [-s.moon[0] / r, -s.moon[1] / r, -s.moon[2] / r];
      const geo = Astro.lunarState(ms).geo;
      // The physical libration, left out of the frame, is a few hundredths of a degree.
      expect(angle(under, selVec(geo.l, geo.b) as V) / D2R).toBeLessThan(0.06);
      // The Moon's centre sits at the distance the shadow geometry has found from the axis.
      expect(angle(s.moon, s.axis) / D2R).toBeCloseTo(s.at.dist, 9);
    },
  );
});

describe('crater timings against astronomy-engine', () => {
  const eclipses = [
    lunarEclipses(Date.UTC(2028, 11, 30), Date.UTC(2029, 0, 2))[0],
    lunarEclipses(Date.UTC(2026, 7, 27), Date.UTC(2026, 7, 29))[0],
  ];

  it.each(eclipses.flatMap((e) => CRATERS.map((c) => [new Date(e.max).toISOString().slice(0, 10), e, ...c] as const)))(
    '%s %s',
    (_d, e, name, lat, lon) => {
      const mine = craterTiming(e, name, lat, lon);
      const o = (t: number): number => oracleMargin(t, lat, lon);
      for (const [t, sign] of [[mine.immersion, 1], [mine.emersion, -1]] as const) {
        // The oracle's own crossing, searched around the predicted instant.
        const a = (t ?? e.max) - 30 * 60000;
        const b = (t ?? e.max) + 30 * 60000;
        if (t === null) {
          // Not reached: the oracle keeps the crater outside at the greatest eclipse as well.
          expect(o(e.max)).toBeGreaterThan(-1e-5);
          continue;
        }
        expect(Math.sign(o(a))).toBe(sign);
        const theirs = bisect(o, a, b, 200);
        expect(Math.abs(theirs - t) / 1000).toBeLessThan(30);
      }
      // Immersion before emersion, both inside the partial phases.
      if (mine.immersion !== null && mine.emersion !== null) {
        expect(mine.immersion).toBeGreaterThan(e.U1!);
        expect(mine.emersion).toBeGreaterThan(mine.immersion);
        expect(mine.emersion).toBeLessThan(e.U4!);
      }
    },
  );

  it('the Moon’s nearest limb point enters the umbra at U1', () => {
    const e = eclipses[0];
    const at = (t: number): number => {
      const s = bodyShadow(t);
      // The limb point toward the axis: the least margin over a ring of the limb seen from the Earth.
      let least = Infinity;
      const r = Math.hypot(...s.moon);
      const u = s.moon.map((x) => x / r) as V;
      const e1 = [u[1], -u[0], 0].map((x) => x / Math.hypot(u[0], u[1])) as V;
      const e2: V = [u[1] * e1[2] - u[2] * e1[1], u[2] * e1[0] - u[0] * e1[2], u[0] * e1[1] - u[1] * e1[0]];
      for (let k = 0; k < 3600; k++) {
        const a = (k / 3600) * 2 * Math.PI;
        const n: V = [0, 1, 2].map((i) => Math.cos(a) * e1[i] + Math.sin(a) * e2[i]) as V;
        least = Math.min(least, umbraMargin(s, n));
      }
      return least;
    };
    expect(at(e.U1! - 20000)).toBeGreaterThan(0);
    expect(at(e.U1! + 20000)).toBeLessThan(0);
  });

  it('a penumbral eclipse has no crater timings', () => {
    const e = lunarEclipses(Date.UTC(2027, 1, 19), Date.UTC(2027, 1, 22))[0];
    expect(e.kind).toBe('penombra');
    expect(craterTiming(e, 'Tycho', -43.3, -11.2)).toEqual({ name: 'Tycho', immersion: null, emersion: null });
  });
});
