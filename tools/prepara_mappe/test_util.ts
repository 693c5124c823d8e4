// Helpers of the tool's tests: running it, small input images, reading its output back.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { decodeLQH1, sampleToKm } from './lqh1.mjs';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DATA = join(ROOT, 'data');
export const TOOL = join(ROOT, 'tools/prepara_mappe.mjs');

/** Runs the tool as a user does, in the project folder; gives its exit status and output. */
export function runTool(args: string[]): Promise<{ status: number | null; out: string; err: string }> {
  return new Promise((done, fail) => {
    const p = spawn(process.execPath, [TOOL, ...args], { cwd: ROOT });
    let out = '', err = '';
    p.stdout.on('data', (d) => { out += d; });
    p.stderr.on('data', (d) => { err += d; });
    p.on('error', fail);
    p.on('close', (status) => done({ status, out, err }));
  });
}

/** A scratch folder per test file, removed by the returned cleanup. */
export function scratch(): { dir: string; done: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'prepara-mappe-'));
  return { dir, done: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A minimal uncompressed little-endian TIFF of one 32-bit float sample per pixel. */
export function floatTiff(w: number, h: number, values: ArrayLike<number>): Buffer {
  const tags: [number, number, number][] = [
    [256, 3, w], [257, 3, h], [258, 3, 32], [259, 3, 1], [262, 3, 1], [273, 4, 0],
    [277, 3, 1], [278, 3, h], [279, 4, w * h * 4], [339, 3, 3],
  ];
  const ifd = 8, dataAt = ifd + 2 + 12 * tags.length + 4;
  const b = Buffer.alloc(dataAt + 4 * w * h);
  b.write('II', 0, 'latin1'); b.writeUInt16LE(42, 2); b.writeUInt32LE(ifd, 4);
  b.writeUInt16LE(tags.length, ifd);
  tags.forEach(([tag, type, v], i) => {
    const e = ifd + 2 + 12 * i;
    b.writeUInt16LE(tag, e); b.writeUInt16LE(type, e + 2); b.writeUInt32LE(1, e + 4);
    const value = tag === 273 ? dataAt : v;
    if (type === 3) b.writeUInt16LE(value, e + 8); else b.writeUInt32LE(value, e + 8);
  });
  for (let i = 0; i < w * h; i++) b.writeFloatLE(values[i], dataAt + 4 * i);
  return b;
}

/** A grey PNG of 8 or 16 bits per sample. */
export function greyPng(w: number, h: number, values: ArrayLike<number>, bits: 8 | 16): Promise<Buffer> {
  const px = bits === 16 ? Uint16Array.from(values) : Uint8Array.from(values);
  return sharp(px, { raw: { width: w, height: h, channels: 1 } }).toColourspace(bits === 16 ? 'grey16' : 'b-w').png().toBuffer();
}

/** An RGB PNG filled with one colour. */
export function flatPng(w: number, h: number, rgb = { r: 128, g: 128, b: 128 }): Promise<Buffer> {
  return sharp({ create: { width: w, height: h, channels: 3, background: rgb } }).png().toBuffer();
}

export interface Pair {
  heights: { w: number; h: number; u: Uint16Array };
  colour: { w: number; h: number; rgb: Buffer };
  /** Height in km and brightness relative to the whole image's mean at a selenographic point. */
  kmAt(lon: number, lat: number): number;
  lumAt(lon: number, lat: number): number;
}

const luma = (p: Buffer, i: number) => 0.299 * p[i] + 0.587 * p[i + 1] + 0.114 * p[i + 2];
// The cell holding longitude lon (from −180° at the left edge) and latitude lat (row 0 north).
const cell = (w: number, h: number, lon: number, lat: number) =>
  Math.min(h - 1, Math.floor(((90 - lat) / 180) * h)) * w + Math.floor((((lon + 180) % 360) / 360) * w);

export async function readPair(dir: string): Promise<Pair> {
  const heights = decodeLQH1(readFileSync(join(dir, 'tervina_quote.bin')));
  const { data, info } = await sharp(join(dir, 'tervina_colore.jpg')).raw().toBuffer({ resolveWithObject: true });
  let mean = 0;
  for (let i = 0; i < data.length; i += 3) mean += luma(data, i);
  mean /= data.length / 3;
  return {
    heights,
    colour: { w: info.width, h: info.height, rgb: data },
    kmAt: (lon, lat) => sampleToKm(heights.u[cell(heights.w, heights.h, lon, lat)]),
    lumAt: (lon, lat) => luma(data, 3 * cell(info.width, info.height, lon, lat)) / mean,
  };
}
