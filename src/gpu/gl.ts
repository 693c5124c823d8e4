// The GPU context and its long-lived objects: programs, the full-screen
// triangle, the surface map, and the small helpers every pass uses.

import { FS_BAKE, VS_FULL } from './shaders';
// Imported from its own module, not through shaders.ts: it builds on
// GLSL_COMMON, so a re-export there would be a cycle evaluated too early.
import { FS_VIEW } from './shaders_view';
import { FS_IMPORT, importSource } from './shaders_import';
import type { ReliefKernel } from './relief_kernel';

/**
 * The GPU state of the program, one record for the whole run.
 *
 * - `canvas`: the GL view surface; set by the shell before `initGL`.
 * - `gl`: the WebGL2 context, null before `initGL` succeeded.
 * - `bakeProg`, `importProg`, `viewProg`: the linked programs (FS_BAKE,
 *   FS_IMPORT, FS_VIEW over VS_FULL).
 * - `vao`: the full-screen triangle (attribute 0 `aPos`), bound for the life
 *   of the context: every pass just calls `drawFull()`.
 * - `map`: the surface map texture (RGBA16F, R height km, G albedo, B mare
 *   mask; repeat in longitude, clamp in latitude, trilinear once baked), or
 *   null before the first bake and after a context loss.
 * - `mapW`, `mapH`: size of the last finished map in texels, 0 before it.
 * - `maxTex`: the GPU's maximum texture size.
 * - `lost`: the platform reported the context lost and has not restored it.
 * - `epoch`: counts context losses and set-ups; work that started under an
 *   older value (a bake between its yields) must stop touching the GPU.
 */
export interface GpuState {
  canvas: HTMLCanvasElement | null;
  gl: WebGL2RenderingContext | null;
  bakeProg: WebGLProgram | null;
  importProg: WebGLProgram | null;
  viewProg: WebGLProgram | null;
  vao: WebGLVertexArrayObject | null;
  map: WebGLTexture | null;
  mapW: number;
  mapH: number;
  maxTex: number;
  lost: boolean;
  epoch: number;
}

export const GPU: GpuState = {
  canvas: null,
  gl: null,
  bakeProg: null,
  importProg: null,
  viewProg: null,
  vao: null,
  map: null,
  mapW: 0,
  mapH: 0,
  maxTex: 0,
  lost: false,
  epoch: 0,
};

// Uniform locations per program; a null answer is kept too, so a uniform the
// compiler removed is asked for once only.
let locCache = new Map<WebGLProgram, Map<string, WebGLUniformLocation | null>>();
let otherImports = new Map<ReliefKernel, WebGLProgram>();

/** The context of `GPU`, or an error when there is none. */
export function ctx(): WebGL2RenderingContext {
  if (!GPU.gl) throw new Error('WebGL2 non disponibile in questo browser.');
  return GPU.gl;
}

/**
 * Acquires the context on `canvas` (default: `GPU.canvas`), enables float
 * rendering, builds the programs and the full-screen triangle. Raises an
 * error with an Italian message on failure. Called again after a restored
 * context: the old map is forgotten, not deleted (it died with the context).
 */
export function initGL(canvas: HTMLCanvasElement | null = GPU.canvas): void {
  GPU.canvas = canvas;
  const gl = canvas?.getContext('webgl2', {
    antialias: false,
    alpha: false,
    depth: false,
    stencil: false,
    powerPreference: 'high-performance',
  }) as WebGL2RenderingContext | null;
  GPU.epoch++;
  GPU.gl = null;
  GPU.map = null;
  GPU.mapW = 0;
  GPU.mapH = 0;
  if (!gl) throw new Error('WebGL2 non disponibile in questo browser.');
  if (!gl.getExtension('EXT_color_buffer_float') && !gl.getExtension('EXT_color_buffer_half_float')) {
    throw new Error('Il browser non supporta il rendering su texture in virgola mobile.');
  }
  GPU.gl = gl;
  GPU.lost = false;
  locCache = new Map();
  otherImports = new Map();
  GPU.maxTex = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
  GPU.bakeProg = program(VS_FULL, FS_BAKE);
  GPU.importProg = program(VS_FULL, FS_IMPORT);
  GPU.viewProg = program(VS_FULL, FS_VIEW);

  const vao = gl.createVertexArray();
  gl.bindVertexArray(vao);
  const buf = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
  GPU.vao = vao;
}

