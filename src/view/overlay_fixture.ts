// Small scenes for the overlay's tests, in Node and in the browser harness:
// a free-globe view of any size, zoom and pan, and catalogue records made
// from a few numbers.

import { pathKm, type Crater, type Features, type Range } from '../catalogue/catalogue';
import type { SearchEntry } from '../catalogue/search';
import { CU_TYPES } from '../catalogue/custom';
import type { Vec3 } from '../format';
import { defaults, isSettingKey, setSetting, type Settings } from '../settings';
import { computeView, llVec, type ViewArea, type ViewParams } from './geometry';
import type { OverlayInput } from './overlay';

export interface ViewSpec {
  W: number;
  H: number;
  zoom?: number;
  /** Centre of the free globe. */
  l?: number;
  b?: number;
  ox?: number;
  oy?: number;
  rot?: number;
  area?: ViewArea;
}

/** The free globe's view: north up, east right, unless turned by rot. */
export function freeView(v: ViewSpec): ViewParams {
  const set = { ...defaults(false), pov: 'libero', rot: v.rot ?? 0 };
  const vw = { zoom: v.zoom ?? 1, ox: v.ox ?? 0, oy: v.oy ?? 0 };
  // The free globe reads nothing of the lunar state but the Sun's direction.
  const st = { geo: { l: 0, b: 0, P: 0 }, sunSel: { l: 0, b: 0 } };
  return computeView(st, set, vw, { l: v.l ?? 0, b: v.b ?? 0 }, v.W, v.H, v.area);
}

export function crater(name: string, lat: number, lon: number, d: number): Crater {
  return { name, lat, lon, d, F: false, R: false, D: false, O: false, v: llVec(lat, lon) };
}

export function noFeatures(): OverlayInput['feat'] {
  return { mares: [], ranges: [], rilles: [], sites: [], custom: [] };
}

/** A mare with a single disc. */
export function mare(name: string, lat: number, lon: number, r: number): Features['mares'][number] {
  return { name, dark: 0.5, depth: 1, blobs: [{ lat, lon, r, v: llVec(lat, lon) }] };
}

export function site(name: string, lat: number, lon: number): Features['sites'][number] {
  return { name, lat, lon, type: 'X', v: llVec(lat, lon) };
}

/** A range (or, with depth for height, a rille) along points of latitude and longitude. */
export function path(name: string, pts: [number, number][], width: number): Range & { depth: number } {
  const path = pts.map(([lat, lon]) => ({ lat, lon, v: llVec(lat, lon) }));
  return { name, path, width, height: 1, depth: 1, len: pathKm(path) };
}

/** An added element of one of the label-only types. */
export function element(name: string, type: string, lat: number, lon: number, size: number): Features['custom'][number] {
  return { name, type, size, v: llVec(lat, lon) };
}

/** A search entry, which the overlay reads for its dots. */
export function entry(name: string, lat: number, lon: number, col: string, nodot = false): SearchEntry {
  return { name, kind: '', v: llVec(lat, lon), D: 50, col, nodot, nn: name.toLowerCase() };
}

/** Every layer off unless switched on; no eyepiece, no highlight, k = 1. */
export function scene(over: Partial<OverlayInput> & { on?: Partial<Settings> } = {}): OverlayInput {
  const { on, ...rest } = over;
  const set: Settings = { ...defaults(false) };
  for (const key of Object.keys(set)) if (key.startsWith('show.') && isSettingKey(key)) setSetting(set, key, false);
  set.grid = false;
  Object.assign(set, on);
  return {
    set,
    craters: [],
    feat: noFeatures(),
    find: [],
    types: CU_TYPES,
    eye: null,
    angDiam: 0.5,
    hover: null,
    k: 1,
    ...rest,
  };
}

export const vec = (lat: number, lon: number): Vec3 => llVec(lat, lon);
