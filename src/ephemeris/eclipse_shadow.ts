// The Earth's shadow over the lunar surface: the shadow axis and the Moon's
// centre in the Moon's own body-fixed frame, so that any surface point can be
// tested against the umbra and the penumbra; and the instants when the
// umbra's edge reaches and leaves a crater's centre.
import type { Vec3 } from '../format';
import * as core from './core';
import { deltaT } from './deltat';
import { bisect } from './events';
import { DANJON, shadowAt, type LunarEclipse, type ShadowGeometry } from './eclipses';

const { D2R, AU_KM, R_EARTH_KM, RM, julianDay, elements } = core;

const SIN_I = Math.sin(core.I_INC * D2R);
const COS_I = Math.cos(core.I_INC * D2R);
const R_SUN_KM = 696000;

/** The shadow as the globe pass reads it: vectors in the body-fixed selenographic frame. */
export interface BodyShadow {
  /** unit vector of the shadow axis (away from the Sun) */
  axis: Vec3;
  /** the Moon's centre seen from the Earth's centre, in lunar radii */
  moon: Vec3;
  /** Danjon's enlarged Earth radius in lunar radii, the Sun's semi-diameter and parallax (radians) at the Moon */
  earthR: number;
  sunSd: number;
  sunPar: number;
  /** the geometry at the Moon's centre, for the caller's tests */
  at: ShadowGeometry;
}

function eclVec(lonDeg: number, latDeg: number): Vec3 {
  const l = lonDeg * D2R;
  const b = latDeg * D2R;
  return [Math.cos(b) * Math.cos(l), Math.cos(b) * Math.sin(l), Math.sin(b)];
}

function rotZ(v: Vec3, a: number): Vec3 {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [v[0] * c - v[1] * s, v[0] * s + v[1] * c, v[2]];
}

/**
 * Ecliptic (mean equinox of date) to body-fixed selenographic, the optical
 * libration's rotation: about the ecliptic pole by −Ω, a turn by the
 * inclination of the lunar equator that swaps its orientation as Meeus's
 * formulas do, then about the lunar pole by −F. The physical libration (a few
 * hundredths of a degree, under a kilometre at the surface) is left out.
 */
export function eclToBody(v: Vec3, om: number, F: number): Vec3 {
  const p = rotZ(v, -om * D2R);
  const q: Vec3 = [-p[0], -p[1] * COS_I + p[2] * SIN_I, p[1] * SIN_I + p[2] * COS_I];
  return rotZ(q, -F * D2R);
}

/** The inverse of `eclToBody`: a selenographic vector in the ecliptic frame. */
export function bodyToEcl(v: Vec3, om: number, F: number): Vec3 {
  const q = rotZ(v, F * D2R);
  const p: Vec3 = [-q[0], -q[1] * COS_I + q[2] * SIN_I, q[1] * SIN_I + q[2] * COS_I];
  return rotZ(p, om * D2R);
}

/** The shadow of the UT instant `ms` in the body-fixed frame. */
export function bodyShadow(ms: number): BodyShadow {
  const g = shadowAt(ms);
  const el = elements(julianDay(ms) + deltaT(ms) / 86400);
  const k = g.moonKm / RM;
  const m = eclVec(g.moonLon, g.moonLat);
  const sunKm = g.sunAu * AU_KM;
  return {
    axis: eclToBody(eclVec(g.axisLon, g.axisLat), el.Om, el.F),
    moon: eclToBody([m[0] * k, m[1] * k, m[2] * k], el.Om, el.F),
    earthR: (DANJON * R_EARTH_KM) / RM,
    sunSd: Math.asin(R_SUN_KM / sunKm),
    sunPar: Math.asin(R_EARTH_KM / sunKm),
    at: g,
  };
}

/**
 * How far (radians, positive outside) the surface point of unit vector `n`
 * lies from the umbra's edge: its angle from the axis seen from the Earth's
 * centre, less the umbra's radius at its own distance. The shader computes
 * the same quantity.
 */
export function umbraMargin(s: BodyShadow, n: ArrayLike<number>): number {
  const px = s.moon[0] + n[0];
  const py = s.moon[1] + n[1];
  const pz = s.moon[2] + n[2];
  const d = Math.hypot(px, py, pz);
  const a = s.axis;
  const cx = py * a[2] - pz * a[1];
  const cy = pz * a[0] - px * a[2];
  const cz = px * a[1] - py * a[0];
  const theta = Math.atan2(Math.hypot(cx, cy, cz), px * a[0] + py * a[1] + pz * a[2]);
  return theta - (Math.asin(Math.min(1, s.earthR / d)) - s.sunSd + s.sunPar);
}

