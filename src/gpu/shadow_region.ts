// The region of the surface that an eyepiece's zoom shows, for a shadow
// cache of that region alone at the screen's resolution: pure arithmetic on
// the frame's geometry, tested in Node.

import { angleBetween, shadowEdgeShiftPx, REBUILD_SHIFT_PX, STALE_SHIFT_PX } from './shadow_plan';

const TWO_PI = 2 * Math.PI;

/** A rectangle of longitude and latitude in texels: texel (i, j) spans lon0 + i·dLon … and lat0 + j·dLat …, radians. */
export interface Region {
  lon0: number;
  lat0: number;
  dLon: number;
  dLat: number;
  w: number;
  h: number;
}

/** What of a frame's geometry places the surface on the screen. */
export interface RegionLook {
  W: number;
  H: number;
  V: ArrayLike<number>;
  ex: ArrayLike<number>;
  ey: ArrayLike<number>;
  c: number;
  s: number;
  m: number;
  rz: number;
  cx: number;
  cyGL: number;
}

/** Texels of a region at most; about twice a large screen's pixels. */
export const REGION_MAX_TEXELS = 1 << 22;
/** The region reaches this share of its span beyond what the screen shows, on each side: room for the turn of the axis and small pans. */
export const REGION_SLACK = 0.15;
/** Its texels are this many screen pixels at the disc centre when built; it serves from half of that up to the whole cache's limit. */
export const REGION_TEXEL_PX = 0.7;
const REGION_MIN_TEXEL_PX = 0.5;
const REGION_MAX_TEXEL_PX = 1.5;
// Nearer the poles than this a rectangle of longitude and latitude degenerates.
const POLE_LAT = (78 * Math.PI) / 180;

// The surface point under the GL position (x, y), or null off the disc.
function pointAt(f: RegionLook, x: number, y: number): [number, number] | null {
  const dx = (x - f.cx) / f.rz, dy = (y - f.cyGL) / f.rz;
  const r2 = dx * dx + dy * dy;
  if (r2 >= 1) return null;
  const ux = f.c * f.m * dx + f.s * dy, uy = -f.s * f.m * dx + f.c * dy;
  const z = Math.sqrt(1 - r2);
  const p = [0, 1, 2].map((i) => ux * f.ex[i] + uy * f.ey[i] + z * f.V[i]);
  const n = Math.hypot(p[0], p[1], p[2]);
  return [Math.atan2(p[1], p[0]), Math.asin(Math.max(-1, Math.min(1, p[2] / n)))];
}

/** Longitude and latitude bounds of what the screen shows (longitudes unwrapped around the first point), or null when nothing or a pole is seen. */
export function seenBounds(f: RegionLook): { lon: [number, number]; lat: [number, number] } | null {
  const pts: [number, number][] = [];
  const N = 12;
  for (let j = 0; j <= N; j++) for (let i = 0; i <= N; i++) {
    const p = pointAt(f, (f.W * i) / N, (f.H * j) / N);
    if (p) pts.push(p);
  }
  // The limb where it crosses the screen.
  for (let k = 0; k < 256; k++) {
    const a = (TWO_PI * k) / 256;
    const x = f.cx + (f.rz - 0.5) * Math.cos(a), y = f.cyGL + (f.rz - 0.5) * Math.sin(a);
    if (x < 0 || y < 0 || x > f.W || y > f.H) continue;
    const p = pointAt(f, x, y);
    if (p) pts.push(p);
  }
  if (!pts.length) return null;
  const ref = pts[0][0];
  let l0 = Infinity, l1 = -Infinity, b0 = Infinity, b1 = -Infinity;
  for (const [lon, lat] of pts) {
    const l = ref + ((((lon - ref) % TWO_PI) + 3 * Math.PI) % TWO_PI) - Math.PI;
    l0 = Math.min(l0, l); l1 = Math.max(l1, l);
    b0 = Math.min(b0, lat); b1 = Math.max(b1, lat);
  }
  if (Math.max(Math.abs(b0), Math.abs(b1)) > POLE_LAT || l1 - l0 > Math.PI / 2) return null;
  return { lon: [l0, l1], lat: [b0, b1] };
}

