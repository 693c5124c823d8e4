// Runs the globe shader in a page on a small synthetic surface map and reads
// the pixels back, so that its shading can be checked at chosen inputs.
import type { Page } from '@playwright/test';
import { VS_FULL } from '../src/gpu/shaders';
import { FS_VIEW } from '../src/gpu/shaders_view';
import { FS_SHADOW, wholeMapRegion } from '../src/gpu/shaders_shadow';
import type { Region } from '../src/gpu/shadow_region';
import { uniformList, type UniformValue, type ViewInputs } from '../src/gpu/view_inputs';

/**
 * A map of constant albedo and mare mask, flat but for an optional ridge
 * along a meridian: height h km × exp(−((λ − lon)/width)²), angles in degrees.
 */
export interface MapSpec {
  w: number;
  albedo: number;
  mare: number;
  ridge?: { lon: number; width: number; h: number };
  /** Fine relief: each texel raised by a fixed pseudo-random height within ±grain km. */
  grain?: number;
  /** A whole map given texel by texel (RGBA floats, row 0 south), instead of the pattern above. */
  texels?: number[];
  /** The map the app in this page baked (its width must be `w`), instead of all the above. */
  fromApp?: boolean;
}

/** How to draw: shadows from a cache built for `cacheSun` (else marched), and the picture or the shadow factor alone. */
export interface ShadeOptions {
  cacheSun?: number[];
  /** With cacheSun: the cache of this region alone, as the eyepiece's zooms read it, instead of the whole map's. */
  cacheRegion?: Region;
  show?: 'picture' | 'shadow';
  /** Drawn k times finer on each side and averaged k × k back to W × H. */
  supersample?: number;
  /** One shadow and one limb sample at each pixel's centre, as the globe pass long drew every pixel. */
  centreOnly?: boolean;
  /** As on a platform without the anisotropic filtering extension. */
  noAniso?: boolean;
}

export interface Shot {
  W: number;
  H: number;
  /** RGBA bytes, rows from the top of the surface. */
  px: number[];
}

interface Job {
  k: number;
  noAniso: boolean;
  vs: string;
  fs: string;
  fsShadow: string;
  cacheSun: number[] | null;
  /** The cache's rectangle for FS_SHADOW and its size in texels. */
  cacheRect: [number, number, number, number];
  cacheW: number;
  cacheH: number;
  W: number;
  H: number;
  map: MapSpec;
  uniforms: UniformValue[];
}

