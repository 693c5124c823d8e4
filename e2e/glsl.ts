// Evaluates GLSL functions on the page's GPU: each input vec4 becomes one
// texel, a fragment program maps it through `body` (a function
// `vec4 f(vec4 a)`) and the float target is read back.
import type { Page } from '@playwright/test';
import { FS_HEAD, GLSL_COMMON } from '../src/gpu/shaders';

export async function evalGlsl(page: Page, body: string, inputs: number[][], uniforms: Record<string, number> = {}): Promise<number[][]> {
  const fs = FS_HEAD + GLSL_COMMON + `
uniform sampler2D uIn;
out vec4 outC;
${body}
void main() { outC = f(texelFetch(uIn, ivec2(gl_FragCoord.xy), 0)); }
`;
  const flat = inputs.flatMap((v) => [v[0] ?? 0, v[1] ?? 0, v[2] ?? 0, v[3] ?? 0]);
  const out = await page.evaluate(({ fs, flat, n, uniforms }) => {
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
    gl.attachShader(p, stage(gl.VERTEX_SHADER, '#version 300 es\nin vec2 aPos;void main(){gl_Position=vec4(aPos,0.,1.);}'));
    gl.attachShader(p, stage(gl.FRAGMENT_SHADER, fs));
    gl.bindAttribLocation(p, 0, 'aPos');
    gl.linkProgram(p);
    if (!gl.getProgramParameter(p, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(p) || 'link');
    gl.useProgram(p);
    const tex = (data: Float32Array | null) => {
      const t = gl.createTexture();
      gl.bindTexture(gl.TEXTURE_2D, t);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA32F, n, 1, 0, gl.RGBA, gl.FLOAT, data);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
      return t;
    };
    const target = tex(null);
    const input = tex(new Float32Array(flat));
    const fb = gl.createFramebuffer();
    gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, input);
    gl.uniform1i(gl.getUniformLocation(p, 'uIn'), 0);
    for (const [k, v] of Object.entries(uniforms)) gl.uniform1f(gl.getUniformLocation(p, k), v);
    const buf = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buf);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.viewport(0, 0, n, 1);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    const res = new Float32Array(4 * n);
    gl.readPixels(0, 0, n, 1, gl.RGBA, gl.FLOAT, res);
    return Array.from(res);
  }, { fs, flat, n: inputs.length, uniforms });
  return inputs.map((_, i) => out.slice(4 * i, 4 * i + 4));
}
