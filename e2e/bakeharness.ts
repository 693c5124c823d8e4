// Runs the generator FS_BAKE on the page's GPU over a small synthetic
// catalogue packed in Node, and reads the whole map back (32-bit floats).
import type { Page } from '@playwright/test';
import type { Crater, Features } from '../src/catalogue/catalogue';
import { planBake } from '../src/gpu/cull';
import { packData } from '../src/gpu/pack';
import { FS_BAKE } from '../src/gpu/shaders';
import { runFragment } from './glsl';

export type V3 = [number, number, number];
const rad = Math.PI / 180;
export const vec = (lat: number, lon: number): V3 => [Math.cos(lat * rad) * Math.cos(lon * rad), Math.cos(lat * rad) * Math.sin(lon * rad), Math.sin(lat * rad)];

export const NONE: Features = { mares: [], ranges: [], rilles: [], rings: [], custom: [], sites: [] };

export function crater(lat: number, lon: number, d: number, flags = ''): Crater {
  return { name: 'c', lat, lon, d, F: flags.includes('F'), R: flags.includes('R'), D: flags.includes('D'), O: flags.includes('O'), v: vec(lat, lon) };
}

export interface Map {
  W: number;
  H: number;
  px: number[];
  /** RGBA of texel (i, j). */
  at(i: number, j: number): number[];
}

export async function bakeMap(page: Page, list: Crater[], feat: Features, W = 512, H = 256, rim = 1): Promise<Map> {
  const pk = packData(list, feat);
  const plan = planBake(pk, W, H, H, false);
  const px = await runFragment(page, FS_BAKE, [
    { w: pk.cw, h: 2, data: Array.from(pk.cd) },
    { w: pk.mw, h: 2, data: Array.from(pk.md) },
    { w: pk.sw, h: 3, data: Array.from(pk.sd) },
    { w: plan.listW, h: plan.listH, ints: true, data: Array.from(plan.list) },
  ], {
    uCr: ['1i', 0], uMa: ['1i', 1], uSg: ['1i', 2], uIx: ['1i', 3],
    uNCr: ['1i', pk.nc], uNMa: ['1i', pk.nm], uNSg: ['1i', pk.ns],
    uList: ['4i', 0, pk.nc, pk.nc, pk.ns], uRimK: ['1f', rim], uSize: ['2f', W, H],
  }, W, H);
  return { W, H, px, at: (i, j) => px.slice(4 * (j * W + i), 4 * (j * W + i) + 4) };
}

/** Texel centres as unit vectors, with their indices. */
export function* texels(W: number, H: number): Generator<{ i: number; j: number; v: V3 }> {
  for (let j = 0; j < H; j++) {
    for (let i = 0; i < W; i++) yield { i, j, v: vec(((j + 0.5) / H - 0.5) * 180, ((i + 0.5) / W - 0.5) * 360) };
  }
}

/** Great-circle distance in km between unit vectors. */
export const km = (a: V3, b: V3): number => 1737.4 * Math.acos(Math.max(-1, Math.min(1, a[0] * b[0] + a[1] * b[1] + a[2] * b[2])));
