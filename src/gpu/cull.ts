// Per-tile culling of the generator's craters and segments. Every texel would
// otherwise visit every entry; here the CPU keeps, for each rectangle drawn,
// only the entries whose reach can touch it. Each entry is bounded by a
// spherical cap slightly larger than the shader's own reach test, so an entry
// left out would have been skipped by the shader anyway and the map is the
// same as with the full loop.

import { RM } from '../ephemeris/astro';
import type { Packed } from './pack';
import { SEG_RILLE, SEG_RING } from './pack';

// Covers float32 rounding of the shader's chord and angle arithmetic.
const MARGIN = 2e-3;
// How far the noise warp moves a point before the rille distance (radians).
const RILLE_WARP = 0.006;

/** Index lists are stored in an R32I texture this wide (within any WebGL2 limit). */
export const LIST_W = 2048;

/**
 * A spherical cap: centre latitude and longitude and angular radius, radians,
 * and the half-width in longitude it can cover (Infinity over a pole).
 */
export interface Cap {
  lat: number;
  lon: number;
  rad: number;
  dLon: number;
}

/** One rectangle of the map drawn with its own lists (texels, origin bottom-left). */
export interface Tile {
  x: number;
  y: number;
  w: number;
  h: number;
  crOff: number;
  crN: number;
  sgOff: number;
  sgN: number;
}

export interface Plan {
  /** Per band (rows y … y + h − 1), the tiles that cover it. */
  bands: { y: number; h: number; tiles: Tile[] }[];
  list: Int32Array;
  listW: number;
  listH: number;
}

export function capAt(x: number, y: number, z: number, angle: number): Cap {
  const n = Math.hypot(x, y, z) || 1;
  const lat = Math.asin(Math.max(-1, Math.min(1, z / n)));
  const rad = angle + MARGIN;
  // A cap clear of the poles spans at most asin(sin r / cos lat) in longitude.
  const s = Math.abs(lat) + rad < Math.PI / 2 ? Math.sin(rad) / Math.cos(lat) : 2;
  return { lat, lon: Math.atan2(y, x), rad, dLon: s < 1 ? Math.asin(s) : Infinity };
}

// Angle subtended by a chord (the shader compares chords with its reach).
const chordAngle = (c: number): number => 2 * Math.asin(Math.min(c / 2, 1));

/** The cap outside which a crater adds nothing: its reach, rays included. */
export function craterCaps(p: Packed): Cap[] {
  const caps: Cap[] = [];
  for (let i = 0; i < p.nc; i++) {
    const o = 4 * i;
    const d = p.cd[o + 3];
    const rays = p.cd[4 * (p.cw + i) + 1] > 0.5;
    const al = (0.5 * d) / RM;
    const reach = Math.max(rays ? Math.min((17 * d) / RM, 1.5) : 2.2 * al, 2.2 * al);
    caps.push(capAt(p.cd[o], p.cd[o + 1], p.cd[o + 2], chordAngle(reach)));
  }
  return caps;
}

/** The cap outside which a segment adds nothing (4 widths from its arc or ring). */
export function segmentCaps(p: Packed): Cap[] {
  const caps: Cap[] = [];
  const row = (r: number, i: number, k: number): number => p.sd[4 * (r * p.sw + i) + k];
  for (let i = 0; i < p.ns; i++) {
    const a = [row(0, i, 0), row(0, i, 1), row(0, i, 2)];
    const b = [row(1, i, 0), row(1, i, 1), row(1, i, 2)];
    const width = row(0, i, 3);
    const kind = row(2, i, 0);
    if (kind >= SEG_RING - 0.5) {
      caps.push(capAt(a[0], a[1], a[2], (row(2, i, 2) + 4 * width) / RM));
      continue;
    }
    // Every point of the arc lies within half its length of its midpoint.
    const half = chordAngle(Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2])) / 2;
    const warp = kind >= SEG_RILLE - 0.5 ? RILLE_WARP : 0;
    const mx = a[0] + b[0], my = a[1] + b[1], mz = a[2] + b[2];
    // Antipodal ends have no midpoint: let the segment go everywhere.
    const rad = Math.hypot(mx, my, mz) < 1e-6 ? Math.PI : half + (4 * width) / RM + warp;
    caps.push(capAt(mx, my, mz, rad));
  }
  return caps;
}

