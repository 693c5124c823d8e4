// The shadow caches on the GPU: the cast-shadow margin of every texel of the
// surface map for one position of the Sun, and of the region an eyepiece's
// zoom shows at about a screen pixel a texel; each rebuilt in slices of rows
// between frames (each slice waited for before the next, so a frame never
// queues behind more than one slice) into a second texture that replaces the
// first only when it is complete.

import { requestRender, shell } from '../state';
import { tick } from '../platform/tick';
import { filterAlongLimb } from './bake';
import { GPU, bindTex, drawFull, loc, program } from './gl';
import { VS_FULL } from './shaders';
import { FS_SHADOW, wholeMapRegion } from './shaders_shadow';
import { MARCH_ANIM_FACTOR, readsCache, wantsRebuild } from './shadow_plan';
import { readsRegion, regionFor, wantsRegion, type Region, type RegionLook } from './shadow_region';
import { waitGPU } from './sync';

type Vec3 = [number, number, number];

interface Built {
  tex: WebGLTexture;
  sun: Vec3;
  stepK: number;
  /** The surface map it was marched over. */
  map: WebGLTexture;
  /** The rectangle it covers; the whole map for the map's own cache. */
  region: Region;
}

/**
 * Test and benchmark switches (`cache`: the whole map's cache, `region`: the
 * region's); the figures of the last rebuild of each and the Sun it was for.
 */
export const shadowTuning = {
  cache: true, slices: 0, rebuilds: 0, lastMs: 0, running: false, builtFor: null as Vec3 | null,
  region: true, regionRebuilds: 0, regionMs: 0, regionBuiltFor: null as Vec3 | null, regionTexels: 0,
};

const C = {
  front: null as Built | null,
  area: null as Built | null,
  running: false,
  prog: null as WebGLProgram | null,
  white: null as WebGLTexture | null,
  /** The context the objects above belong to. */
  epoch: -1,
  /** The shadow mode the last frame was given. */
  served: 0,
};

// A new context (after a loss) holds none of the objects of the old one.
function sameContext(): void {
  if (C.epoch === GPU.epoch) return;
  C.epoch = GPU.epoch;
  C.front = null;
  C.area = null;
  C.prog = null;
  C.white = null;
}

const RM = 1737.4;

// About this many texels per slice: a few milliseconds of a weak GPU.
const SLICE_TEXELS = 1 << 17;

function usable(b: Built | null, stepK: number): b is Built {
  return !!b && b.map === GPU.map && b.stepK === stepK;
}

/** The shadow input of one frame: mode 0 the march, 1 the whole map's cache, 2 the region's; its texture and rectangle. */
export interface FrameShadow {
  mode: number;
  tex: WebGLTexture | null;
  region: Region | null;
}

/**
 * The shadow input of one frame: the whole map's cache where its texels are
 * small on screen, else the region's where one serves, else the per-pixel
 * march with a stand-in texture. Starts a rebuild, between later frames,
 * when a cache has drifted; the region's only while the view rests.
 */
export function frameShadow(look: RegionLook, sun: Vec3, stepK: number, anim: number, moving: boolean): FrameShadow {
  const s = chooseShadow(look, sun, stepK, anim, moving);
  C.served = s.mode;
  return s;
}

function chooseShadow(look: RegionLook, sun: Vec3, stepK: number, anim: number, moving: boolean): FrameShadow {
  sameContext();
  const mapW = GPU.mapW, rz = look.rz;
  const front = usable(C.front, stepK) ? C.front : null;
  const state = { sun: front ? front.sun : null };
  if (shadowTuning.cache && !C.running && wantsRebuild(state, sun, rz, mapW, anim)) {
    start(() => {
      const [lon0, lat0, dLon, dLat] = wholeMapRegion(GPU.mapW, GPU.mapH);
      return { lon0, lat0, dLon, dLat, w: GPU.mapW, h: GPU.mapH };
    }, sun, stepK, 'front');
  }
  if (front && shadowTuning.cache && readsCache(state, sun, rz, mapW, anim)) return { mode: 1, tex: front.tex, region: front.region };
  if (!shadowTuning.region || anim >= MARCH_ANIM_FACTOR) return { mode: 0, tex: standIn(), region: null };
  const area = usable(C.area, stepK) ? C.area : null;
  if (!moving && !C.running && wantsRegion(area, look, sun, GPU.maxTex || 4096)) {
    const plan = regionFor(look, GPU.maxTex || 4096);
    if (plan) start(() => plan, sun, stepK, 'area', REGION_SETTLE_MS);
  }
  if (area && readsRegion(area, look, sun)) return { mode: 2, tex: area.tex, region: area.region };
  return { mode: 0, tex: standIn(), region: null };
}

// A region is built only once the view has stayed a moment: a jump's first frames, and the
// address and panel work that follows them, do not wait behind the march of a region soon left.
const REGION_SETTLE_MS = 500;

function start(region: () => Region, sun: Vec3, stepK: number, slot: 'front' | 'area', delay = 0): void {
  C.running = shadowTuning.running = true;
  setTimeout(() => void rebuild(region(), [...sun] as Vec3, stepK, slot), delay);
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

async function rebuild(region: Region, sun: Vec3, stepK: number, slot: 'front' | 'area'): Promise<void> {
  const gl = GPU.gl;
  const map = GPU.map;
  const epoch = GPU.epoch;
  const W = region.w, H = region.h;
  const rect = [region.lon0, region.lat0, region.dLon, region.dLat];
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
      gl.uniform2f(loc(prog, 'uMapSize'), GPU.mapW, GPU.mapH);
      gl.uniform4fv(loc(prog, 'uRegion'), rect);
      gl.uniform1f(loc(prog, 'uCellKm'), RM * region.dLat);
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
    const old = C[slot];
    const sameScale = !!old && Math.abs(old.region.dLat / region.dLat - 1) < 0.01;
    if (old) gl.deleteTexture(old.tex);
    C[slot] = { tex, sun, stepK, map, region };
    tex = null;
    const ms = performance.now() - t0;
    if (slot === 'front') Object.assign(shadowTuning, { slices, rebuilds: shadowTuning.rebuilds + 1, lastMs: ms, builtFor: sun });
    else Object.assign(shadowTuning, { regionRebuilds: shadowTuning.regionRebuilds + 1, regionMs: ms, regionBuiltFor: sun, regionTexels: W * H });
    // A screen drawn from the older cache of the same kind and scale differs by a fraction of a pixel: the next frame it needs takes the new one.
    if (C.served !== (slot === 'front' ? 1 : 2) || !sameScale) requestRender();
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
