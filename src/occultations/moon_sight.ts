// The Moon as the observer sees it against one star: the topocentric Moon
// (light time included) from the lunar state, its offset from the line of
// sight to the star, the position angle of the star from the Moon's centre,
// the limb it lies on, and how far the observer is from the limit line.
import { D2R, R2D, RM as R_MOON_KM, julianDay, norm360, wrap180 } from '../ephemeris/core';
import { deltaT } from '../ephemeris/deltat';
import { coarseStateFromJD, stateFromJD, type LunarState, type Observer } from '../ephemeris/state';
import { limbFrame, type LimbFrame } from './limb';

const C_KM_S = 299792.458;
const MEAN_LIGHT_DAYS = 384400 / C_KM_S / 86400;

/** TT Julian day of the instant `ms` (Unix ms, UT), with the ephemeris's ΔT of the date. */
export function jdTTAt(ms: number): number {
  return julianDay(ms) + deltaT(ms) / 86400;
}

/** The lunar state seen at `ms` (Unix ms): the Moon where it was when its light left. */
export function sightState(ms: number, obs: Observer): LunarState {
  return stateFromJD(julianDay(ms), jdTTAt(ms) - MEAN_LIGHT_DAYS, obs);
}

/** `sightState` from the short lunar series (within 8″ and 5 km of the full one): for finding where to look. */
export function coarseSightState(ms: number, obs: Observer): LunarState {
  return coarseStateFromJD(julianDay(ms), jdTTAt(ms) - MEAN_LIGHT_DAYS, obs);
}

/** Scratch of `perpendicular`: the search calls it at every step, so it allocates nothing. */
const perp = new Float64Array(3);

/** The Moon's unit direction less its part along the star's (unit vector s), into `perp`; returns its length. */
function perpendicular(st: LunarState, s: ArrayLike<number>): number {
  const t = st.topo!;
  const a = t.ra * D2R;
  const d = t.dec * D2R;
  const cd = Math.cos(d);
  const x = cd * Math.cos(a);
  const y = cd * Math.sin(a);
  const z = Math.sin(d);
  const k = x * s[0] + y * s[1] + z * s[2];
  perp[0] = x - k * s[0];
  perp[1] = y - k * s[1];
  perp[2] = z - k * s[2];
  return Math.sqrt(perp[0] * perp[0] + perp[1] * perp[1] + perp[2] * perp[2]);
}

/** Distance in km of the Moon's centre from the observer's line of sight to the star (unit vector s). */
export function offsetKm(st: LunarState, s: ArrayLike<number>): number {
  return st.topo!.dist * perpendicular(st, s);
}

/** Position angle of the star from the Moon's centre (degrees, north through east). */
export function starPA(st: LunarState, s: ArrayLike<number>): number {
  const t = st.topo!;
  const am = t.ra * D2R;
  const dm = t.dec * D2R;
  const as = Math.atan2(s[1], s[0]);
  const ds = Math.asin(s[2]);
  const da = as - am;
  return norm360(Math.atan2(Math.sin(da) * Math.cos(ds), Math.cos(dm) * Math.sin(ds) - Math.sin(dm) * Math.cos(ds) * Math.cos(da)) * R2D);
}

/** The observer's sky frame of the Moon (sub-observer point and axis angle). */
export function frameOf(st: LunarState): LimbFrame {
  return limbFrame(st.view.l, st.view.b, st.view.P);
}

/** Position angle of the bright limb's midpoint: the Sun's direction projected on the sky. */
export function brightLimbPA(st: LunarState, f: LimbFrame): number {
  const l = st.sunSel.l * D2R;
  const b = st.sunSel.b * D2R;
  const sx = Math.cos(b) * Math.cos(l);
  const sy = Math.cos(b) * Math.sin(l);
  const sz = Math.sin(b);
  const n = sx * f.n[0] + sy * f.n[1] + sz * f.n[2];
  const e = sx * f.e[0] + sy * f.e[1] + sz * f.e[2];
  return norm360(f.P + Math.atan2(e, n) * R2D);
}

/** Bright or dark limb and the cusp angle (from the nearer horn, negative on the bright limb). */
export function limbSide(pa: number, chi: number): { bright: boolean; ca: number; horn: 'N' | 'S' } {
  const d = wrap180(pa - chi);
  const cusp = chi + (d >= 0 ? 90 : -90);
  return { bright: Math.abs(d) < 90, ca: Math.abs(d) - 90, horn: Math.cos(cusp * D2R) >= 0 ? 'N' : 'S' };
}

/**
 * The observer's distance on the ground (km) to the limit line, for an
 * offset `f` = offset − radius (km), and the azimuth (degrees) toward it:
 * moving the observer by u changes the offset by −u·n, n the unit offset
 * on the plane of the sky; only horizontal moves count.
 */
export function limitLine(st: LunarState, s: ArrayLike<number>, obs: Observer, f: number): { km: number; az: number } {
  const t = st.topo!;
  const m = perpendicular(st, s);
  const px = perp[0] / m;
  const py = perp[1] / m;
  const pz = perp[2] / m;
  const th = t.lst * D2R;
  const phi = obs.lat * D2R;
  const north = -Math.sin(phi) * Math.cos(th) * px - Math.sin(phi) * Math.sin(th) * py + Math.cos(phi) * pz;
  const east = -Math.sin(th) * px + Math.cos(th) * py;
  const nh = Math.hypot(north, east);
  const sign = f >= 0 ? 1 : -1;
  return { km: Math.abs(f) / Math.max(nh, 1e-6), az: norm360(Math.atan2(sign * east, sign * north) * R2D) };
}

export { R_MOON_KM };
