// The built-in catalogue: record types, the readers of the shipped text
// sections, and the module-level lists that every other module reads at the
// time of use (the active crater list can be replaced as a whole).

import { RM, selVec } from '../ephemeris/astro';
import { clamp, dot, type Vec3 } from '../format';
import { MOON_FEATURES } from './data_features';
import { MOON_CRATERS } from './data_craters';
import { MOON_CRATERS_EXTRA } from './data_craters2';

/** Mean lunar radius, km, for path lengths. */

export interface Crater {
  name: string;
  lat: number;
  lon: number;
  /** Diameter, km, > 0. */
  d: number;
  /** Fresh, sharp crater. */
  F: boolean;
  /** Ray system. */
  R: boolean;
  /** Dark, lava-flooded floor. */
  D: boolean;
  /** Old, degraded crater. */
  O: boolean;
  v: Vec3;
  /** True only for craters the user added. */
  custom?: boolean;
}

export interface MareBlob {
  lat: number;
  lon: number;
  /** Radius, km. */
  r: number;
  v: Vec3;
}

export interface Mare {
  name: string;
  /** Darkness of the floor, 0..1, larger is darker. */
  dark: number;
  /** How deep the floor lies, km. */
  depth: number;
  /** Discs whose union is the outline; the first one gives the size of the label and search entry. */
  blobs: MareBlob[];
  /** Where the name stands: the nomenclature's centre (absent: the first disc's). */
  at?: PathPoint;
}

export interface PathPoint {
  lat: number;
  lon: number;
  v: Vec3;
}

/** Mountain range, isolated mountain (one path point) or scarp. */
export interface Range {
  name: string;
  path: PathPoint[];
  width: number;
  height: number;
  /** Great-circle length of the path, km; 0 for a single point. */
  len: number;
  /** Where the name stands: the nomenclature's centre (absent: the path's middle point). */
  at?: PathPoint;
}

/** Rille or valley. */
export interface Rille {
  name: string;
  path: PathPoint[];
  width: number;
  depth: number;
  len: number;
  /** Where the name stands: the nomenclature's centre (absent: the path's middle point). */
  at?: PathPoint;
}

/** Mountain ring of a basin, centred on the basin; carries no vector. */
export interface Ring {
  name: string;
  lat: number;
  lon: number;
  r: number;
  width: number;
  height: number;
}

export interface Site {
  name: string;
  lat: number;
  lon: number;
  /** A Apollo, L Luna/Lunokhod, S Surveyor, C Chang'e, X other, "custom" for the user's. */
  type: string;
  v: Vec3;
  custom?: boolean;
}

/** The catalogue form of a user's element that is neither a crater nor a site. */
export interface CustomLabel {
  name: string;
  type: string;
  size: number;
  v: Vec3;
}

export interface Features {
  mares: Mare[];
  ranges: Range[];
  rilles: Rille[];
  rings: Ring[];
  custom: CustomLabel[];
  sites: Site[];
}

/** The records of a "|"-separated section: one line each, fields untrimmed. */
export function rows(text: string): string[][] {
  const body = text.trim();
  return body === '' ? [] : body.split('\n').map((line) => line.split('|'));
}

function pointNumbers(text: string): number[][] {
  return text.split(';').map((p) => p.split(',').map(Number));
}

/** A ";"-separated list of "lat,lon" points, each with its unit vector. */
export function pathOf(text: string): PathPoint[] {
  return pointNumbers(text).map(([lat, lon]) => ({ lat, lon, v: selVec(lon, lat) }));
}

function discsOf(text: string): MareBlob[] {
  return pointNumbers(text).map(([lat, lon, r]) => ({ lat, lon, r, v: selVec(lon, lat) }));
}

/** Great-circle length of a polyline, km; 0 for a single point. */
export function pathKm(path: readonly { v: Vec3 }[]): number {
  let km = 0;
  for (let i = 1; i < path.length; i++) {
    km += Math.acos(clamp(dot(path[i - 1].v, path[i].v), -1, 1)) * RM;
  }
  return km;
}

/** The point that places a range or rille: the middle one, the earlier of two. */
export function anchorOf<P>(path: readonly P[]): P {
  return path[Math.floor((path.length - 1) / 2)];
}

/** What places a range's or rille's name, search entry and export line: its named centre, else the path's middle. */
export function featAnchor(f: { path: readonly PathPoint[]; at?: PathPoint }): PathPoint {
  return f.at ?? anchorOf(f.path);
}

/**
 * What places a mare's label, search entry and export line: its named centre
 * (the first disc's centre when it has none), with the first disc's radius.
 */
