// The limb's profile at one position angle: the highest relief that the
// grazing line of sight meets there, from a height sampler over the
// selenographic sphere. Pure.
import { D2R, R2D, RM as R_MOON_KM } from '../ephemeris/core';

/** Height in km above the 1737.4 km sphere at selenographic longitude and latitude (degrees). */
export type HeightAt = (lon: number, lat: number) => number;

/** The sky-plane frame of the Moon as the observer sees it, selenographic unit vectors. */
export interface LimbFrame {
  /** towards the observer */
  v: [number, number, number];
  /** the projected lunar north, and the sky's east, on the plane of the sky */
  n: [number, number, number];
  e: [number, number, number];
  /** position angle of the lunar north, degrees */
  P: number;
}

const vec = (l: number, b: number): [number, number, number] => {
  const cl = Math.cos(l * D2R);
  const sl = Math.sin(l * D2R);
  const cb = Math.cos(b * D2R);
  return [cb * cl, cb * sl, Math.sin(b * D2R)];
};

/** The frame from the sub-observer point (l, b) and the axis angle P. */
export function limbFrame(l: number, b: number, P: number): LimbFrame {
  const v = vec(l, b);
  // The pole minus its component along the sight.
  let n: [number, number, number] = [-v[2] * v[0], -v[2] * v[1], 1 - v[2] * v[2]];
  const k = 1 / Math.hypot(n[0], n[1], n[2]);
  n = [n[0] * k, n[1] * k, n[2] * k];
  // Seen from the observer with north up, the sky's east lies along v × n.
  const e: [number, number, number] = [v[1] * n[2] - v[2] * n[1], v[2] * n[0] - v[0] * n[2], v[0] * n[1] - v[1] * n[0]];
  return { v, n, e, P };
}

/** Selenographic (lon, lat) of the limb point at position angle pa, tilted by psi degrees toward the observer. */
export function limbPoint(f: LimbFrame, pa: number, psi = 0): { lon: number; lat: number } {
  const a = (pa - f.P) * D2R;
  const ca = Math.cos(a);
  const sa = Math.sin(a);
  const cp = Math.cos(psi * D2R);
  const sp = Math.sin(psi * D2R);
  const x = cp * (ca * f.n[0] + sa * f.e[0]) + sp * f.v[0];
  const y = cp * (ca * f.n[1] + sa * f.e[1]) + sp * f.v[1];
  const z = cp * (ca * f.n[2] + sa * f.e[2]) + sp * f.v[2];
  return { lon: Math.atan2(y, x) * R2D, lat: Math.asin(Math.max(-1, Math.min(1, z))) * R2D };
}

/** How far, in degrees either side of the limb, the relief is looked for: 10 km of height at most. */
const SPAN_DEG = 6;
const STEP_DEG = 0.2;

/**
 * The limb's height in km at position angle pa over the mean sphere: the
 * greatest (R + h)·cos ψ − R along the line of sight that grazes the sphere
 * there, ψ being the angle from the limb plane.
 */
export function limbHeight(f: LimbFrame, pa: number, heightAt: HeightAt): number {
  let best = -Infinity;
  for (let psi = -SPAN_DEG; psi <= SPAN_DEG + 1e-9; psi += STEP_DEG) {
    const p = limbPoint(f, pa, psi);
    const r = (R_MOON_KM + heightAt(p.lon, p.lat)) * Math.cos(psi * D2R) - R_MOON_KM;
    if (r > best) best = r;
  }
  return best;
}

/** A sampler over an equirectangular grid of heights in km (row 0 north, columns from −180° eastward), bilinear. */
export function gridSampler(w: number, h: number, km: ArrayLike<number>): HeightAt {
  return (lon, lat) => {
    const x = ((((lon + 180) / 360) * w - 0.5) % w + w) % w;
    const y = Math.max(0, Math.min(h - 1, ((90 - lat) / 180) * h - 0.5));
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const x1 = (x0 + 1) % w;
    const y1 = Math.min(h - 1, y0 + 1);
    const fx = x - x0;
    const fy = y - y0;
    const top = km[y0 * w + x0] * (1 - fx) + km[y0 * w + x1] * fx;
    const bot = km[y1 * w + x0] * (1 - fx) + km[y1 * w + x1] * fx;
    return top * (1 - fy) + bot * fy;
  };
}
