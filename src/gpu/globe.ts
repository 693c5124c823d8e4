// The globe pass of every frame: the view program over the full-screen
// triangle, shading each device pixel of the GL view surface from the map.
import type { ViewParams } from '../view/geometry';
import { S } from '../settings';
import { shell } from '../state';
import { GPU, bindTex, drawFull, loc } from './gl';
import { viewInputs } from './view_inputs';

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
  const at = (name: string) => loc(prog, name);
  gl.uniform1i(at('uMap'), 0);
  gl.uniform2f(at('uMapSize'), GPU.mapW, GPU.mapH);
  gl.uniform2f(at('uCenter'), u.center[0], u.center[1]);
  gl.uniform1f(at('uRz'), u.rz);
  gl.uniformMatrix2fv(at('uInv'), false, u.inv);
  gl.uniform3fv(at('uV'), u.V);
  gl.uniform3fv(at('uEx'), u.ex);
  gl.uniform3fv(at('uEy'), u.ey);
  gl.uniform3fv(at('uSun'), u.sun);
  gl.uniform1f(at('uPhase'), u.phase);
  gl.uniform1f(at('uGain'), u.gain);
  gl.uniform1f(at('uExag'), u.exag);
  gl.uniform1f(at('uEarth'), u.earth);
  gl.uniform3fv(at('uEd'), u.ed);
  gl.uniform1f(at('uNight'), u.night);
  gl.uniform1f(at('uStepK'), u.stepK);
  drawFull();
}
