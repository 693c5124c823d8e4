// Great circles on the lunar sphere for measuring: the distance between two
// surface points, the direction from one to the other, the point a given
// fraction along an arc or a given length along a path. Pure functions on
// unit vectors; the overlay draws with them and the measuring tool reports.

import { R2D } from '../ephemeris/astro';
import { fix, type Vec3 } from '../format';
import { RM } from './geometry';


/** The angle between two unit vectors, radians; exact near 0 and near π alike. */
export function arcAngle(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const cx = a[1] * b[2] - a[2] * b[1];
  const cy = a[2] * b[0] - a[0] * b[2];
  const cz = a[0] * b[1] - a[1] * b[0];
  return Math.atan2(Math.hypot(cx, cy, cz), a[0] * b[0] + a[1] * b[1] + a[2] * b[2]);
}

/** The great-circle distance in km on the sphere of radius RM. */
export function arcKm(a: ArrayLike<number>, b: ArrayLike<number>): number {
  return arcAngle(a, b) * RM;
}

/**
 * The azimuth at the surface point p of the direction d, degrees in [0, 360)
 * from selenographic north through east: only d's part along the local
 * horizontal counts. At a pole, where north is no direction, the meridian of
 * longitude 0 stands in for the north (or south) line.
 */
export function azimuthAt(p: ArrayLike<number>, d: ArrayLike<number>): number {
  const rho = Math.hypot(p[0], p[1]);
  // East (−sin l, cos l, 0) and north (−sin b·cos l, −sin b·sin l, cos b) at p.
  const cl = rho > 1e-12 ? p[0] / rho : 1;
  const sl = rho > 1e-12 ? p[1] / rho : 0;
  const east = -sl * d[0] + cl * d[1];
  const north = -p[2] * (cl * d[0] + sl * d[1]) + rho * d[2];
  const az = Math.atan2(east, north) * R2D;
  return az < 0 ? az + 360 : az;
}

/** The initial bearing of the great circle from a to b, degrees from north through east. */
export function bearing(a: ArrayLike<number>, b: ArrayLike<number>): number {
  return azimuthAt(a, b);
}

/** The smaller angle between two directions given in degrees, in [0, 180]. */
export function angleBetween(az1: number, az2: number): number {
  const d = Math.abs((((az1 - az2) % 360) + 360) % 360);
  return d > 180 ? 360 - d : d;
}

/** The point a fraction t of the way along the shorter arc from a to b, written into out. */
export function slerpInto(a: ArrayLike<number>, b: ArrayLike<number>, t: number, out: Vec3): Vec3 {
  const w = arcAngle(a, b);
  const s = Math.sin(w);
  let fa: number, fb: number;
  if (s < 1e-9) {
    // Ends together (or opposite, where no arc is the shorter): a straight mix, renormalised.
    fa = 1 - t;
    fb = t;
  } else {
    fa = Math.sin((1 - t) * w) / s;
    fb = Math.sin(t * w) / s;
  }
  const x = fa * a[0] + fb * b[0];
  const y = fa * a[1] + fb * b[1];
  const z = fa * a[2] + fb * b[2];
  const n = Math.hypot(x, y, z) || 1;
  out[0] = x / n;
  out[1] = y / n;
  out[2] = z / n;
  return out;
}

/** The length of a path of surface points, km along its great-circle pieces. */
export function pathKm(pts: readonly ArrayLike<number>[]): number {
  let s = 0;
  for (let i = 1; i < pts.length; i++) s += arcKm(pts[i - 1], pts[i]);
  return s;
}

/** The point that lies km along the path from its first point (its ends beyond the path's length). */
export function pointAlong(pts: readonly ArrayLike<number>[], km: number): Vec3 {
  const out: Vec3 = [0, 0, 0];
  if (!pts.length) return out;
  let left = Math.max(0, km);
  for (let i = 1; i < pts.length; i++) {
    const seg = arcKm(pts[i - 1], pts[i]);
    if (left <= seg && seg > 0) return slerpInto(pts[i - 1], pts[i], left / seg, out);
    left -= seg;
  }
  const last = pts[pts.length - 1];
  out[0] = last[0];
  out[1] = last[1];
  out[2] = last[2];
  return out;
}

/** A distance as shown: tenths of a km below 100 km, whole km from there on. */
export function kmText(km: number): string {
  // Decided on the rounded value, so that 99.96 km reads "100 km", not "100.0 km".
  return (Number(fix(km, 1)) < 100 ? fix(km, 1) : fix(km, 0)) + ' km';
}