export function mareAnchor(m: Mare): MareBlob {
  const b = m.blobs[0];
  return m.at ? { lat: m.at.lat, lon: m.at.lon, r: b.r, v: m.at.v } : b;
}

// A crater field as a number; an empty field is no number (Number('') is 0).
function field(text: string | undefined): number {
  const t = (text ?? '').trim();
  return t === '' ? NaN : Number(t);
}

/**
 * One crater list from its text, "name,lat,lon,diameter,flags" a line.
 * Lines with fewer than four fields, a non-numeric position or a diameter
 * that is not a positive finite number are skipped.
 */
export function parseCraters(text: string): Crater[] {
  const out: Crater[] = [];
  for (const line of text.trim().split('\n')) {
    const f = line.split(',');
    if (f.length < 4) continue;
    const lat = field(f[1]);
    const lon = field(f[2]);
    const d = field(f[3]);
    // An infinite diameter would swamp the relief and the zoom, so it counts as bad too.
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || !(d > 0) || !Number.isFinite(d)) continue;
    const flags = (f[4] ?? '').trim();
    out.push({
      name: f[0].trim(),
      lat,
      lon,
      d,
      F: flags.includes('F'),
      R: flags.includes('R'),
      D: flags.includes('D'),
      O: flags.includes('O'),
      v: selVec(lon, lat),
    });
  }
  return out;
}

/** The lists joined in order, keeping the first crater of each name (any case). */
export function mergeCraters(...lists: readonly (readonly Crater[])[]): Crater[] {
  const seen = new Set<string>();
  const out: Crater[] = [];
  for (const list of lists) {
    for (const c of list) {
      const key = c.name.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(c);
    }
  }
  return out;
}

// The anchors section, by name; a feature it does not name keeps its own anchor.
function anchorsOf(text: string | undefined): Map<string, PathPoint> {
  return new Map(rows(text ?? '').map(([name, pt]) => [name, pathOf(pt)[0]]));
}

/** Reads the feature sections into records, in line order, each with its named centre when the anchors give one. */
export function parseFeatures(src: Omit<typeof MOON_FEATURES, 'anchors'> & { anchors?: string }): Features {
  const at = anchorsOf(src.anchors);
  const withAt = <T extends { name: string; at?: PathPoint }>(f: T): T => {
    const a = at.get(f.name);
    if (a) f.at = a;
    return f;
  };
  const f = parseSections(src);
  f.mares.forEach(withAt);
  f.ranges.forEach(withAt);
  f.rilles.forEach(withAt);
  return f;
}

function parseSections(src: Omit<typeof MOON_FEATURES, 'anchors'>): Features {
  return {
    mares: rows(src.mares).map(([name, dark, depth, discs]) => ({
      name,
      dark: Number(dark),
      depth: Number(depth),
      blobs: discsOf(discs),
    })),
    ranges: rows(src.ranges).map(([name, pts, width, height]) => {
      const path = pathOf(pts);
      return { name, path, width: Number(width), height: Number(height), len: pathKm(path) };
    }),
    rilles: rows(src.rilles).map(([name, pts, width, depth]) => {
      const path = pathOf(pts);
      return { name, path, width: Number(width), depth: Number(depth), len: pathKm(path) };
    }),
    rings: rows(src.rings).map(([name, centre, r, width, height]) => {
      const [lat, lon] = centre.split(',').map(Number);
      return { name, lat, lon, r: Number(r), width: Number(width), height: Number(height) };
    }),
    custom: [],
    sites: rows(src.sites).map(([name, lat, lon, type]) => ({
      name,
      lat: Number(lat),
      lon: Number(lon),
      type,
      v: selVec(Number(lon), Number(lat)),
    })),
  };
}

/**
 * Maria, ranges, rilles and rings never change after start; `sites` and
 * `custom` are reassigned by the merging of the user's elements.
 */
export const FEAT: Features = parseFeatures(MOON_FEATURES);

/** The built-in craters, main list then extra list; never changed. */
export const DEFAULT_CRATERS: readonly Crater[] = Object.freeze(
  mergeCraters(parseCraters(MOON_CRATERS), parseCraters(MOON_CRATERS_EXTRA)),
);

/**
 * The active crater list. ES module bindings are live, so importers that
 * read `craters` at the time of use always see the current list; only
 * `setCraters` replaces it.
 */
export let craters: Crater[] = DEFAULT_CRATERS.slice();

/** Makes `list` the active crater list (an imported CSV, user additions). */
export function setCraters(list: Crater[]): void {
  craters = list;
}

/** Makes the built-in craters active again, as a fresh list. */
export function resetCraters(): void {
  craters = DEFAULT_CRATERS.slice();
}