/** Screen pixels per texel of a region at the disc centre. */
export function regionTexelPx(r: Region, rz: number): number {
  return r.dLat * rz;
}

/** The region to build for a frame: what it shows with some slack, at about a pixel a texel; null where the march serves. */
export function regionFor(f: RegionLook, maxSide: number): Region | null {
  const b = seenBounds(f);
  if (!b) return null;
  const sl = (b.lon[1] - b.lon[0]) * REGION_SLACK + 1e-4, sb = (b.lat[1] - b.lat[0]) * REGION_SLACK + 1e-4;
  const lon0 = b.lon[0] - sl, lon1 = b.lon[1] + sl;
  const lat0 = Math.max(-Math.PI / 2, b.lat[0] - sb), lat1 = Math.min(Math.PI / 2, b.lat[1] + sb);
  let dLat = REGION_TEXEL_PX / f.rz;
  const cosMax = Math.cos(Math.max(Math.abs(lat0), Math.abs(lat1)));
  let w = Math.ceil((lon1 - lon0) / (dLat / cosMax)), h = Math.ceil((lat1 - lat0) / dLat);
  const over = Math.max(Math.sqrt((w * h) / REGION_MAX_TEXELS), w / maxSide, h / maxSide);
  if (over > 1) {
    dLat *= over;
    if (dLat * f.rz > REGION_MAX_TEXEL_PX) return null;
    w = Math.ceil((lon1 - lon0) / (dLat / cosMax));
    h = Math.ceil((lat1 - lat0) / dLat);
  }
  const dLon = (lon1 - lon0) / w;
  return { lon0, lat0, dLon, dLat: (lat1 - lat0) / h, w, h };
}

/** Whether a region holds every point of the bounds. */
export function regionHolds(r: Region, b: { lon: [number, number]; lat: [number, number] }): boolean {
  const off = ((((b.lon[0] - r.lon0) % TWO_PI) + TWO_PI) % TWO_PI);
  return off + (b.lon[1] - b.lon[0]) <= r.w * r.dLon && b.lat[0] >= r.lat0 && b.lat[1] <= r.lat0 + r.h * r.dLat;
}

export interface BuiltRegion {
  region: Region;
  sun: ArrayLike<number>;
}

/** Whether a frame may read a built region: it holds the screen, its texels suit the zoom, its Sun is near enough. */
export function readsRegion(c: BuiltRegion | null, f: RegionLook, sun: ArrayLike<number>): boolean {
  if (!c) return false;
  const px = regionTexelPx(c.region, f.rz);
  if (px > REGION_MAX_TEXEL_PX || px < REGION_MIN_TEXEL_PX / 2) return false;
  const b = seenBounds(f);
  if (!b || !regionHolds(c.region, b)) return false;
  return shadowEdgeShiftPx(angleBetween(c.sun, sun), f.rz) <= STALE_SHIFT_PX;
}

/** Whether a new region should be built for the frame: none serves it, or the one there is has drifted, or is coarse or fine for the zoom. */
export function wantsRegion(c: BuiltRegion | null, f: RegionLook, sun: ArrayLike<number>, maxSide: number): boolean {
  const plan = regionFor(f, maxSide);
  if (!plan) return false;
  if (!c || !readsRegion(c, f, sun)) return true;
  // Zoomed in or out since: texels a quarter coarser than a new build's, or finer than half a pixel.
  if (c.region.dLat > 1.25 * plan.dLat || regionTexelPx(c.region, f.rz) < REGION_MIN_TEXEL_PX) return true;
  return shadowEdgeShiftPx(angleBetween(c.sun, sun), f.rz) > REBUILD_SHIFT_PX;
}
