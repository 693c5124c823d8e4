// The shadow cache on the GPU: the cast-shadow factor of every texel of the
// surface map for one position of the Sun, rebuilt in slices of rows between
// frames (each slice waited for before the next, so a frame never queues
// behind more than one slice) into a second texture that replaces the first
// only when it is complete.

import { requestRender, shell } from '../state';
import { tick } from '../platform/tick';
import { filterAlongLimb } from './bake';
import { GPU, bindTex, drawFull, loc, program } from './gl';
import { VS_FULL } from './shaders';
import { FS_SHADOW } from './shaders_shadow';
import { readsCache, wantsRebuild } from './shadow_plan';
import { waitGPU } from './sync';

type Vec3 = [number, number, number];

interface Built {
  tex: WebGLTexture;
  sun: Vec3;
  stepK: number;
  /** The surface map it was marched over. */
  map: WebGLTexture;
}

/** Test and benchmark switches; the figures of the last rebuild and the Sun it was for. */
export const shadowTuning = { cache: true, slices: 0, rebuilds: 0, lastMs: 0, running: false, builtFor: null as Vec3 | null };

const C = {
  front: null as Built | null,
  running: false,
  prog: null as WebGLProgram | null,
  white: null as WebGLTexture | null,
  /** The context the objects above belong to. */
  epoch: -1,
};

// A new context (after a loss) holds none of the objects of the old one.
function sameContext(): void {
  if (C.epoch === GPU.epoch) return;
  C.epoch = GPU.epoch;
  C.front = null;
  C.prog = null;
  C.white = null;
}

// About this many texels per slice: a few milliseconds of a weak GPU.
const SLICE_TEXELS = 1 << 17;

function usable(b: Built | null, stepK: number): b is Built {
  return !!b && b.map === GPU.map && b.stepK === stepK;
}

/**
 * The shadow input of one frame: the cache's texture and mode 1 when the
 * frame reads it, else mode 0 (the per-pixel march) with a stand-in texture.
 * Starts a rebuild, between later frames, when the cache has drifted.
 */
export function frameShadow(sun: Vec3, stepK: number, rz: number, anim: number): { mode: number; tex: WebGLTexture | null } {
  sameContext();
  const mapW = GPU.mapW;
  const front = usable(C.front, stepK) ? C.front : null;
  const state = { sun: front ? front.sun : null };
  if (shadowTuning.cache && !C.running && wantsRebuild(state, sun, rz, mapW, anim)) {
    C.running = shadowTuning.running = true;
    setTimeout(() => void rebuild([...sun] as Vec3, stepK), 0);
  }
  if (front && shadowTuning.cache && readsCache(state, sun, rz, mapW, anim)) return { mode: 1, tex: front.tex };
  return { mode: 0, tex: standIn() };
}

// A 1 × 1 lit texel bound where the shader reads no cache.
function standIn(): WebGLTexture | null {
  const gl = GPU.gl!;
  if (C.white) return C.white;
  C.white = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, C.white);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.R8, 1, 1, 0, gl.RED, gl.UNSIGNED_BYTE, new Uint8Array([255]));
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  return C.white;
}

function cacheTexture(gl: WebGL2RenderingContext, W: number, H: number): WebGLTexture {
  const t = gl.createTexture();
  if (!t) throw new Error('texture della cache delle ombre non creata');
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texStorage2D(gl.TEXTURE_2D, Math.floor(Math.log2(Math.max(W, H))) + 1, gl.R16F, W, H);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.REPEAT);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  filterAlongLimb(gl);
  return t;
}

class Abandoned extends Error {}

async function rebuild(sun: Vec3, stepK: number): Promise<void> {
  const gl = GPU.gl;
  const map = GPU.map;
  const epoch = GPU.epoch;
  const W = GPU.mapW, H = GPU.mapH;
  let tex: WebGLTexture | null = null;
  let fb: WebGLFramebuffer | null = null;
  const t0 = performance.now();
  // A bake, a lost context or a new map makes the half-built cache worthless.
  const check = () => {
    if (GPU.epoch !== epoch || GPU.map !== map || shell.baking || !shell.ready) throw new Abandoned();
  };
  try {
    if (!gl || !map || W <= 0) return;
    sameContext();
    C.prog ??= program(VS_FULL, FS_SHADOW);
    const prog = C.prog;
    tex = cacheTexture(gl, W, H);
    fb = gl.createFramebuffer();
    const rows = Math.max(1, Math.floor(SLICE_TEXELS / W));
    let slices = 0;
    for (let y = 0; y < H; y += rows) {
      check();
      gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
      gl.useProgram(prog);
      gl.bindVertexArray(GPU.vao);
      bindTex(0, map);
      gl.uniform1i(loc(prog, 'uMap'), 0);
      gl.uniform2f(loc(prog, 'uMapSize'), W, H);
      gl.uniform3fv(loc(prog, 'uSun'), sun);
      gl.uniform1f(loc(prog, 'uStepK'), stepK);
      gl.viewport(0, 0, W, H);
      gl.enable(gl.SCISSOR_TEST);
      gl.scissor(0, y, W, Math.min(rows, H - y));
      drawFull();
      gl.disable(gl.SCISSOR_TEST);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      slices++;
      await waitGPU(gl, check);
      await tick();
    }
    check();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.generateMipmap(gl.TEXTURE_2D);
    if (C.front) gl.deleteTexture(C.front.tex);
    C.front = { tex, sun, stepK, map };
    tex = null;
    Object.assign(shadowTuning, { slices, rebuilds: shadowTuning.rebuilds + 1, lastMs: performance.now() - t0, builtFor: sun });
    requestRender();
  } catch (e) {
    if (!(e instanceof Abandoned)) console.warn('cache delle ombre non ricostruita', e);
  } finally {
    C.running = shadowTuning.running = false;
    if (gl && !gl.isContextLost()) {
      if (tex) gl.deleteTexture(tex);
      if (fb) gl.deleteFramebuffer(fb);
    }
  }
}
