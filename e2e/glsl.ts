// Runs fragment programs on the page's GPU and reads the float results back:
// the tests evaluate GLSL where it lives, in the browser, at chosen inputs.
import type { Page } from '@playwright/test';
import { FS_HEAD, GLSL_COMMON, VS_FULL } from '../src/gpu/shaders';

/** An input texture: RGBA32F floats or R32I integers, bound to the unit of its place. */
export interface InTex {
  w: number;
  h: number;
  ints?: boolean;
  data: number[];
}

/** Uniforms by name: the setter's suffix ('1i', '1f', '2f', '4i') and its values. */
export type Uniforms = Record<string, [string, ...number[]]>;

/** Draws `fs` over a W × H RGBA32F target and returns its 4·W·H floats. */
export function runFragment(page: Page, fs: string, textures: InTex[], uniforms: Uniforms, W: number, H: number): Promise<number[]> {
  return page.evaluate(({ vs, fs, textures, uniforms, W, H }) => {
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
    if (!gl.getProgramParameter(p, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(p) || 'link');
    gl.useProgram(p);
    const tex = (unit: number, w: number, h: number, ints: boolean, data: ArrayBufferView | null) => {
      gl.activeTexture(gl.TEXTURE0 + unit);
      const t = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, t);
      if (ints) gl.texImage2D(gl.TEXTURE_2D, 0, gl.R32I, w, h, 0, gl.RED_INTEGER, gl.INT, data);
      else gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA32F, w, h, 0, gl.RGBA, gl.FLOAT, data);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
      return t;
    };
    textures.forEach((t, unit) => tex(unit, t.w, t.h, !!t.ints, t.ints ? new Int32Array(t.data) : new Float32Array(t.data)));
    const target = tex(textures.length, W, H, false, null);
    for (const [name, [kind, ...v]] of Object.entries(uniforms)) {
      (gl as any)['uniform' + kind](gl.getUniformLocation(p, name), ...v);
    }
    const fb = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.viewport(0, 0, W, H);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    const out = new Float32Array(4 * W * H);
    gl.readPixels(0, 0, W, H, gl.RGBA, gl.FLOAT, out);
    return Array.from(out);
  }, { vs: VS_FULL, fs, textures, uniforms, W, H });
}

/**
 * Maps each input vec4 through `body` (a GLSL function `vec4 f(vec4 a)`
 * that may call the shared shader code) and returns the results.
 */
export async function evalGlsl(page: Page, body: string, inputs: number[][], uniforms: Record<string, number> = {}): Promise<number[][]> {
  const fs = FS_HEAD + GLSL_COMMON + `
uniform sampler2D uIn;
out vec4 outC;
${body}
void main() { outC = f(texelFetch(uIn, ivec2(gl_FragCoord.xy), 0)); }
`;
  const data = inputs.flatMap((v) => [v[0] ?? 0, v[1] ?? 0, v[2] ?? 0, v[3] ?? 0]);
  const u: Uniforms = { uIn: ['1i', 0] };
  for (const [k, v] of Object.entries(uniforms)) u[k] = ['1f', v];
  const out = await runFragment(page, fs, [{ w: inputs.length, h: 1, data }], u, inputs.length, 1);
  return inputs.map((_, i) => out.slice(4 * i, 4 * i + 4));
}
