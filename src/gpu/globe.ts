// The globe pass of every frame: the view program over the full-screen
// triangle, shading each device pixel of the disc's box from the map, at a
// reduced resolution while the view moves, with cast shadows from the
// map-space cache where its texels are small on screen.
import type { Frame } from '../view_types';
import { GPU, bindTex, drawFull, loc, program } from './gl';
import { VS_FULL } from './shaders';
import { FS_FLOOR } from './shaders_view';
import { frameShadow, shadowTuning } from './shadow_cache';
import { MARCH_ANIM_FACTOR } from './shadow_plan';
import { uniformList, viewInputs, type ViewInputs } from './view_inputs';

/** The pixel box [x0, y0, x1, y1) that holds every pixel centre inside a disc, clamped to a w × h surface. */
export function discBox(cx: number, cy: number, rz: number, w: number, h: number): [number, number, number, number] {
  const c = (v: number, hi: number) => Math.max(0, Math.min(hi, v));
  return [c(Math.floor(cx - rz), w), c(Math.floor(cy - rz), h), c(Math.ceil(cx + rz), w), c(Math.ceil(cy + rz), h)];
}

const low = { fb: null as WebGLFramebuffer | null, tex: null as WebGLTexture | null, w: 0, h: 0, epoch: -1 };

// The reduced target: an RGBA8 texture of w × h, kept from frame to frame.
function lowTarget(gl: WebGL2RenderingContext, w: number, h: number): WebGLFramebuffer | null {
  if (low.epoch !== GPU.epoch) Object.assign(low, { fb: null, tex: null, w: 0, h: 0, epoch: GPU.epoch });
  if (!low.fb || low.w !== w || low.h !== h) {
    if (low.tex) gl.deleteTexture(low.tex);
    low.fb ??= gl.createFramebuffer();
    low.tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, low.tex);
    gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA8, w, h);
    gl.bindFramebuffer(gl.FRAMEBUFFER, low.fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, low.tex, 0);
    low.w = w;
    low.h = h;
  }
  return low.fb;
}

// The same view for a surface `k` times smaller.
function scaled(u: ViewInputs, k: number): ViewInputs {
  return { ...u, center: [u.center[0] / k, u.center[1] / k], rz: u.rz / k };
}

function setUniform(gl: WebGL2RenderingContext, l: WebGLUniformLocation | null, v: ArrayLike<number>, mat: boolean): void {
  const a = v as Float32List;
  if (mat) gl.uniformMatrix2fv(l, false, a);
  else if (v.length === 4) gl.uniform4fv(l, a);
  else if (v.length === 3) gl.uniform3fv(l, a);
  else if (v.length === 2) gl.uniform2fv(l, a);
  else gl.uniform1f(l, v[0]);
}

/** Draws the globe of a frame; does nothing without a map. */
export function drawGlobe(f: Frame): void {
  if (drawPass(f, GPU.viewProg)) lastGlobe.passes++;
}

const floor = { prog: null as WebGLProgram | null, epoch: -1 };

/**
 * The floor that the benchmark measures the globe pass against: the same
 * pixels at the same resolution, each reading the map once.
 */
export function drawFloor(f: Frame): void {
  if (!GPU.gl) return;
  if (floor.epoch !== GPU.epoch) Object.assign(floor, { prog: program(VS_FULL, FS_FLOOR), epoch: GPU.epoch });
  drawPass(f, floor.prog);
}

function drawPass(f: Frame, prog: WebGLProgram | null): boolean {
  const gl = GPU.gl;
  if (!gl || !prog || !GPU.map || GPU.mapW <= 0) return false;
  const vp = f.vp;
  const inputs = viewInputs(vp, f.st, f.set);
  const W = gl.drawingBufferWidth, H = gl.drawingBufferHeight;
  const k = f.divisor;
  const shadow = frameShadow(vp, inputs.sun, inputs.stepK, f.anim, k > 1);
  // Moving and fast animated frames take one shadow point per pixel: their speed matters more than a speckle;
  // so do the frames the march serves while a cache is being built. With the caches switched off the march takes all four.
  const taps = k > 1 || f.anim >= MARCH_ANIM_FACTOR || (shadow.mode === 0 && shadowTuning.cache) ? 1 : 4;
  const r = shadow.region;
  const full: ViewInputs = {
    ...inputs, shadowMode: shadow.mode, taps,
    region: r ? [r.lon0, r.lat0, r.dLon, r.dLat] : inputs.region,
    regionSize: r ? [r.w, r.h] : inputs.regionSize,
  };
  const w = Math.ceil(W / k), h = Math.ceil(H / k);
  const u = k > 1 ? scaled(full, k) : full;

  gl.disable(gl.SCISSOR_TEST);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.clearColor(0, 0, 0, 1);
  gl.clear(gl.COLOR_BUFFER_BIT);
  if (k > 1) gl.bindFramebuffer(gl.FRAMEBUFFER, lowTarget(gl, w, h));
  gl.viewport(0, 0, w, h);
  // Off-disc pixels are not even started.
  const [x0, y0, x1, y1] = discBox(u.center[0], u.center[1], u.rz, w, h);
  gl.enable(gl.SCISSOR_TEST);
  gl.scissor(x0, y0, x1 - x0, y1 - y0);
  if (k > 1) gl.clear(gl.COLOR_BUFFER_BIT);
  gl.useProgram(prog);
  gl.bindVertexArray(GPU.vao);
  bindTex(0, GPU.map);
  bindTex(1, shadow.tex);
  gl.uniform1i(loc(prog, 'uMap'), 0);
  gl.uniform1i(loc(prog, 'uShadow'), 1);
  for (const { name, v, mat } of uniformList(u, GPU.mapW, GPU.mapH)) setUniform(gl, loc(prog, name), v, !!mat);
  // What the panel sections add (none draws a globe input of its own yet).
  for (const { name, v } of f.uniforms) setUniform(gl, loc(prog, name), v, false);
  drawFull();
  gl.disable(gl.SCISSOR_TEST);
  if (k > 1) {
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, low.fb);
    gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, null);
    gl.blitFramebuffer(0, 0, w, h, 0, 0, w * k, h * k, gl.COLOR_BUFFER_BIT, gl.LINEAR);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  }
  lastGlobe.mode = shadow.mode;
  lastGlobe.divisor = k;
  return true;
}

/** How the last globe pass was drawn (shadows: 1 the cache, 0 the march; resolution divisor), and how many ran. */
export const lastGlobe = { mode: 0, divisor: 1, passes: 0 };
