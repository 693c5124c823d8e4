// Runs the generator FS_BAKE on the page's GPU over a small synthetic
// catalogue packed in Node, and reads the whole map back (32-bit floats).
import type { Page } from '@playwright/test';
import type { Crater, Features } from '../src/catalogue/catalogue';
import { planBake } from '../src/gpu/cull';
import { packData } from '../src/gpu/pack';
import { FS_BAKE, VS_FULL } from '../src/gpu/shaders';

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
  const px = await page.evaluate(({ vs, fs, pk, list, listW, listH, W, H, rim }) => {
    const gl = document.createElement('canvas').getContext('webgl2')!;
    gl.getExtension('EXT_color_buffer_float');
    const stage = (type: number, src: string) => {
      const s = gl.createShader(type)!;
      gl.shaderSource(s, src);
      gl.compileShader(s);
      if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(s) || 'compile');
      return s;
    };
    const p = gl.createProgram()!;
    gl.attachShader(p, stage(gl.VERTEX_SHADER, vs));
    gl.attachShader(p, stage(gl.FRAGMENT_SHADER, fs));
    gl.bindAttribLocation(p, 0, 'aPos');
    gl.linkProgram(p);
    gl.useProgram(p);
    const tex = (unit: number, w: number, h: number, internal: number, format: number, type: number, data: ArrayBufferView | null) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      const t = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, t);
      gl.texImage2D(gl.TEXTURE_2D, 0, internal, w, h, 0, format, type, data);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
      return t;
    };
    const f32 = (a: number[]) => new Float32Array(a);
    tex(0, pk.cw, 2, gl.RGBA32F, gl.RGBA, gl.FLOAT, f32(pk.cd));
    tex(1, pk.mw, 2, gl.RGBA32F, gl.RGBA, gl.FLOAT, f32(pk.md));
    tex(2, pk.sw, 3, gl.RGBA32F, gl.RGBA, gl.FLOAT, f32(pk.sd));
    tex(3, listW, listH, gl.R32I, gl.RED_INTEGER, gl.INT, new Int32Array(list));
    const target = tex(4, W, H, gl.RGBA32F, gl.RGBA, gl.FLOAT, null);
    ['uCr', 'uMa', 'uSg', 'uIx'].forEach((n, k) => gl.uniform1i(gl.getUniformLocation(p, n), k));
    gl.uniform1i(gl.getUniformLocation(p, 'uNCr'), pk.nc);
    gl.uniform1i(gl.getUniformLocation(p, 'uNMa'), pk.nm);
    gl.uniform1i(gl.getUniformLocation(p, 'uNSg'), pk.ns);
    gl.uniform4i(gl.getUniformLocation(p, 'uList'), 0, pk.nc, pk.nc, pk.ns);
    gl.uniform1f(gl.getUniformLocation(p, 'uRimK'), rim);
    gl.uniform2f(gl.getUniformLocation(p, 'uSize'), W, H);
    const fb = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
    const buf = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buf);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.viewport(0, 0, W, H);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    const out = new Float32Array(4 * W * H);
    gl.readPixels(0, 0, W, H, gl.RGBA, gl.FLOAT, out);
    return Array.from(out);
  }, { vs: VS_FULL, fs: FS_BAKE, pk: { ...pk, cd: Array.from(pk.cd), md: Array.from(pk.md), sd: Array.from(pk.sd) }, list: Array.from(plan.list), listW: plan.listW, listH: plan.listH, W, H, rim });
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
