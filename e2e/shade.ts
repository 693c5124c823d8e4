// Runs the globe shader in a page on a small synthetic surface map and reads
// the pixels back, so that its shading can be checked at chosen inputs.
import type { Page } from '@playwright/test';
import { VS_FULL } from '../src/gpu/shaders';
import { FS_VIEW } from '../src/gpu/shaders_view';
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
}

export interface Shot {
  W: number;
  H: number;
  /** RGBA bytes, rows from the top of the surface. */
  px: number[];
}

interface Job {
  vs: string;
  fs: string;
  W: number;
  H: number;
  map: MapSpec;
  uniforms: UniformValue[];
}

function runInPage(job: Job): Shot | string {
  const { W, H, map } = job;
  const cv = document.createElement('canvas');
  cv.width = W;
  cv.height = H;
  const gl = cv.getContext('webgl2', { antialias: false, alpha: false, depth: false, stencil: false });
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
  const prog = gl.createProgram()!;
  gl.attachShader(prog, stage(gl.VERTEX_SHADER, job.vs));
  gl.attachShader(prog, stage(gl.FRAGMENT_SHADER, job.fs));
  gl.bindAttribLocation(prog, 0, 'aPos');
  gl.linkProgram(prog);
  if (!gl.getProgramParameter(prog, gl.LINK_STATUS)) return gl.getProgramInfoLog(prog) ?? 'link';

  const mw = map.w;
  const mh = mw / 2;
  const data = new Float32Array(mw * mh * 4);
  if (map.texels) data.set(map.texels);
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
  const aniso = gl.getExtension('EXT_texture_filter_anisotropic');
  if (aniso) gl.texParameterf(gl.TEXTURE_2D, aniso.TEXTURE_MAX_ANISOTROPY_EXT, Math.min(16, gl.getParameter(aniso.MAX_TEXTURE_MAX_ANISOTROPY_EXT)));

  const buf = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  gl.enableVertexAttribArray(0);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);

  gl.useProgram(prog);
  const at = (n: string) => gl.getUniformLocation(prog, n);
  gl.uniform1i(at('uMap'), 0);
  for (const { name, v, mat } of job.uniforms) {
    if (mat) gl.uniformMatrix2fv(at(name), false, v);
    else if (v.length === 3) gl.uniform3fv(at(name), v);
    else if (v.length === 2) gl.uniform2fv(at(name), v);
    else gl.uniform1f(at(name), v[0]);
  }
  gl.viewport(0, 0, W, H);
  gl.drawArrays(gl.TRIANGLES, 0, 3);
  const raw = new Uint8Array(W * H * 4);
  gl.readPixels(0, 0, W, H, gl.RGBA, gl.UNSIGNED_BYTE, raw);
  // Rows come bottom-first from GL; hand them back top-first like a screen.
  const px = new Array<number>(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W * 4; x++) px[y * W * 4 + x] = raw[(H - 1 - y) * W * 4 + x];
  }
  return { W, H, px };
}

export async function shade(page: Page, W: number, H: number, map: MapSpec, u: ViewInputs): Promise<Shot> {
  const uniforms = uniformList(u, map.w, map.w / 2);
  const r = await page.evaluate(runInPage, { vs: VS_FULL, fs: FS_VIEW, W, H, map, uniforms });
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