/** Compiles one shader stage; "Shader: " and the compiler's log on failure. */
export function compile(type: number, src: string): WebGLShader {
  const gl = ctx();
  const sh = gl.createShader(type);
  if (!sh) throw new Error('Shader: impossibile creare lo stadio.');
  gl.shaderSource(sh, src);
  gl.compileShader(sh);
  if (!gl.getShaderParameter(sh, gl.COMPILE_STATUS)) {
    const log = gl.getShaderInfoLog(sh) ?? '';
    gl.deleteShader(sh);
    throw new Error('Shader: ' + log);
  }
  return sh;
}

/** Compiles and links a program; `aPos` is bound to attribute 0 before linking. */
export function program(vs: string, fs: string): WebGLProgram {
  const gl = ctx();
  const v = compile(gl.VERTEX_SHADER, vs);
  const f = compile(gl.FRAGMENT_SHADER, fs);
  const p = gl.createProgram();
  if (!p) throw new Error('Link: impossibile creare il programma.');
  gl.attachShader(p, v);
  gl.attachShader(p, f);
  gl.bindAttribLocation(p, 0, 'aPos');
  gl.linkProgram(p);
  // The stages are no longer needed once linked (or failed).
  gl.deleteShader(v);
  gl.deleteShader(f);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS)) {
    const log = gl.getProgramInfoLog(p) ?? '';
    gl.deleteProgram(p);
    throw new Error('Link: ' + log);
  }
  return p;
}

/** The conversion program with another height kernel, made once per context (comparisons only). */
export function importProgram(kind: ReliefKernel): WebGLProgram {
  let p = otherImports.get(kind);
  if (!p) {
    p = program(VS_FULL, importSource(kind));
    otherImports.set(kind, p);
  }
  return p;
}

/** A uniform's location, asked of the GPU once per program and context. */
export function loc(prog: WebGLProgram, name: string): WebGLUniformLocation | null {
  let table = locCache.get(prog);
  if (!table) {
    table = new Map();
    locCache.set(prog, table);
  }
  if (table.has(name)) return table.get(name) ?? null;
  const l = ctx().getUniformLocation(prog, name);
  table.set(name, l);
  return l;
}

/** An RGBA32F texture of w × h texels for exact texel fetch (nearest, clamped). */
export function dataTex(w: number, h: number, data: Float32Array): WebGLTexture {
  const gl = ctx();
  return fetchTex(w, h, gl.RGBA32F, gl.RGBA, gl.FLOAT, data);
}

/** An R32I texture of w × h integers for exact texel fetch (index lists). */
export function intTex(w: number, h: number, data: Int32Array): WebGLTexture {
  const gl = ctx();
  return fetchTex(w, h, gl.R32I, gl.RED_INTEGER, gl.INT, data);
}

function fetchTex(w: number, h: number, internal: number, format: number, type: number, data: ArrayBufferView): WebGLTexture {
  const gl = ctx();
  const t = gl.createTexture();
  if (!t) throw new Error('Impossibile creare una texture di dati.');
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texImage2D(gl.TEXTURE_2D, 0, internal, w, h, 0, format, type, data);
  nearestClamp(gl);
  return t;
}

function nearestClamp(gl: WebGL2RenderingContext): void {
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
}

/** Binds `tex` to texture unit `unit`. */
export function bindTex(unit: number, tex: WebGLTexture | null): void {
  const gl = ctx();
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, tex);
}

/** Draws the full-screen triangle with the bound program. */
export function drawFull(): void {
  ctx().drawArrays(ctx().TRIANGLES, 0, 3);
}

/** The platform took the context away: everything on it is gone. */
export function markLost(): void {
  GPU.lost = true;
  GPU.epoch++;
  GPU.map = null;
}

/**
 * The RGBA floats of the w × h map rectangle whose lower-left texel is
 * (x, y), row after row from the bottom; empty when there is no map.
 */
export function debugRead(x: number, y: number, w: number, h: number): Float32Array {
  const gl = GPU.gl;
  if (!gl || !GPU.map || !gpuAlive()) return new Float32Array(0);
  const fb = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, GPU.map, 0);
  const out = new Float32Array(4 * w * h);
  gl.readPixels(x, y, w, h, gl.RGBA, gl.FLOAT, out);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.deleteFramebuffer(fb);
  return out;
}

/** The surface map's size in texels, 0 × 0 before the first bake. */
export function dims(): { w: number; h: number } {
  return { w: GPU.mapW, h: GPU.mapH };
}

/** True while there is a usable context. */
export function gpuAlive(): boolean {
  return !!GPU.gl && !GPU.lost && !GPU.gl.isContextLost();
}
