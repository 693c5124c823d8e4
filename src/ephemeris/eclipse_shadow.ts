// The Earth's shadow over the lunar surface: the shadow axis and the Moon's
// centre in the Moon's own body-fixed frame, so that any surface point can be
// tested against the umbra and the penumbra; and the instants when the
// umbra's edge reaches and leaves a crater's centre.
import type { Vec3 } from '../format';
import * as core from './core';
import { bisect } from './events';
import { DANJON, shadowAt, type LunarEclipse, type ShadowGeometry } from './eclipses';

const { D2R, AU_KM, R_EARTH_KM, RM, julianDay, elements, DELTA_T } = core;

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
  const el = elements(julianDay(ms) + DELTA_T / 86400);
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

/**
 * The instants when the umbra's edge reaches and leaves the crater at
 * selenographic longitude `lon`, latitude `lat`, during the eclipse `e`
 * (between U1 and U4; a penumbral eclipse has none).
 */
export function craterTiming(e: LunarEclipse, name: string, lat: number, lon: number): CraterTiming {
  const out: CraterTiming = { name, immersion: null, emersion: null };
  if (e.U1 === null || e.U4 === null) return out;
  const lr = lon * D2R;
  const br = lat * D2R;
  const n: Vec3 = [Math.cos(br) * Math.cos(lr), Math.cos(br) * Math.sin(lr), Math.sin(br)];
  const f = (t: number): number => umbraMargin(bodyShadow(t), n);
  const a = e.U1;
  const b = e.U4;
  let prev = f(a);
  for (let t = a; t < b; ) {
    const next = Math.min(b, t + STEP_MS);
    const cur = f(next);
    if (prev > 0 && cur <= 0 && out.immersion === null) out.immersion = Math.round(bisect(f, t, next, TOL_MS, prev));
    if (prev <= 0 && cur > 0) out.emersion = Math.round(bisect(f, t, next, TOL_MS, prev));
    prev = cur;
    t = next;
  }
  return out;
}