function runInPage(job: Job): Shot | string {
  const { k: K, map } = job;
  const W = job.W * K, H = job.H * K;
  // The app's map is uploaded once and kept, with its context, for the calls that follow.
  const w = window as any;
  const key = map.fromApp ? `app:${map.w}:${w.__tervina.lastBake.ms}:${job.noAniso}` : null;
  const keep = key && w.__shadeKeep?.key === key ? w.__shadeKeep : null;
  const cv: HTMLCanvasElement = keep ? keep.cv : document.createElement('canvas');
  cv.width = W;
  cv.height = H;
  const gl: WebGL2RenderingContext | null = keep ? keep.gl : cv.getContext('webgl2', { antialias: false, alpha: false, depth: false, stencil: false });
  if (!gl) return 'no webgl2';
  // Mipmaps of a half-float map need it to be colour-renderable.
  if (!gl.getExtension('EXT_color_buffer_float')) return 'no float render targets';
  const stage = (type: number, src: string) => {
    const s = gl.createShader(type)!;
    gl.shaderSource(s, src);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) throw new Error(gl.getShaderInfoLog(s) ?? 'compile');
    return s;
  };
  const link = (fs: string) => {
    const p = gl.createProgram()!;
    gl.attachShader(p, stage(gl.VERTEX_SHADER, job.vs));
    gl.attachShader(p, stage(gl.FRAGMENT_SHADER, fs));
    gl.bindAttribLocation(p, 0, 'aPos');
    gl.linkProgram(p);
    if (!gl.getProgramParameter(p, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(p) ?? 'link');
    return p;
  };
  const prog = link(job.fs);

  const mw = map.w;
  const mh = mw / 2;
  const aniso = job.noAniso ? null : gl.getExtension('EXT_texture_filter_anisotropic');
  if (keep) {
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, keep.tex);
  } else {
    const data = new Float32Array(mw * mh * 4);
    if (map.fromApp) data.set(window.__tervina.debugRead(0, 0, mw, mh));
    else if (map.texels) data.set(map.texels);
    else for (let j = 0; j < mh; j++) {
      for (let i = 0; i < mw; i++) {
        const lon = ((i + 0.5) / mw - 0.5) * 360;
        const k = 4 * (j * mw + i);
        const r = map.ridge;
        const hash = Math.sin(i * 12.9898 + j * 78.233) * 43758.5453;
        const grain = map.grain ? map.grain * (2 * (hash - Math.floor(hash)) - 1) : 0;
        data[k] = (r ? r.h * Math.exp(-(((lon - r.lon) / r.width) ** 2)) : 0) + grain;
        data[k + 1] = map.albedo;
        data[k + 2] = map.mare;
      }
    }
    const tex = gl.createTexture();
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA16F, mw, mh, 0, gl.RGBA, gl.FLOAT, data);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.REPEAT);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.generateMipmap(gl.TEXTURE_2D);
    // As the app's map: averaged along the foreshortened axis where the platform can.
    if (aniso) gl.texParameterf(gl.TEXTURE_2D, aniso.TEXTURE_MAX_ANISOTROPY_EXT, Math.min(16, gl.getParameter(aniso.MAX_TEXTURE_MAX_ANISOTROPY_EXT)));

    if (key) w.__shadeKeep = { key, cv, gl, tex };
  }
  const buf = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);

  let cache: WebGLTexture | null = null;
  if (job.cacheSun) {
    // The shadow cache for that Sun, as the app builds it: of the whole map at one texel per map texel, or of a region; mipmapped.
    const sp = link(job.fsShadow);
    const cw = job.cacheW, ch = job.cacheH;
    cache = gl.createTexture();
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, cache);
    gl.texStorage2D(gl.TEXTURE_2D, Math.floor(Math.log2(Math.max(cw, ch))) + 1, gl.R16F, cw, ch);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR_MIPMAP_LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.REPEAT);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    if (aniso) gl.texParameterf(gl.TEXTURE_2D, aniso.TEXTURE_MAX_ANISOTROPY_EXT, Math.min(16, gl.getParameter(aniso.MAX_TEXTURE_MAX_ANISOTROPY_EXT)));
    const fb = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, cache, 0);
    gl.useProgram(sp);
    gl.uniform1i(gl.getUniformLocation(sp, 'uMap'), 0);
    gl.uniform2f(gl.getUniformLocation(sp, 'uMapSize'), mw, mh);
    gl.uniform3fv(gl.getUniformLocation(sp, 'uSun'), job.cacheSun);
    gl.uniform4fv(gl.getUniformLocation(sp, 'uRegion'), job.cacheRect);
    gl.uniform1f(gl.getUniformLocation(sp, 'uCellKm'), 1737.4 * job.cacheRect[3]);
    const stepK = job.uniforms.find((x) => x.name === 'uStepK')!.v[0];
    gl.uniform1f(gl.getUniformLocation(sp, 'uStepK'), stepK);
    gl.viewport(0, 0, cw, ch);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.generateMipmap(gl.TEXTURE_2D);
    gl.activeTexture(gl.TEXTURE0);
  }

  gl.useProgram(prog);
  const at = (n: string) => gl.getUniformLocation(prog, n);
  gl.uniform1i(at('uMap'), 0);
  gl.uniform1i(at('uShadow'), 1);
  for (const { name, v, mat } of job.uniforms) {
    if (mat) gl.uniformMatrix2fv(at(name), false, v);
    else if (v.length === 4) gl.uniform4fv(at(name), v);
    else if (v.length === 3) gl.uniform3fv(at(name), v);
    else if (v.length === 2) gl.uniform2fv(at(name), v);
    else gl.uniform1f(at(name), v[0]);
  }
  gl.viewport(0, 0, W, H);
  gl.drawArrays(gl.TRIANGLES, 0, 3);
  const raw = new Uint8Array(W * H * 4);
  gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, raw);
  if (cache) gl.deleteTexture(cache);
  // Rows come bottom-first from GL; hand them back top-first like a screen, averaged K × K.
  const ow = job.W, oh = job.H;
  const px = new Array<number>(ow * oh * 4);
  for (let y = 0; y < oh; y++) {
    for (let x = 0; x < ow; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let j = 0; j < K; j++) for (let i = 0; i < K; i++) sum += raw[((H - 1 - (y * K + j)) * W + x * K + i) * 4 + c];
        px[(y * ow + x) * 4 + c] = K === 1 ? sum : Math.round(sum / (K * K));
      }
    }
  }
  return { W: ow, H: oh, px };
}

// The picture's last step, replaced to show the cast-shadow factor itself.
const PICTURE_OUT = 'outC = vec4(edge * col, 1.0);';

export async function shade(page: Page, W: number, H: number, map: MapSpec, u: ViewInputs, opt: ShadeOptions = {}): Promise<Shot> {
  const k = opt.supersample ?? 1;
  const fine = { ...u, center: [u.center[0] * k, u.center[1] * k] as [number, number], rz: u.rz * k };
  const rg = opt.cacheRegion;
  const region: [number, number, number, number] = rg ? [rg.lon0, rg.lat0, rg.dLon, rg.dLat] : wholeMapRegion(map.w, map.w / 2);
  const shadowMode = opt.cacheSun ? (rg ? 2 : 1) : 0;
  const uniforms = uniformList({ ...fine, shadowMode, region, regionSize: rg ? [rg.w, rg.h] : [map.w, map.w / 2], taps: opt.centreOnly ? 1 : u.taps }, map.w, map.w / 2);
  if (!FS_VIEW.includes(PICTURE_OUT)) throw new Error('the globe shader no longer ends as the harness expects');
  const fs = opt.show === 'shadow' ? FS_VIEW.replace(PICTURE_OUT, 'outC = vec4(vec3(shadow), 1.0);') : FS_VIEW;
  const job: Job = {
    k, noAniso: !!opt.noAniso, vs: VS_FULL, fs, fsShadow: FS_SHADOW, cacheSun: opt.cacheSun ?? null, cacheRect: region,
    cacheW: rg ? rg.w : map.w, cacheH: rg ? rg.h : map.w / 2, W, H, map, uniforms,
  };
  const r = await page.evaluate(runInPage, job);
  if (typeof r === 'string') throw new Error(r);
  return r;
}

/** RGB of the pixel at screen column x, row y (from the top). */
export function rgb(s: Shot, x: number, y: number): [number, number, number] {
  const k = 4 * (Math.floor(y) * s.W + Math.floor(x));
  return [s.px[k], s.px[k + 1], s.px[k + 2]];
}

/** What the shader's tone curve makes of an intensity, in 8-bit units. */
export function tone(i: number): number {
  return 255 * Math.pow(i / (1 + 0.55 * i), 1 / 2.2);
}
