// The globe pass of every frame: the view program over the full-screen
// triangle, shading each device pixel of the GL view surface from the map.
import type { ViewParams } from '../view/geometry';
import { S } from '../settings';
import { shell } from '../state';
import { GPU, bindTex, drawFull, loc } from './gl';
import { uniformList, viewInputs } from './view_inputs';

/** Draws the globe for the frame's geometry; does nothing without a map or a state. */
export function drawGlobe(vp: ViewParams): void {
  const gl = GPU.gl;
  const prog = GPU.viewProg;
  const st = shell.ST;
  if (!gl || !prog || !GPU.map || GPU.mapW <= 0 || !st) return;
  const u = viewInputs(vp, st, S);

  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight);
  gl.disable(gl.SCISSOR_TEST);
  gl.useProgram(prog);
  gl.bindVertexArray(GPU.vao);
  bindTex(0, GPU.map);
  gl.uniform1i(loc(prog, 'uMap'), 0);
  for (const { name, v, mat } of uniformList(u, GPU.mapW, GPU.mapH)) {
    const l = loc(prog, name);
    if (mat) gl.uniformMatrix2fv(l, false, v);
    else if (v.length === 3) gl.uniform3fv(l, v);
    else if (v.length === 2) gl.uniform2fv(l, v);
    else gl.uniform1f(l, v[0]);
  }
  drawFull();
}