export interface CraterTiming {
  name: string;
  /** the umbra's edge reaches the centre (null when it never does) */
  immersion: number | null;
  /** the umbra's edge leaves the centre */
  emersion: number | null;
}

const STEP_MS = 120000;
const TOL_MS = 200;

/** The shadow sampled every STEP_MS from U1 to U4, read between samples by quadratic interpolation. */
interface Track {
  t0: number;
  samples: BodyShadow[];
}

function track(a: number, b: number): Track {
  const n = Math.ceil((b - a) / STEP_MS);
  const samples: BodyShadow[] = [];
  for (let i = 0; i <= n + 1; i++) samples.push(bodyShadow(a + i * STEP_MS));
  return { t0: a, samples };
}

const lag3 = (p: number, q: number, r: number, u: number): number => q + 0.5 * u * (r - p) + 0.5 * u * u * (p - 2 * q + r);

/**
 * The shadow at t from the track: over two minutes the geometry bends so
 * little that a parabola through three samples holds it to far below a
 * thousandth of an arc-second, at a fraction of an ephemeris evaluation.
 */
function shadowOnTrack(tr: Track, t: number): BodyShadow {
  const s = tr.samples;
  const x = (t - tr.t0) / STEP_MS;
  const i = Math.max(1, Math.min(s.length - 2, Math.round(x)));
  const u = x - i;
  const [p, q, r] = [s[i - 1], s[i], s[i + 1]];
  const v = (k: 'axis' | 'moon'): Vec3 => [lag3(p[k][0], q[k][0], r[k][0], u), lag3(p[k][1], q[k][1], r[k][1], u), lag3(p[k][2], q[k][2], r[k][2], u)];
  const axis = v('axis');
  const n = Math.hypot(...axis);
  return {
    axis: [axis[0] / n, axis[1] / n, axis[2] / n],
    moon: v('moon'),
    earthR: q.earthR,
    sunSd: lag3(p.sunSd, q.sunSd, r.sunSd, u),
    sunPar: lag3(p.sunPar, q.sunPar, r.sunPar, u),
    at: q.at,
  };
}

function timingOnTrack(tr: Track, a: number, b: number, name: string, lat: number, lon: number): CraterTiming {
  const out: CraterTiming = { name, immersion: null, emersion: null };
  const lr = lon * D2R;
  const br = lat * D2R;
  const n: Vec3 = [Math.cos(br) * Math.cos(lr), Math.cos(br) * Math.sin(lr), Math.sin(br)];
  const f = (t: number): number => umbraMargin(shadowOnTrack(tr, t), n);
  let prev = umbraMargin(tr.samples[0], n);
  for (let i = 1; i < tr.samples.length; i++) {
    const t = a + (i - 1) * STEP_MS;
    const next = Math.min(b, t + STEP_MS);
    if (next <= t) break;
    const cur = next === t + STEP_MS ? umbraMargin(tr.samples[i], n) : f(next);
    if (prev > 0 && cur <= 0 && out.immersion === null) out.immersion = Math.round(bisect(f, t, next, TOL_MS, prev));
    if (prev <= 0 && cur > 0) out.emersion = Math.round(bisect(f, t, next, TOL_MS, prev));
    prev = cur;
  }
  return out;
}

/**
 * The instants when the umbra's edge reaches and leaves each crater's centre
 * (selenographic latitude and longitude, degrees) during the eclipse `e`,
 * between U1 and U4; none for a penumbral eclipse.
 */
export function craterTimingsOf(e: LunarEclipse, craters: readonly { name: string; lat: number; lon: number }[]): CraterTiming[] {
  if (e.U1 === null || e.U4 === null) return craters.map((c) => ({ name: c.name, immersion: null, emersion: null }));
  const tr = track(e.U1, e.U4);
  return craters.map((c) => timingOnTrack(tr, e.U1!, e.U4!, c.name, c.lat, c.lon));
}

/** One crater's timings, as `craterTimingsOf`. */
export function craterTiming(e: LunarEclipse, name: string, lat: number, lon: number): CraterTiming {
  return craterTimingsOf(e, [{ name, lat, lon }])[0];
}