const wrapPi = (a: number): number => a - 2 * Math.PI * Math.round(a / (2 * Math.PI));

/** Whether the cap can reach the box of latitudes lat0…lat1 and longitudes lon0…lon1. */
export function capTouches(c: Cap, lat0: number, lat1: number, lon0: number, lon1: number): boolean {
  return capInLats(c, lat0, lat1) && capInLons(c, lon0, lon1);
}

function capInLats(c: Cap, lat0: number, lat1: number): boolean {
  return c.lat + c.rad >= lat0 && c.lat - c.rad <= lat1;
}

function capInLons(c: Cap, lon0: number, lon1: number): boolean {
  return Math.abs(wrapPi(c.lon - (lon0 + lon1) / 2)) <= c.dLon + (lon1 - lon0) / 2;
}

/** Tile side in texels for a map W wide: about 11° of arc, never below 8. */
export function tileSide(W: number): number {
  return Math.max(8, Math.round(W / 32));
}

/**
 * The bands of a W × H bake, `rowsPer` rows each (the last one shorter), and
 * per band the tiles with their crater and segment lists. Without culling
 * every band is one tile that lists every entry, the plain loop.
 */
export function planBake(p: Packed, W: number, H: number, rowsPer: number, cull = true, side = tileSide(W)): Plan {
  let list = new Int32Array(Math.max(LIST_W, 4 * (p.nc + p.ns)));
  let used = 0;
  const push = (i: number): void => {
    if (used === list.length) {
      const more = new Int32Array(2 * list.length);
      more.set(list);
      list = more;
    }
    list[used++] = i;
  };
  const bands: Plan['bands'] = [];
  const crCaps = cull ? craterCaps(p) : [];
  const sgCaps = cull ? segmentCaps(p) : [];
  for (let i = 0; i < (cull ? 0 : p.nc); i++) push(i);
  for (let i = 0; i < (cull ? 0 : p.ns); i++) push(i);
  const lonOf = (x: number): number => (x / W - 0.5) * 2 * Math.PI;
  const latOf = (y: number): number => (y / H - 0.5) * Math.PI;
  // The caps of one row of tiles, then per tile those that reach its longitudes.
  const inRow = (caps: Cap[], la0: number, la1: number): number[] =>
    caps.flatMap((c, i) => (capInLats(c, la0, la1) ? [i] : []));
  const pick = (caps: Cap[], row: number[], lo0: number, lo1: number): [number, number] => {
    const off = used;
    for (const i of row) if (capInLons(caps[i], lo0, lo1)) push(i);
    return [off, used - off];
  };
  for (let y = 0; y < H; y += rowsPer) {
    const h = Math.min(rowsPer, H - y);
    const tiles: Tile[] = [];
    if (!cull) {
      tiles.push({ x: 0, y, w: W, h, crOff: 0, crN: p.nc, sgOff: p.nc, sgN: p.ns });
    } else {
      for (let ty = y; ty < y + h; ty += side) {
        const th = Math.min(side, y + h - ty);
        const crRow = inRow(crCaps, latOf(ty), latOf(ty + th));
        const sgRow = inRow(sgCaps, latOf(ty), latOf(ty + th));
        for (let tx = 0; tx < W; tx += side) {
          const tw = Math.min(side, W - tx);
          const [crOff, crN] = pick(crCaps, crRow, lonOf(tx), lonOf(tx + tw));
          const [sgOff, sgN] = pick(sgCaps, sgRow, lonOf(tx), lonOf(tx + tw));
          tiles.push({ x: tx, y: ty, w: tw, h: th, crOff, crN, sgOff, sgN });
        }
      }
    }
    bands.push({ y, h, tiles });
  }
  const listH = Math.max(1, Math.ceil(used / LIST_W));
  const out = new Int32Array(LIST_W * listH);
  out.set(list.subarray(0, used));
  return { bands, list: out, listW: LIST_W, listH };
}
